/*
 * Checks how a meeting invitation is matched to people, worded, and turned into what a meeting
 * window needs. Invitations are treated as loosely typed input, so many cases pass missing fields
 * or wrong types and expect a plain false, null or fallback text instead of an exception. Ids
 * match as text, whichever side holds the number.
 */
import { describe, expect, it } from 'vitest';
import {
  inviteAttachment,
  inviteNeedsTask,
  inviteNotificationContent,
  inviteStubTask,
  inviteToastText,
  isInviteForUser,
  isInviteFromUser,
  notificationRecipient,
  type ReceivedInvite,
} from './meetingInvites';

const user = { id: 'u-1007', name: '张伟', username: 'zhangwei', account: 'user1' };

describe('isInviteForUser', () => {
  // Absent and empty user fields are dropped before comparing, so the empty user has nothing left
  // to match, not even the text "undefined". An object in the list has no text form here and
  // matches nobody.
  it.each([
    ['by name', ['张伟'], user, true],
    ['by user name', ['zhangwei'], user, true],
    ['by id', ['u-1007'], user, true],
    ['by account alone', ['user1'], user, true],
    ['a numeric id against its text', [7], { id: '7' }, true],
    ['a text id against a numeric id', ['7'], { id: 7 }, true],
    ['none of the four', ['李娜', 'u-1008', 'user2'], user, false],
    ['an empty entry never matches an absent field', [''], { name: '张伟' }, false],
    ['an empty user matches nothing', ['', 'undefined'], {}, false],
    ['a partial value is not the value', ['张'], user, false],
    ['objects in the list are not names', [{ name: '张伟' }], user, false],
  ])('%s', (_case, targetUserIds, who, expected) => {
    expect(isInviteForUser({ targetUserIds }, who)).toBe(expected);
  });

  // Only a real array counts: neither a bare string nor an array-like object is searched.
  it.each([undefined, null, '张伟', { 0: '张伟' }])('ignores an invitation whose list is %j', (targets) => {
    expect(isInviteForUser({ targetUserIds: targets }, user)).toBe(false);
  });
});

describe('isInviteFromUser', () => {
  // Fields are compared like with like, name to name and username to username, so an inviter named
  // "zhangwei" is not the user whose username is that. The account plays no part on this side.
  it.each([
    ['same name', { name: '张伟' }, user, true],
    ['same user name', { username: 'zhangwei' }, user, true],
    ['a colleague', { name: '李娜', username: 'lina' }, user, false],
    ['no inviter', undefined, user, false],
    ['an inviter without name and a user without name', {}, { account: 'user1' }, false],
    ['the inviter name equal to the user name field is not enough', { name: 'zhangwei' }, user, false],
  ])('%s', (_case, inviter, who, expected) => {
    expect(isInviteFromUser({ inviter }, who)).toBe(expected);
  });
});

describe('invitation texts', () => {
  it.each<[string, ReceivedInvite, string, string]>([
    [
      'with inviter and title',
      { inviter: { name: '李娜' }, taskTitle: '第3期精剪' },
      '李娜 邀请您参与「第3期精剪」。',
      '李娜 邀请您参与「第3期精剪」的多人线上审阅。',
    ],
    [
      'with neither',
      { inviter: { name: '' } },
      '有人 邀请您参与「临时线上审阅」。',
      '有人 邀请您参与「临时线上审阅」的多人线上审阅。',
    ],
    [
      'without an inviter record',
      { taskTitle: '' },
      '有人 邀请您参与「临时线上审阅」。',
      '有人 邀请您参与「临时线上审阅」的多人线上审阅。',
    ],
  ])('%s', (_case, invite, notice, toast) => {
    // An empty name or title takes the fallback just as a missing one does.
    expect(inviteNotificationContent(invite)).toBe(notice);
    expect(inviteToastText(invite)).toBe(toast);
  });

  it.each([
    [{ name: '张伟', username: 'zw', id: 'u1' }, '张伟'],
    [{ name: '', username: 'zw', id: 'u1' }, 'zw'],
    [{ id: 'u1' }, 'u1'],
    [{ account: 'user1' }, undefined],
  ])('files the notification for %j under %j', (who, recipient) => {
    // The account is not a candidate, so a user who has nothing else gets no recipient.
    expect(notificationRecipient(who)).toBe(recipient);
  });
});

describe('joining an invitation', () => {
  it.each([
    ['t-1', true],
    [12, true],
    ['meeting-1735000000000', false],
    ['temp', false],
    ['', false],
    [undefined, false],
  ])('task id %j asks for the task: %s', (taskId, expected) => {
    expect(inviteNeedsTask({ taskId })).toBe(expected);
  });

  it('builds the stub from the id and the title or its fallback', () => {
    expect(inviteStubTask({ taskId: 't-1', taskTitle: '调色' })).toEqual({ id: 't-1', title: '调色' });
    expect(inviteStubTask({ taskId: 'meeting-1' })).toEqual({ id: 'meeting-1', title: '临时线上审阅' });
    // Without a task id the stub has no id at all; the "temp" room name is not put in its place.
    expect(inviteStubTask({})).toEqual({ title: '临时线上审阅' });
  });

  it.each([
    ['the named attachment', { attachmentId: 'a2' }, [{ id: 'a1' }, { id: 'a2' }], { id: 'a2' }],
    ['a numeric id against a text id', { attachmentId: '2' }, [{ id: 2 }], { id: 2 }],
    ['an id the task does not hold', { attachmentId: 'a9' }, [{ id: 'a1' }], null],
    ['no id named', {}, [{ id: 'a1' }], null],
    ['a task without attachments', { attachmentId: 'a1' }, undefined, null],
  ])('%s', (_case, invite, attachments, expected) => {
    // An id that the task does not hold gives null and not the first attachment, so a caller can
    // tell that nothing was found.
    expect(inviteAttachment(invite, { attachments })).toEqual(expected);
  });
});
