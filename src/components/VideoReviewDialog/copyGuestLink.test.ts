/*
 * Checks the copy path that goes through a hidden textarea and the browser's copy command, for
 * success, refusal and an exception.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { copyText } from './copyGuestLink';

describe('copyText without the Clipboard API', () => {
  afterEach(() => vi.restoreAllMocks());

  // The last column is the expected number of console.error calls. In all three cases copyText
  // must resolve, as a rejection would fail the await.
  it.each([
    ['the command copies', () => true, 0],
    ['the command refuses', () => false, 1],
    [
      'the command throws',
      () => {
        throw new Error('denied');
      },
      1,
    ],
  ])('%s: the hidden field held the text and is gone afterwards', async (_case, command, logged) => {
    const seen: Array<string | undefined> = [];
    // The field is read while the command runs, since it must be gone once copyText returns.
    document.execCommand = vi.fn(() => {
      seen.push(document.querySelector('textarea')?.value);
      return command();
    }) as typeof document.execCommand;
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});

    await copyText('http://h/review/s-1');

    expect(document.execCommand).toHaveBeenCalledWith('copy');
    expect(seen).toEqual(['http://h/review/s-1']);
    expect(document.querySelector('textarea')).toBeNull();
    expect(errors).toHaveBeenCalledTimes(logged);
  });
});
