/*
 * Checks the helpers a guest passes through on the way into a review room: the link address, the
 * id, the typed name, the session reply and the chat lines made from speech. They keep no state,
 * so each case is an input and its expected result. Much of the table data is malformed on
 * purpose, since replies and recognition results arrive untyped and must end in null, undefined or
 * a default instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import {
  GUEST_ID_PATTERN,
  guestHashAddress,
  guestName,
  latestTranscript,
  makeGuestId,
  readPublicSession,
  speechLine,
} from './guest';

describe('guest id', () => {
  // Each character is BASE36[floor(draw * 36)]: 0.5 gives index 18, which is "i", and 0.999999
  // gives 35, which is "z".
  it.each([
    ['the lowest draw', () => 0, 'guest_1700000000000_000000000'],
    ['the highest draw', () => 0.999999, 'guest_1700000000000_zzzzzzzzz'],
    // A draw whose base-36 text is short would give fewer characters taken from it.
    ['a draw of 0.5', () => 0.5, 'guest_1700000000000_iiiiiiiii'],
  ])('has exactly nine base-36 characters for %s', (_case, random, expected) => {
    const id = makeGuestId(1_700_000_000_000, random);
    expect(id).toBe(expected);
    expect(id).toMatch(GUEST_ID_PATTERN);
  });

  it('differs between page loads', () => {
    // Many of these ids can share one millisecond, so the random tail has to tell them apart.
    const ids = new Set(Array.from({ length: 50 }, () => makeGuestId()));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(GUEST_ID_PATTERN);
  });
});

describe('guest name', () => {
  // trim() also removes the ideographic space U+3000, so a name typed as only that counts as
  // empty.
  it.each([
    ['李总', '李总'],
    ['  张导 ', '张导'],
    ['', null],
    ['   ', null],
    ['\u3000\t', null],
  ])('%j joins as %j', (typed, expected) => {
    expect(guestName(typed)).toBe(expected);
  });
});

describe('speech lines', () => {
  it.each([
    ['这里节奏太慢', '🎤 这里节奏太慢'],
    ['  ', null],
    ['', null],
    [undefined, null],
    [42, null],
  ])('%j becomes %j', (transcript, expected) => {
    expect(speechLine(transcript)).toBe(expected);
  });

  it('takes the best alternative of the newest result', () => {
    const results = [[{ transcript: '旧的' }], [{ transcript: '新的' }, { transcript: '备选' }]];
    expect(latestTranscript(results)).toBe('新的');
    expect(latestTranscript([])).toBeUndefined();
    expect(latestTranscript([[]] as never)).toBeUndefined();
  });
});

describe('reading a public session', () => {
  it('keeps the room key, the title and the reviewed file with its renditions', () => {
    // The 1080p entry is a number, so it alone is dropped and the 720p one survives.
    expect(
      readPublicSession(
        {
          id: 'rs-1',
          taskId: 't-2003',
          task: { title: '第1期 粗剪' },
          attachment: { url: 'k/o', mimetype: 'video/webm', resolutions: { '720p': 'k/720', '1080p': 7 } },
        },
        'rs-1',
      ),
    ).toEqual({
      id: 'rs-1',
      taskId: 't-2003',
      title: '第1期 粗剪',
      attachment: { url: 'k/o', mimetype: 'video/webm', resolutions: { '720p': 'k/720' } },
    });
  });

  // A list is an object to typeof, so it needs its own check.
  it.each([
    ['no object', 'nope'],
    ['a list', []],
    ['no room key', { id: 'rs-1', task: { title: 'x' } }],
  ])('is no session for %s', (_case, reply) => {
    expect(readPublicSession(reply, 'rs-1')).toBeNull();
  });

  it('has no media without a file key, and an empty title without a task', () => {
    // The numeric room key becomes text, and the missing id falls back to the route's id.
    expect(readPublicSession({ taskId: 5, attachment: { mimetype: 'video/mp4' } }, 't-5')).toEqual({
      id: 't-5',
      taskId: '5',
      title: '',
      attachment: null,
    });
  });
});

describe('guest link address', () => {
  // "#/" counts as no route, while "#/login" is one and wins over the path. The id must be a
  // single segment and is not decoded, so "%2F" stays as it is.
  it.each([
    ['/review/rs-1', '', '/#/review/rs-1'],
    ['/review/meeting-1700000000000/', '', '/#/review/meeting-1700000000000'],
    ['/app/review/t%2F1', '', '/app/#/review/t%2F1'],
    ['/review/rs-1', '#/', '/#/review/rs-1'],
    ['/review/rs-1', '#/login', null],
    ['/', '', null],
    ['/review/', '', null],
    ['/review/a/b', '', null],
  ])('%s with hash %j → %j', (pathname, hash, expected) => {
    expect(guestHashAddress(pathname, hash)).toBe(expected);
  });
});
