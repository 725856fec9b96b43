/*
 * Checks how notification content is split into display text and a JSON payload at a marker, and
 * which action the payload leads to. Only a JSON object counts as a payload; any other content
 * after the marker gives null, while its raw text is still returned.
 */
import { describe, expect, it } from 'vitest';
import { parsePayload, payloadAction, splitNotificationContent } from './notificationPayload';

describe('splitNotificationContent', () => {
  it.each([
    ['plain text keeps everything and has no payload', '会议纪要已生成', '会议纪要已生成', null, null],
    [
      'an object payload',
      '纪要|PAYLOAD:{"documentId":"d1"}',
      '纪要',
      '{"documentId":"d1"}',
      { documentId: 'd1' },
    ],
    [
      'splits at the first marker only',
      'a|PAYLOAD:{"t":"x|PAYLOAD:y"}',
      'a',
      '{"t":"x|PAYLOAD:y"}',
      { t: 'x|PAYLOAD:y' },
    ],
    ['invalid JSON is no payload', '邀请|PAYLOAD:{taskId:', '邀请', '{taskId:', null],
    ['null is no payload', 'x|PAYLOAD:null', 'x', 'null', null],
    ['a number is no payload', 'x|PAYLOAD:42', 'x', '42', null],
    ['a list is no payload', 'x|PAYLOAD:[{"documentId":"d1"}]', 'x', '[{"documentId":"d1"}]', null],
    ['a marker at the end leaves empty payload text', 'x|PAYLOAD:', 'x', '', null],
    [
      'a marker at the start leaves empty display text',
      '|PAYLOAD:{"taskId":"t1"}',
      '',
      '{"taskId":"t1"}',
      { taskId: 't1' },
    ],
    ['line breaks stay in the display text', '第一行\n第二行|PAYLOAD:{}', '第一行\n第二行', '{}', {}],
  ])('%s', (_case, content, text, payloadText, payload) => {
    // Splitting at the last marker would cut the nested case inside its JSON string and leave y"}
    // as payload text. Payload text is null without a marker but empty when the marker ends the
    // content.
    expect(splitNotificationContent(content)).toEqual({ text, payloadText, payload });
  });

  it.each([undefined, null, ''])('reads absent content %j as empty text', (content) => {
    expect(splitNotificationContent(content)).toEqual({ text: '', payloadText: null, payload: null });
  });
});

describe('parsePayload', () => {
  it.each([
    ['{"documentId":"d1"}', { documentId: 'd1' }],
    ['"text"', null],
    ['true', null],
    ['', null],
    [undefined, null],
  ])('%j → %j', (text, payload) => {
    expect(parsePayload(text)).toEqual(payload);
  });
});

describe('payloadAction', () => {
  it.each([
    [null, null],
    [{ documentId: 'd1' }, 'minutes'],
    [{ documentId: 7 }, 'minutes'],
    [{ documentId: '' }, 'join'],
    [{ targetUserIds: ['张伟'], taskId: 'meeting-1' }, 'join'],
    [{ taskId: 't-1' }, 'join'],
    [{}, 'join'],
  ])('%j → %s', (payload, action) => {
    // Any object without a usable documentId means join, even an empty one; only a null payload
    // gives no action. An empty documentId counts as none, while the number 7 is accepted.
    expect(payloadAction(payload)).toBe(action);
  });
});
