const WEB_SCHEMES = new Set(['http:', 'https:']);

/** The parsed address when it is http or https (or mailto where allowed), else null. */
export function parseSafeUrl(address: unknown, { allowMail = false } = {}): URL | null {
  if (typeof address !== 'string' || address.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  if (WEB_SCHEMES.has(url.protocol) || (allowMail && url.protocol === 'mailto:')) return url;
  return null;
}

export function isSafeWebUrl(address: unknown): address is string {
  return parseSafeUrl(address) !== null;
}
