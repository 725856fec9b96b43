/*
 * Checks that the generator page is found beside the index page, over http and from files on disk.
 */
import { describe, expect, it } from 'vitest';
import { generatorAddress } from './generatorAddress';

describe('generatorAddress', () => {
  // In the case with `/app/?v=2#/logo` the hash is cut and resolving drops the query, which leaves
  // the folder `/app/`; a trailing `index.html` is replaced in the same way.
  it.each([
    ['http://127.0.0.1:4000/#/logo', 'http://127.0.0.1:4000/identity/icon-generator.html'],
    ['https://pm.example.test/index.html#/logo', 'https://pm.example.test/identity/icon-generator.html'],
    ['https://pm.example.test/app/?v=2#/logo', 'https://pm.example.test/app/identity/icon-generator.html'],
    [
      'file:///Applications/Corvanta.app/Contents/Resources/app/dist/index.html#/logo',
      'file:///Applications/Corvanta.app/Contents/Resources/app/dist/identity/icon-generator.html',
    ],
    [
      'file:///C:/Corvanta/resources/dist/index.html#/logo',
      'file:///C:/Corvanta/resources/dist/identity/icon-generator.html',
    ],
  ])('from %s → %s', (page, address) => {
    expect(generatorAddress(page)).toBe(address);
  });
});
