/*
 * Runs the failure readers over one shared set of rejected values: Axios errors with and without a
 * reply, a plain error, a thrown text and nothing at all. The first group checks what can be read
 * from each value, the second the order in which a text is chosen for the user. The last group
 * checks which failures may show their own message at all.
 */
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import {
  failureMessage,
  failureStatus,
  hasReply,
  pickFailureText,
  pickFailureTextOrOwn,
  replyDetails,
  replyMessage,
  RequestFailure,
  requestFailureText,
} from './failures';

const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;

/**
 * The reply goes in as the fifth argument, which AxiosError keeps as `response`, the property the
 * readers look for. `message` is the failure's own text, apart from `data.message`, so a case can
 * tell which of the two was read.
 */
function replied(status: number, data: unknown, message = `服务器返回错误（HTTP ${status}）`): AxiosError {
  return new AxiosError(
    message,
    AxiosError.ERR_BAD_RESPONSE,
    config,
    {},
    {
      status,
      statusText: '',
      data,
      headers: {},
      config,
    },
  );
}

const conflict = replied(409, { message: '排期冲突', details: '张三 在 05-01 已有任务' }, '排期冲突');
/**
 * Blank text counts as absent. Three spaces are truthy, so it is the trim in the text reader that
 * keeps them from hiding the fallback.
 */
const blankMessage = replied(500, { message: '   ', details: '' });
const htmlReply = replied(502, '<html>Bad Gateway</html>');
const nullBody = replied(403, null);
/**
 * With no fifth argument there is no `response`, and that alone makes the error count as
 * unanswered.
 */
const timedOut = new AxiosError('请求超时', AxiosError.ECONNABORTED, config);
const plainError = new Error('解析失败');

describe('failure readers', () => {
  it.each([
    [
      'a reply with message and details',
      conflict,
      true,
      409,
      '排期冲突',
      '张三 在 05-01 已有任务',
      '排期冲突',
    ],
    ['a reply with blank texts', blankMessage, true, 500, undefined, undefined, '服务器返回错误（HTTP 500）'],
    ['a reply that is not JSON', htmlReply, true, 502, undefined, undefined, '服务器返回错误（HTTP 502）'],
    ['a reply with a null body', nullBody, true, 403, undefined, undefined, '服务器返回错误（HTTP 403）'],
    ['a time-out (no reply)', timedOut, false, undefined, undefined, undefined, '请求超时'],
    ['a plain error', plainError, false, undefined, undefined, undefined, '解析失败'],
    ['a thrown text', '出错了', false, undefined, undefined, undefined, undefined],
    ['nothing', undefined, false, undefined, undefined, undefined, undefined],
    ['null', null, false, undefined, undefined, undefined, undefined],
  ])('%s', (_case, error, reply, status, message, details, own) => {
    expect(hasReply(error)).toBe(reply);
    expect(failureStatus(error)).toBe(status);
    expect(replyMessage(error)).toBe(message);
    expect(replyDetails(error)).toBe(details);
    expect(failureMessage(error)).toBe(own);
  });

  it('reads an object that only looks like a failed call', () => {
    const lookalike = { message: 'x', response: { status: 404, data: { message: '任务不存在' } } };
    expect([failureStatus(lookalike), replyMessage(lookalike)]).toEqual([404, '任务不存在']);
  });
});

describe('failure texts', () => {
  // The two expected texts can differ only where the service sent no message: the first reader
  // then goes straight to the fixed text, the second tries the failure's own message before it.
  it.each([
    ['the service message wins', conflict, '排期冲突', '排期冲突'],
    [
      'a list of field errors is the service message too',
      replied(400, { message: ['标题不能为空', '日期无效'] }),
      '标题不能为空；日期无效',
      '标题不能为空；日期无效',
    ],
    ['a reply without message falls back', blankMessage, '更新失败', '服务器返回错误（HTTP 500）'],
    ['no reply falls back', timedOut, '更新失败', '请求超时'],
    ['a plain error falls back', plainError, '更新失败', '解析失败'],
    ['nothing falls back', undefined, '更新失败', '更新失败'],
  ])('%s', (_case, error, fixedOrder, ownOrder) => {
    expect(pickFailureText(error, '更新失败')).toBe(fixedOrder);
    expect(pickFailureTextOrOwn(error, '更新失败')).toBe(ownOrder);
  });
});

describe('requestFailureText', () => {
  // The TypeError has a message too, but neither a request mark nor a reply, so the result is
  // undefined. RequestFailure has no reply either and gets through by its `isRequestFailure` mark.
  it.each([
    ['a reply', conflict, '排期冲突'],
    ['a time-out', timedOut, '请求超时'],
    [
      'an unreadable success reply',
      new RequestFailure('服务器返回的数据无法识别'),
      '服务器返回的数据无法识别',
    ],
    ['a fault of the page code', new TypeError('e.filter is not a function'), undefined],
    ['a plain error', plainError, undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_case, error, expected) => {
    expect(requestFailureText(error)).toBe(expected);
  });
});
