/*
 * Checks which addresses are accepted as web links, and that opening a link refuses a script
 * address before any window is opened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isSafeWebUrl, parseSafeUrl } from './safeLinks';
import { openSafeLink } from './browser/links';

describe('safe links', () => {
  afterEach(() => vi.restoreAllMocks());

  // Surrounding spaces are trimmed before parsing, while a relative path fails because it is
  // parsed without a base address.
  it.each([
    ['https://cdn.example.com/a.mp4', true],
    ['http://10.0.0.2:9000/x?sig=1', true],
    [' https://example.com ', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['mailto:a@example.com', false],
    ['/relative/path', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (address, safe) => {
    expect(isSafeWebUrl(address)).toBe(safe);
  });

  it('allows mail only when asked', () => {
    expect(parseSafeUrl('mailto:a@example.com', { allowMail: true })?.protocol).toBe('mailto:');
  });

  it('opens without opener or referrer, and refuses the rest without opening anything', () => {
    // The spy replaces window.open, so no real window appears, and restoreAllMocks puts the
    // original back after each test.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(openSafeLink('javascript:alert(1)')).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect(openSafeLink('https://example.com/a b')).toBe(true);
    // The space arrives as %20, so the parsed address is passed on, not the raw text.
    expect(open).toHaveBeenCalledWith('https://example.com/a%20b', '_blank', 'noopener,noreferrer');
  });
});
