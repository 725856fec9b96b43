/*
 * Checks the pure helpers behind playback in a review room: clock texts, reactions to received
 * actions, source lists, address filtering, seeking, annotations and the choice of preview. Most
 * cases are table rows that set an input beside its exact result. The source list is asynchronous,
 * so it runs against a fake presigner that records the keys asked for and fails on overlap; each
 * call builds a fresh one, so no state passes between cases.
 */
import { describe, expect, it } from 'vitest';
import {
  barSeekTime,
  buildAttachmentSources,
  finiteDuration,
  formatClock,
  formatHeaderClock,
  insertAnnotation,
  isSafeMediaUrl,
  previewPlan,
  readAnnotations,
  syncDecision,
  type RoomAnnotation,
} from './media';

describe('clocks', () => {
  // Seconds are cut, not rounded: 65.9 is 1 minute and 5.9 seconds, so 1:05. Minutes run past 59
  // with no hour field, and the player's clock leaves them unpadded except in the fixed 00:00.
  it.each([
    [0, '00:00', '00:00'],
    [5, '0:05', '00:05'],
    [65.9, '1:05', '01:05'],
    [3600, '60:00', '60:00'],
    [6000.4, '100:00', '100:00'],
    [NaN, '00:00', '00:00'],
    [undefined, '00:00', '00:00'],
    [Infinity, '00:00', '00:00'],
    [-3, '00:00', '00:00'],
  ])('%s s reads %s in the player and %s in the header', (seconds, clock, header) => {
    expect(formatClock(seconds)).toBe(clock);
    expect(formatHeaderClock(seconds)).toBe(header);
  });

  // The text '4' counts as 0 because text is not converted to a number.
  it.each([
    [Infinity, 0],
    [NaN, 0],
    [-1, 0],
    ['4', 0],
    [4.2, 4.2],
  ])('a reported duration of %s counts as %s', (value, expected) => {
    expect(finiteDuration(value)).toBe(expected);
  });
});

describe('syncDecision', () => {
  // The gap must exceed 0.5 s: 10 against 10.5 stays, 10.51 moves. Undefined in the last column
  // means that the decision has no play field, so a seek within the tolerance gives an empty one.
  it.each([
    ['play', 10, 10.5, {}, true],
    ['play', 10, 10.51, { seekTo: 10.51 }, true],
    ['pause', 10, 9.49, { seekTo: 9.49 }, false],
    ['pause', 10, 9.5, {}, false],
    ['seek', 0, 30, { seekTo: 30 }, undefined],
    ['seek', 30, 30.2, {}, undefined],
  ] as const)('%s at %s s received with %s s', (action, position, time, move, play) => {
    expect(syncDecision(position, { action, time })).toEqual(play === undefined ? move : { ...move, play });
  });
});

describe('buildAttachmentSources', () => {
  function presigner(failOn?: string) {
    const asked: string[] = [];
    let inFlight = 0;
    const presign = async (key: string) => {
      // One request after the other: a second one while the first runs would show here.
      expect(inFlight).toBe(0);
      inFlight += 1;
      asked.push(key);
      // Yielding here keeps inFlight at 1 while the caller waits, so a presign started in parallel
      // would meet the check above.
      await Promise.resolve();
      inFlight -= 1;
      if (key === failOn) throw new Error('404');
      return `http://files/${key}?sig=${asked.length}`;
    };
    return { asked, presign };
  }

  // The attachment lists 720p first, so the order asked for comes from the function and not from
  // the object's keys.
  it('asks for the original, then 1080p, then 720p, and labels them', async () => {
    const { asked, presign } = presigner();
    const sources = await buildAttachmentSources(
      { url: 'o.mov', mimetype: 'video/quicktime', resolutions: { '720p': 'b.mp4', '1080p': 'a.mp4' } },
      presign,
    );
    expect(asked).toEqual(['o.mov', 'a.mp4', 'b.mp4']);
    expect(sources.map((s) => [s.label, s.quality, s.type])).toEqual([
      ['原片 (Original)', 'Original', 'video/quicktime'],
      ['1080P', '1080P', 'video/mp4'],
      ['720P', '720P', 'video/mp4'],
    ]);
  });

  // Without an original the list is empty even when a rendition exists.
  it.each([
    [{ url: 'o.mp4', resolutions: { '1080p': 'a.mp4' } }, ['Original', '1080P']],
    [{ url: 'o.mp4' }, ['Original']],
    [{ resolutions: { '1080p': 'a.mp4' } }, []],
  ])('%j gives %j', async (attachment, qualities) => {
    const sources = await buildAttachmentSources(attachment, presigner().presign);
    expect(sources.map((s) => s.quality)).toEqual(qualities);
    if (qualities.length) expect(sources[0].type).toBe('video/mp4');
  });

  it('stops at the first failure, after handing out the original that did resolve', async () => {
    const { asked, presign } = presigner('a.mp4');
    const originals: string[] = [];
    await expect(
      buildAttachmentSources(
        { url: 'o.mp4', resolutions: { '1080p': 'a.mp4', '720p': 'b.mp4' } },
        presign,
        (original) => originals.push(`${original.quality} after ${asked.length}`),
      ),
    ).rejects.toThrow('404');
    expect(asked).toEqual(['o.mp4', 'a.mp4']);
    // The text is built inside the callback, so the 1 shows that it ran before the second request.
    expect(originals).toEqual(['Original after 1']);
  });
});

