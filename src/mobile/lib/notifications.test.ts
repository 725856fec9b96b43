/*
 * Checks what a notification shows and where pressing it leads. Content may carry a JSON payload
 * after a marker, so many rows build such a text by hand and expect either the part before the
 * marker or a link made from the payload. The link rows also fix the order of the sources:
 * targetPath, the notification's own taskId, the payload's taskId, then its projectId.
 */
import type { Notification } from '../../lib/records';
import { getNotificationDisplayText, getNotificationLink, getNotificationTime } from './notifications';

/**
 * Only the id is filled in, so each row shows exactly the fields it depends on.
 */
const note = (fields: Partial<Notification>): Notification => ({ id: 1, ...fields });

describe('getNotificationDisplayText', () => {
  // With nothing before the marker the text part is empty and the whole content is shown instead;
  // absent or empty content gets the stock sentence.
  it.each([
    ['新任务已分配', '新任务已分配'],
    ['会议邀请|PAYLOAD:{"taskId":"t-1"}', '会议邀请'],
    ['|PAYLOAD:{"taskId":"t-1"}', '|PAYLOAD:{"taskId":"t-1"}'],
    ['', '你有一条新通知'],
    [undefined, '你有一条新通知'],
  ])('shows %j as %j', (content, text) => {
    expect(getNotificationDisplayText(note({ content }))).toBe(text);
  });

  // 02:05Z reads 10:05 in UTC+8; an unreadable or absent time gets the stock text.
  it.each([
    ['2024-05-01T02:05:00Z', '05-01 10:05'],
    ['昨天', '时间未知'],
    [undefined, '时间未知'],
  ])('dates %s as %s', (createdAt, text) => {
    expect(getNotificationTime(note({ createdAt }))).toBe(text);
  });
});

describe('getNotificationLink', () => {
  // An unusable source falls through to the next: an empty targetPath and taskId leave the
  // payload's "t-6". A quick meeting id ends the search instead, so the "p-1" beside it is not
  // used. Encoding depends on the place: "a/b?c" becomes "a%2Fb%3Fc" in a path, "p 1&x" becomes
  // "p+1%26x" in a query.
  it.each<[string, Partial<Notification>, string | undefined]>([
    [
      'targetPath before everything',
      { targetPath: '/m/tasks?mode=public', taskId: 't-1', content: 'x|PAYLOAD:{"taskId":"t-2"}' },
      '/m/tasks?mode=public',
    ],
    [
      'a top-level taskId before the payload’s',
      { taskId: 't-1', content: 'x|PAYLOAD:{"taskId":"t-2"}' },
      '/m/tasks/t-1',
    ],
    ['a numeric top-level taskId', { taskId: 42 }, '/m/tasks/42'],
    ['the payload’s taskId, encoded', { content: 'x|PAYLOAD:{"taskId":"a/b?c"}' }, '/m/tasks/a%2Fb%3Fc'],
    [
      'the payload’s taskId before its projectId',
      { content: 'x|PAYLOAD:{"taskId":"t-3","projectId":"p-1"}' },
      '/m/tasks/t-3',
    ],
    ['a projectId', { content: 'x|PAYLOAD:{"projectId":"p 1&x"}' }, '/m/tasks?projectId=p+1%26x'],
    [
      'the payload up to the next marker',
      { content: 'x|PAYLOAD:{"taskId":"t-4"}|PAYLOAD:{"taskId":"t-5"}' },
      '/m/tasks/t-4',
    ],
    [
      'an empty targetPath and taskId',
      { targetPath: '', taskId: '', content: 'x|PAYLOAD:{"taskId":"t-6"}' },
      '/m/tasks/t-6',
    ],
    ['no marker', { content: '普通通知' }, undefined],
    ['an empty payload', { content: 'x|PAYLOAD:' }, undefined],
    ['invalid JSON', { content: 'x|PAYLOAD:{taskId:' }, undefined],
    ['a payload of null', { content: 'x|PAYLOAD:null' }, undefined],
    ['a payload that is a list', { content: 'x|PAYLOAD:[{"taskId":"t-1"}]' }, undefined],
    ['a document-only payload', { content: '纪要|PAYLOAD:{"documentId":"d-1"}' }, undefined],
    [
      'a quick meeting invitation',
      { content: '邀请|PAYLOAD:{"taskId":"meeting-1714521600000","projectId":"p-1"}' },
      undefined,
    ],
    ['a meeting without a task', { content: '邀请|PAYLOAD:{"taskId":"temp"}' }, undefined],
    ['a payload taskId that is an object', { content: 'x|PAYLOAD:{"taskId":{"id":1}}' }, undefined],
    [
      'an outside address as targetPath, falling back',
      { targetPath: 'https://evil.example/', taskId: 't-7' },
      '/m/tasks/t-7',
    ],
    ['a protocol-relative targetPath', { targetPath: '//evil.example/x' }, undefined],
    ['a script targetPath', { targetPath: 'javascript:alert(1)' }, undefined],
  ])('%s', (_case, fields, link) => {
    expect(getNotificationLink(note(fields))).toBe(link);
  });
});
