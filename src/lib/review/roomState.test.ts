/*
 * Runs the room list helpers and the avatar address functions on small literal inputs, without a
 * socket, a DOM or a mocked clock. Two builders fill in the fields a case does not depend on, and
 * functions that need the time receive a fixed Date. Most groups are tables that pair an input
 * with its exact output, so a change of order, encoding or filtering fails on the row that shows
 * it.
 */
import { describe, expect, it } from 'vitest';
import { avatarAddress, safeAvatar } from './avatar';
import {
  addParticipant,
  guestLink,
  invitableUsers,
  invitationTargets,
  joinedLine,
  leftLine,
  mergeChat,
  removeByName,
  userTargets,
} from './roomState';
import type { ChatMessage, RoomParticipant } from './protocol';

const p = (id: string, name = id): RoomParticipant => ({ id, name, isOnline: true });
const msg = (id: string, content: string): ChatMessage => ({
  id,
  content,
  user: { name: 'A' },
  timestamp: '',
});

describe('presence by name', () => {
  it('a second entry with a known name is not listed and either leave removes the one entry', () => {
    let list = addParticipant([p('me')], p('guest_1_abc', 'Bob'));
    // This entry has a new id but a known name, so it is turned away. The single remaining Bob
    // then goes on either connection's leave.
    list = addParticipant(list, p('guest_2_xyz', 'Bob'));
    expect(list.map((x) => x.id)).toEqual(['me', 'guest_1_abc']);
    expect(removeByName(list, 'Bob', 'me').map((x) => x.id)).toEqual(['me']);
    // Removal compares names, so passing an id matches nothing and both entries stay.
    expect(removeByName(list, 'guest_1_abc', 'me')).toHaveLength(2);
  });

  it('a leave under the own name keeps the own record and removes the others of that name', () => {
    const list = [p('张伟'), p('guest_1_abc', '李总'), p('guest_2_xyz', '张伟')];
    // Two entries match the name; the one whose id equals the own id is kept, and guest_2_xyz
    // goes.
    expect(removeByName(list, '张伟', '张伟').map((x) => x.id)).toEqual(['张伟', 'guest_1_abc']);
    // Here the own id is the guest's, so the only entry named 李总 is the own record and all three
    // remain.
    expect(removeByName(list, '李总', 'guest_1_abc').map((x) => x.id)).toEqual(list.map((x) => x.id));
  });
});

describe('chat merge', () => {
  it.each([
    ['a new id is appended', [msg('1', 'a')], msg('2', 'b'), ['a', 'b']],
    [
      'a known id is replaced in place',
      [msg('1', 'a'), msg('2', 'b'), msg('3', 'c')],
      msg('2', 'B'),
      ['a', 'B', 'c'],
    ],
    ['into an empty list', [], msg('1', 'x'), ['x']],
  ])('%s', (_case, list, incoming, contents) => {
    expect(mergeChat(list, incoming).map((m) => m.content)).toEqual(contents);
  });

  it('system lines carry the time as id, the name 系统 and ISO text', () => {
    const now = new Date('2026-12-28T12:00:00.123Z');
    expect(joinedLine('李四', now)).toEqual({
      id: String(now.getTime()),
      content: '李四 加入了审阅室',
      user: { name: '系统' },
      timestamp: '2026-12-28T12:00:00.123Z',
    });
    expect(leftLine('李四', now).content).toBe('李四 离开了审阅室');
  });
});

describe('invitation targets', () => {
  const users = [
    { id: 7, name: '张三', username: 'zhangsan', account: 'zs' },
    { id: 'u2', name: '李四', username: '', account: undefined },
  ];
  // Targets follow the order of the chosen names, each giving name, user name, id and account. 李四
  // yields two values because the user name is empty and the account undefined.
  it.each([
    [['张三'], ['张三', 'zhangsan', '7', 'zs']],
    [
      ['李四', '张三'],
      ['李四', 'u2', '张三', 'zhangsan', '7', 'zs'],
    ],
    [['外部人'], ['外部人']],
    [[], []],
  ])('%j → %j', (names, targets) => {
    expect(invitationTargets(names, users)).toEqual(targets);
  });

  it('one user gives its four values as text', () => {
    // Id 0 must survive as '0': the filter drops undefined, null and empty text, not every falsy
    // value.
    expect(userTargets({ id: 0, name: 'N', username: 'n', account: '' })).toEqual(['N', 'n', '0']);
  });

  it('offers neither oneself nor someone present, searching without case', () => {
    const people = [
      { id: 1, name: 'Alice' },
      { id: 2, name: 'sAL' },
      { id: 3, name: 'Bob' },
      { id: 4, name: 'me' },
    ];
    const names = (search: string, present: RoomParticipant[] = []) =>
      invitableUsers(people, present, 'me', search).map((u) => u.name);
    expect(names('AL')).toEqual(['Alice', 'sAL']);
    // An empty search matches everyone, so only the present Bob and the own name are left out.
    expect(names('', [p('Bob')])).toEqual(['Alice', 'sAL']);
    expect(names('zzz')).toEqual([]);
  });
});

describe('avatars', () => {
  it.each([
    ['Tom & Jerry', 'http://av/7.x/avataaars/svg?seed=Tom%20%26%20Jerry'],
    ['#1?+', 'http://av/7.x/avataaars/svg?seed=%231%3F%2B'],
    ['张三', 'http://av/7.x/avataaars/svg?seed=%E5%BC%A0%E4%B8%89'],
  ])('the seed of %s is encoded', (name, address) => {
    expect(avatarAddress('http://av/', name)).toBe(address);
  });

  it.each([
    ['https://img/x.png', 'https://img/x.png'],
    ['javascript:alert(1)', 'http://av/7.x/avataaars/svg?seed=N'],
    ['not a url', 'http://av/7.x/avataaars/svg?seed=N'],
    [undefined, 'http://av/7.x/avataaars/svg?seed=N'],
  ])('a peer avatar %s shows %s', (avatar, shown) => {
    // This base has no trailing slash while the one above has; both expect a single slash before
    // the path.
    expect(safeAvatar('http://av', avatar, 'N')).toBe(shown);
  });
});

describe('guest link', () => {
  // The last two origins fail the http(s) test and take the fallback base, whose trailing slash is
  // removed before /review.
  it.each([
    ['http://127.0.0.1:4000', 's-1', 'a-1', 'http://127.0.0.1:4000/review/s-1?attachmentId=a-1'],
    ['https://pm.example', 'meeting-1', undefined, 'https://pm.example/review/meeting-1'],
    ['null', 't 1/x', 'a?b', 'https://guest.example/review/t%201%2Fx?attachmentId=a%3Fb'],
    ['file://', '7', null, 'https://guest.example/review/7'],
  ])('from %s for %s', (origin, id, attachmentId, link) => {
    expect(guestLink(origin, 'https://guest.example/', id, attachmentId)).toBe(link);
  });
});