describe('media addresses from peers', () => {
  it.each([
    ['https://cdn.example/v.mp4', true],
    ['http://127.0.0.1:4000/api/storage/files/x', true],
    ['blob:http://127.0.0.1/1234', true],
    ['javascript:alert(1)', false],
    ['data:video/mp4;base64,AAAA', false],
    ['/relative.mp4', false],
    ['', false],
    [42, false],
  ])('%s is accepted: %s', (address, ok) => {
    expect(isSafeMediaUrl(address)).toBe(ok);
  });
});

describe('progress bar', () => {
  // 50 of 200 px is a quarter, so 40 s gives 10. Clicks beyond either end are clamped, while a
  // zero width or duration gives null rather than a jump to 0.
  it.each([
    [0, 200, 40, 0],
    [200, 200, 40, 40],
    [260, 200, 40, 40],
    [-5, 200, 40, 0],
    [50, 200, 40, 10],
    [50, 200, 0, null],
    [50, 0, 40, null],
  ])('a click at %s of %s px over %s s seeks to %s', (x, width, duration, expected) => {
    expect(barSeekTime(x, width, duration)).toBe(expected);
  });
});

describe('annotations', () => {
  const at = (id: string, time: number): RoomAnnotation => ({ id, time, text: id, user: 'pm' });

  it('loads in service order and sorts on insert, equal times keeping their order', () => {
    // The null and the entry with a text time are dropped, number ids become text, and an empty
    // name falls back to the username.
    const loaded = readAnnotations([
      { id: 1, time: 30, text: 'a', author: { name: '', username: 'pm1' } },
      { id: 2, time: 10, text: 'b', author: { name: '张' } },
      null,
      { id: 3, time: '20', text: 'bad time' },
      { id: 4, time: 20, text: 'c' },
    ]);
    expect(loaded.map((a) => [a.id, a.time, a.user])).toEqual([
      ['1', 30, 'pm1'],
      ['2', 10, '张'],
      ['4', 20, ''],
    ]);
    const sorted = insertAnnotation(loaded, at('new', 15));
    expect(sorted.map((a) => a.time)).toEqual([10, 15, 20, 30]);
    const tie = insertAnnotation(insertAnnotation([at('x', 5)], at('y', 5)), at('z', 5));
    expect(tie.map((a) => a.id)).toEqual(['x', 'y', 'z']);
  });
});

describe('previewPlan', () => {
  const attachment = { id: 'a', url: 'k.mp4' };
  // A fileId beats a videoUrl, and a videoUrl beats an attachment. A javascript: address is passed
  // over, and with no attachment to fall back on the plan is none.
  it.each([
    [{ id: 't', fileId: 'f', videoUrl: 'http://v' }, false, 'none'],
    [{ id: 't', videoUrl: 'http://v', attachments: [attachment] }, false, 'url'],
    [{ id: 't', attachments: [attachment] }, false, 'attachment'],
    [{ id: 'meeting-1', attachments: [attachment] }, true, 'none'],
    [{ id: 't', attachments: [] }, false, 'none'],
    [{ id: 't', videoUrl: 'javascript:alert(1)' }, false, 'none'],
  ])('%j → %s', (task, quick, kind) => {
    expect(previewPlan(task, quick).kind).toBe(kind);
  });
});
