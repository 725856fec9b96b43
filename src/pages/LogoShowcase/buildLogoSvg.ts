export type LogoVariant = 'dark' | 'light';

export const LOGO_PALETTE = { dark: '#141413', light: '#faf9f5', accent: '#6a9bcc' } as const;

/** The dark variant has a dark plate with light lines, the light one the reverse. */
export function logoColours(variant: LogoVariant): { plate: string; line: string; accent: string } {
  const { dark, light, accent } = LOGO_PALETTE;
  return variant === 'dark' ? { plate: dark, line: light, accent } : { plate: light, line: dark, accent };
}

/** The whole SVG document of a variant; built from constants only, so it is safe to copy and to draw. */
export function buildLogoSvg(variant: LogoVariant): string {
  const { plate, line, accent } = logoColours(variant);
  const stroke = `stroke="${line}" stroke-width="5.5"`;
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128" fill="none">',
    `  <rect x="12" y="12" width="104" height="104" rx="30" fill="${plate}"/>`,
    `  <rect x="38" y="40" width="62" height="48" rx="14" ${stroke} stroke-linejoin="round"/>`,
    `  <circle cx="28" cy="56" r="3.5" fill="${accent}"/>`,
    `  <circle cx="28" cy="72" r="3.5" fill="${accent}"/>`,
    `  <polyline points="58 52 82 64 58 76" ${stroke} stroke-linecap="round" stroke-linejoin="round"/>`,
    `  <line x1="40" y1="92" x2="92" y2="92" ${stroke} stroke-linecap="round" opacity="0.9"/>`,
    `  <circle cx="92" cy="92" r="3.5" fill="${accent}"/>`,
    '</svg>',
    '',
  ].join('\n');
}

export function svgDataUrl(svg: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}
