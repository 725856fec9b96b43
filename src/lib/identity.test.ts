/*
 * Runs one table against both comparisons, so they must agree: values match as exact text across
 * number and string, 0 counts as present, and two absent sides never match.
 */
import { sameId, sameText } from './identity';

describe.each([
  ['sameId', sameId],
  ['sameText', sameText],
])('%s', (_name, same) => {
  it.each([
    ['7', '7', true],
    [7, '7', true],
    [7, 7, true],
    ['张三', '张三', true],
    ['7', '07', false],
    ['a', 'A', false],
    ['a', 'a ', false],
    [undefined, undefined, false],
    [null, null, false],
    ['', '', false],
    [null, undefined, false],
    ['', undefined, false],
    ['7', undefined, false],
    [0, 0, true],
    [0, '', false],
  ])('%j and %j → %s', (a, b, expected) => {
    expect(same(a, b)).toBe(expected);
  });
});
