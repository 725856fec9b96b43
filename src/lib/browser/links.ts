import { parseSafeUrl } from '../safeLinks';

/** Opens an address from data in a new window without opener or referrer; false when it was refused. */
export function openSafeLink(address: unknown, options?: { allowMail?: boolean }): boolean {
  const url = parseSafeUrl(address, options);
  if (!url) return false;
  window.open(url.href, '_blank', 'noopener,noreferrer');
  return true;
}
