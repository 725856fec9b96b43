/*
 * Covers the hand-over of a meeting from one window to another. The first group checks what the
 * opening side stores and which address it opens; the second checks which source the meeting
 * window reads from and how a taken hand-over moves into its session storage. Window opening is
 * stubbed, while both storages are the real ones of the test environment. The display name rule is
 * checked at the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { copyHandOff, meetingDisplayName, readMeetingHandOff, reviewStore } from './reviewStore';

describe('reviewStore.openReview', () => {
  afterEach(() => vi.restoreAllMocks());

  it('writes the hand-over and opens the meeting window with the attachment in the address', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // Both ids hold characters that need escaping: the space becomes %20 and the slash %2F, so the
    // slash cannot split the route or the query.
    reviewStore.openReview({ id: 't 1', title: '调色' }, { id: 'a/1', filename: 'cut.mp4' });

    expect(JSON.parse(localStorage.getItem('temp_meeting_task')!)).toEqual({ id: 't 1', title: '调色' });
    expect(JSON.parse(localStorage.getItem('temp_meeting_attachment')!)).toEqual({
      id: 'a/1',
      filename: 'cut.mp4',
    });
    expect(localStorage.getItem('temp_meeting_is_host')).toBe('true');
    expect(open).toHaveBeenCalledWith('#/meeting/t%201?attachmentId=a%2F1', '_blank');
  });

  it('removes an earlier attachment, stores the member flag and uses "temp" for a task without id', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // The slot is shared by all hand-overs, so a leftover attachment would be paired with the new
    // task if opening did not remove it.
    localStorage.setItem('temp_meeting_attachment', '{"id":"old"}');
    reviewStore.openReview({ title: '临时线上审阅' }, undefined, false);

    expect(localStorage.getItem('temp_meeting_attachment')).toBeNull();
    expect(localStorage.getItem('temp_meeting_is_host')).toBe('false');
    expect(open).toHaveBeenCalledWith('#/meeting/temp', '_blank');
  });
});

describe('meeting window hand-over', () => {
  const task = JSON.stringify({ id: 't-1', title: '粗剪' });
  const attachment = JSON.stringify({ id: 'a-1', filename: 'cut.mp4' });

  // Clears both storages before filling them, so no row sees keys left by an earlier one.
  function stores(local: Record<string, string>, session: Record<string, string> = {}) {
    localStorage.clear();
    sessionStorage.clear();
    for (const [k, v] of Object.entries(local)) localStorage.setItem(k, v);
    for (const [k, v] of Object.entries(session)) sessionStorage.setItem(k, v);
  }

  // Each row gives the room id from the route, the local texts, the session texts, and then the
  // expected task id, attachment id, host flag and whether a hand-over is pending. The local texts
  // win only when their task belongs to the room: task t-1 is ignored by room t-2, which reads its
  // session copy. A host text of "0" parses to a number, not a boolean, and so gives the default
  // true.
  it.each([
    [
      'a pending hand-over for this room',
      't-1',
      { temp_meeting_task: task, temp_meeting_attachment: attachment, temp_meeting_is_host: 'false' },
      {},
      ['t-1', 'a-1', false, true],
    ],
    [
      'the window copy after a reload',
      't-1',
      {},
      { current_meeting_task: task, current_meeting_is_host: 'false' },
      ['t-1', undefined, false, false],
    ],
    [
      'another room\u2019s hand-over is left for its window',
      't-2',
      { temp_meeting_task: task },
      { current_meeting_task: JSON.stringify({ id: 't-2', title: 'x' }) },
      ['t-2', undefined, true, false],
    ],
    [
      'an id-less hand-over belongs to "temp"',
      'temp',
      { temp_meeting_task: '{"title":"临时线上审阅"}' },
      {},
      [undefined, undefined, true, true],
    ],
    [
      'unreadable texts give the defaults',
      't-1',
      {},
      { current_meeting_task: '{oops', current_meeting_attachment: '[1]', current_meeting_is_host: '"yes"' },
      [null, undefined, true, false],
    ],
    [
      'a non-boolean host value counts as host',
      't-1',
      { temp_meeting_task: task, temp_meeting_is_host: '0' },
      {},
      ['t-1', undefined, true, true],
    ],
  ] as const)('%s', (_case, route, local, session, [taskId, attachmentId, isHost, pending]) => {
    stores(local, session);
    const handOff = readMeetingHandOff(route, localStorage, sessionStorage);
    // Keeps two outcomes apart: null means no readable task, undefined means a task that carries
    // no id.
    expect(handOff.task === null ? null : handOff.task.id).toBe(taskId);
    expect(handOff.attachment?.id).toBe(attachmentId);
    expect(handOff.isHost).toBe(isHost);
    expect(handOff.pending !== null).toBe(pending);
  });

  // The session starts with a stale attachment and the hand-over has none, so the copy must delete
  // that key and not merely skip it.
  it('copies the raw texts once, removes empty ones and clears the slot; a second copy changes nothing', () => {
    stores(
      { temp_meeting_task: task, temp_meeting_is_host: 'false' },
      { current_meeting_attachment: '{"id":"stale"}' },
    );
    const { pending } = readMeetingHandOff('t-1', localStorage, sessionStorage);
    copyHandOff(pending!, localStorage, sessionStorage);
    // By now the local slot is empty. The second call still works because it writes from the texts
    // captured in the pending object, not from local storage.
    copyHandOff(pending!, localStorage, sessionStorage);
    // Compared as raw text, since the copy passes the strings on without parsing them.
    expect(sessionStorage.getItem('current_meeting_task')).toBe(task);
    expect(sessionStorage.getItem('current_meeting_attachment')).toBeNull();
    expect(sessionStorage.getItem('current_meeting_is_host')).toBe('false');
    expect(
      ['temp_meeting_task', 'temp_meeting_attachment', 'temp_meeting_is_host'].map((k) =>
        localStorage.getItem(k),
      ),
    ).toEqual([null, null, null]);
  });

  // An empty name and a name that is not text both count as missing, so 7 is not turned into "7".
  it.each([
    [{ name: '张三', username: 'zs' }, '张三'],
    [{ name: '', username: 'zs' }, 'zs'],
    [{ name: '' }, 'User'],
    [{ name: 7 }, 'User'],
    [{}, 'User'],
  ])('display name of %j is %s', (user, name) => {
    expect(meetingDisplayName(user)).toBe(name);
  });
});
