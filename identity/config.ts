// Settings of the icon generator page, read from the build's env. The drawing library and the two
// faces are bundled with the page; a font stylesheet set here is used instead of the bundled faces.
const env = import.meta.env;

/** A stylesheet declaring the Poppins and Lora faces, e.g. a web-font service or a copy beside the page. */
export const fontStylesheetSetting: string = String(env.VITE_ICON_FONT_STYLESHEET_URL ?? '').trim();

/** The stylesheet's address resolved against the page, or nothing when unset or not a web or file address. */
export function fontStylesheetHref(setting: string, pageUrl: string): string | null {
  if (!setting) return null;
  try {
    const url = new URL(setting, pageUrl);
    return ['http:', 'https:', 'file:'].includes(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}
