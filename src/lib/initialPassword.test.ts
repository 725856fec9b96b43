/*
 * Checks that the setting is used as given, replaced by a default when unset or empty, or refused
 * with an error.
 */
import { describe, expect, it } from 'vitest';
import { initialPasswordFrom } from './initialPassword';

describe('initial account password setting', () => {
  it('takes a six-digit value as set, falls back on a six-digit default, and refuses anything else', () => {
    expect(initialPasswordFrom('604127')).toBe('604127');
    expect(initialPasswordFrom(undefined)).toMatch(/^\d{6}$/);
    expect(initialPasswordFrom('')).toBe(initialPasswordFrom(undefined));
    // Nothing is trimmed: the leading space alone fails the last value.
    for (const bad of ['12345', '1234567', 'abcdef', ' 604127'])
      expect(() => initialPasswordFrom(bad)).toThrow('six decimal digits');
  });
});
