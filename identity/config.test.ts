/*
 * Checks that the font stylesheet setting is empty by default and which settings resolve to a
 * usable address.
 */
import { describe, expect, it } from 'vitest';
import { fontStylesheetHref, fontStylesheetSetting } from './config';

const page = 'file:///opt/corvanta/dist/identity/icon-generator.html';

describe('font stylesheet setting', () => {
  it('is unset by default, so the page fetches no font', () => {
    expect(fontStylesheetSetting).toBe('');
    expect(fontStylesheetHref(fontStylesheetSetting, page)).toBeNull();
  });

  it.each([
    ['fonts/brand.css', 'file:///opt/corvanta/dist/identity/fonts/brand.css'],
    ['https://fonts.example.test/css?family=Poppins', 'https://fonts.example.test/css?family=Poppins'],
    ['http://127.0.0.1:4000/fonts.css', 'http://127.0.0.1:4000/fonts.css'],
    ['javascript:alert(1)', null],
    ['data:text/css,body{}', null],
    ['http://[bad', null],
  ])('%s → %s', (setting, href) => {
    expect(fontStylesheetHref(setting, page)).toBe(href);
  });
});
