/*
 * Exercises the whole life of the stored active meeting: building a record, writing it, reading it
 * back and removing it, plus telling quick meeting ids from other ids. The read cases put raw text
 * straight under the storage key, because the reader has to cope with text that the write function
 * did not produce. Real local storage is used except for the failure case, which passes its own
 * stub.
 */
import {
  ACTIVE_QUICK_MEETING_KEY,
  createQuickMeeting,
  isQuickMeetingId,
  readActiveQuickMeeting,
  removeActiveQuickMeeting,
  writeActiveQuickMeeting,
} from './quickMeeting';

describe('readActiveQuickMeeting', () => {
  beforeEach(() => localStorage.clear());

  it.each([
    ['nothing stored', null, null],
    ['empty text', '', null],
    ['invalid JSON', '{"id":', null],
    ['JSON null', 'null', null],
    ['a number', '42', null],
    ['a text', '"meeting-1"', null],
    ['an array', '[{"id":"meeting-1","title":"a"}]', null],
    ['no title', '{"id":"meeting-1"}', null],
    ['no id', '{"title":"周会"}', null],
    ['empty id', '{"id":"","title":"周会"}', null],
    ['empty title', '{"id":"meeting-1","title":""}', null],
    ['title not text', '{"id":"meeting-1","title":5}', null],
    ['id an object', '{"id":{},"title":"周会"}', null],
  ])('%s → no meeting', (_name, stored, expected) => {
    // A null row leaves the key absent, while the empty text is really stored; both must end as no
    // meeting.
    if (stored !== null) localStorage.setItem(ACTIVE_QUICK_MEETING_KEY, stored);
    expect(readActiveQuickMeeting()).toBe(expected);
  });

  it.each([
    [
      'a quick meeting',
      { id: 'meeting-1700000000000', title: '周会', project: '快速会议', submitter: '张三', format: 'Live' },
    ],
    ['a task record from an invitation', { id: 42, title: '第3集粗剪', status: 'review', assignees: [] }],
  ])('%s is returned as stored', (_name, record) => {
    // The second record has a numeric id and fields a quick meeting lacks. The reader checks only
    // id and title and returns the parsed object whole, so nothing is stripped.
    localStorage.setItem(ACTIVE_QUICK_MEETING_KEY, JSON.stringify(record));
    expect(readActiveQuickMeeting()).toEqual(record);
  });

  it('never throws when storage itself fails', () => {
    // The reader calls getItem inside its try block, so the thrown exception becomes null instead
    // of reaching the caller.
    const broken = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    };
    expect(readActiveQuickMeeting(broken)).toBeNull();
  });
});

it('createQuickMeeting, write, read back and remove', () => {
  // The fixed third argument makes the id predictable, and the empty name falls through to the
  // username.
  const meeting = createQuickMeeting('样片评审', { name: '', username: '李四' }, 1700000000123);
  expect(meeting).toEqual({
    id: 'meeting-1700000000123',
    title: '样片评审',
    project: '快速会议',
    submitter: '李四',
    format: 'Live',
  });
  expect(createQuickMeeting('x', { name: '张三', username: '李四' }, 1).submitter).toBe('张三');

  writeActiveQuickMeeting(meeting);
  expect(readActiveQuickMeeting()).toEqual(meeting);
  removeActiveQuickMeeting();
  expect(localStorage.getItem(ACTIVE_QUICK_MEETING_KEY)).toBeNull();
});

it.each([
  ['meeting-1700000000000', true],
  ['temp', false],
  ['42', false],
  [42, false],
  [undefined, false],
])('isQuickMeetingId(%j) → %s', (id, expected) => {
  expect(isQuickMeetingId(id)).toBe(expected);
});
