/**
 * Holds the fixed set of labelled project colours and turns a six-digit hex colour into an rgba
 * text.
 */
export interface PaletteColor {
  label: string;
  value: string;
}

export const PROJECT_COLOR_PALETTE: readonly PaletteColor[] = [
  { label: '日落橙', value: '#FB923C' },
  { label: '琥珀黄', value: '#F59E0B' },
  { label: '薄荷绿', value: '#34D399' },
  { label: '青柠绿', value: '#84CC16' },
  { label: '湖水青', value: '#22C55E' },
  { label: '海盐蓝', value: '#60A5FA' },
  { label: '靛蓝', value: '#6366F1' },
  { label: '紫罗兰', value: '#A78BFA' },
  { label: '玫瑰粉', value: '#FB7185' },
  { label: '石墨灰', value: '#94A3B8' },
];

/**
 * Anchored at both ends, so a leading space or a trailing alpha pair fails the match.
 */
const SIX_DIGIT_HEX = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;

/** "#RRGGBB" at the given opacity; any other colour text (short hex, a name) is returned unchanged. */
export function tintColor(color: string, opacity: number): string {
  const match = SIX_DIGIT_HEX.exec(color);
  if (!match) return color;
  // `slice(1)` drops the whole match; "FB", "92", "3C" then become 251, 146, 60.
  const [red, green, blue] = match.slice(1).map((pair) => parseInt(pair, 16));
  return `rgba(${red},${green},${blue},${opacity})`;
}
