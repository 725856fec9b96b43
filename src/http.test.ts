/*
 * Exercises both axios instances together with their request and response hooks. Most tests swap
 * an instance's adapter for one that records the final config and gives canned replies, so nothing
 * goes over the network; the last group uses the default adapter against local servers, because a
 * time-out or a refused connection has no reply to can. The instances and local storage are shared
 * by the tests: adapters are put back after each one, and tests that depend on a token set or
 * remove it themselves.
 */
import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { aiDispatchHttp, httpClient } from './http';
import { apiBaseUrl } from './config';

interface Canned {
  status: number;
  body?: unknown;
}

// Answers every request with the next canned reply (200 {} when none is queued) and keeps the
// configs it saw, after the request hooks ran.
function recordingAdapter(queue: Canned[] = []) {
  const seen: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    seen.push(config);
    // Replies are used up in order. `body` falls back to {} both for a canned reply without one
    // and for the default reply.
    const { status, body = {} } = queue.shift() ?? { status: 200 };
    // The body goes out as JSON text, as it would from a server, and axios parses it on the way
    // back. A string body is passed unchanged, so an HTML page stays a string.
    const response = {
      status,
      statusText: String(status),
      data: typeof body === 'string' ? body : JSON.stringify(body),
      headers: new AxiosHeaders({ 'content-type': 'application/json' }),
      config,
      request: {},
    };
    // Axios leaves it to the adapter to reject by status. The error must be an AxiosError carrying
    // the response, or the response hook would pass it on without rewording it.
    if (status >= 200 && status < 300) return response;
    throw new AxiosError(
      `Request failed with status code ${status}`,
      AxiosError.ERR_BAD_RESPONSE,
      config,
      {},
      response,
    );
  };
  return { adapter, seen };
}

const instances = { httpClient, aiDispatchHttp };
/**
 * Read while the module loads, before a test replaces an adapter. Without restoring these, the
 * time-out and refusal tests would get canned replies instead of a real connection.
 */
const defaultAdapters = {
  httpClient: httpClient.defaults.adapter,
  aiDispatchHttp: aiDispatchHttp.defaults.adapter,
};

afterEach(() => {
  httpClient.defaults.adapter = defaultAdapters.httpClient;
  aiDispatchHttp.defaults.adapter = defaultAdapters.aiDispatchHttp;
});

describe('instances', () => {
  it('address the configured service; only the dispatch instance has a time-out and sends cookies', () => {
    expect(httpClient.defaults.baseURL).toBe(apiBaseUrl);
    expect(aiDispatchHttp.defaults.baseURL).toBe(apiBaseUrl);
    expect(aiDispatchHttp.defaults.timeout).toBe(30_000);
    expect(aiDispatchHttp.defaults.withCredentials).toBe(true);
    expect(httpClient.defaults.withCredentials).toBeFalsy();
  });
});

describe.each(Object.entries(instances))('bearer hook on %s', (_name, instance) => {
  // Sends one request with the given token stored and returns the header as the adapter saw it,
  // after the request hook. A null token removes the key, which is a different case from storing
  // an empty string.
  const authorization = async (token: string | null) => {
    const { adapter, seen } = recordingAdapter();
    instance.defaults.adapter = adapter;
    if (token === null) localStorage.removeItem('access_token');
    else localStorage.setItem('access_token', token);
    await instance.get('/users');
    return seen[0].headers.get('Authorization');
  };

  it.each([
    ['a stored token', 'tok-1', 'Bearer tok-1'],
    ['no stored token', null, undefined],
    ['an empty token', '', undefined],
  ])('with %s', async (_case, token, expected) => {
    expect((await authorization(token)) ?? undefined).toBe(expected);
  });

  it('reads the token at each request, so a login or logout elsewhere applies to the next one', async () => {
    const { adapter, seen } = recordingAdapter();
    instance.defaults.adapter = adapter;
    // One instance makes all three calls, so a token remembered from an earlier request would show
    // up in the later headers.
    localStorage.setItem('access_token', 'first');
    await instance.get('/a');
    localStorage.setItem('access_token', 'second');
    await instance.get('/b');
    localStorage.removeItem('access_token');
    await instance.get('/c');
    expect(seen.map((config) => config.headers.get('Authorization') ?? null)).toEqual([
      'Bearer first',
      'Bearer second',
      null,
    ]);
  });
});

describe('failures reach the caller reworded, with status and reply unchanged', () => {
  const rejection = async (canned: Canned) => {
    httpClient.defaults.adapter = recordingAdapter([canned]).adapter;
    // Both handlers go to a single `then`: the error thrown on an unexpected success is not caught
    // by the second handler, so it fails the test instead of being returned as the rejection.
    const error: unknown = await httpClient.get('/tasks').then(
      () => expect.unreachable('the call succeeded'),
      (reason: unknown) => reason,
    );
    if (!(error instanceof AxiosError)) throw new Error('not an axios error');
    return error;
  };

  // An empty `message` falls back to the status text just as a missing one does. The HTML reply is
  // no object and so has no message to read, and a list of messages is joined with '；'.
  it.each([
    [{ status: 409, body: { message: '排期冲突', details: '与另一任务重叠' } }, '排期冲突'],
    [{ status: 500, body: { message: '' } }, '服务器返回错误（HTTP 500）'],
    [{ status: 500, body: {} }, '服务器返回错误（HTTP 500）'],
    [{ status: 502, body: '<html>Bad Gateway</html>' }, '服务器返回错误（HTTP 502）'],
    [{ status: 400, body: { message: ['标题不能为空', '日期无效'] } }, '标题不能为空；日期无效'],
  ])('reply %j → %s', async (canned, message) => {
    const error = await rejection(canned);
    expect(error.message).toBe(message);
    expect(error.response?.status).toBe(canned.status);
    expect(error.response?.data).toEqual(canned.body);
  });

  it('a 401 is an ordinary failure: nothing stored is touched and nothing is retried', async () => {
    localStorage.setItem('access_token', 'expired');
    const { adapter, seen } = recordingAdapter([{ status: 401, body: { message: '登录已过期' } }]);
    httpClient.defaults.adapter = adapter;
    const error: unknown = await httpClient.get('/users').catch((reason: unknown) => reason);
    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).response?.status).toBe(401);
    expect((error as AxiosError).message).toBe('登录已过期');
    expect(localStorage.getItem('access_token')).toBe('expired');
    expect(seen).toHaveLength(1);
  });
});

// The client's type-check knows no Node modules, though its tests run in Node; this is the one
// piece of Node the time-out test needs.
interface LocalServer {
  listen(port: number, host: string, done: () => void): void;
  address(): { port: number };
  close(done: () => void): void;
  closeAllConnections(): void;
}
/**
 * Passed to `import()` as a variable, because a literal there would make the type checker try to
 * resolve the module.
 */
const nodeHttp = 'node:http';

async function startServer(onRequest: () => void): Promise<{ url: string; server: LocalServer }> {
  const http = (await import(/* @vite-ignore */ nodeHttp)) as {
    createServer(onRequest: () => void): LocalServer;
  };
  const server = http.createServer(onRequest);
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // address is therefore read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${server.address().port}`, server };
}

describe('failures without a reply', () => {
  let silent: LocalServer;
  let silentUrl: string;
  let closedUrl: string;

  beforeAll(async () => {
    // Accepts the request and never answers.
    ({ server: silent, url: silentUrl } = await startServer(() => {}));
    // Started just to obtain a port and then closed, so that nothing listens there when the test
    // connects.
    const closed = await startServer(() => {});
    closedUrl = closed.url;
    await new Promise<void>((resolve) => closed.server.close(resolve));
  });

  afterAll(async () => {
    // `close` calls back only when open connections have ended, so those left by unanswered
    // requests are cut first; otherwise the teardown could hang.
    silent.closeAllConnections();
    await new Promise<void>((resolve) => silent.close(resolve));
  });

  it.each(Object.entries(instances))(
    'a time-out on %s rejects with no reply as "请求超时"',
    async (_name, instance) => {
      // The absolute URL takes precedence over the instance's base URL, and the 50 ms replace its
      // own time-out, which is 30 seconds on the dispatch instance.
      const error: unknown = await instance
        .get(`${silentUrl}/tasks`, { timeout: 50 })
        .catch((reason: unknown) => reason);
      expect(error).toBeInstanceOf(AxiosError);
      expect((error as AxiosError).message).toBe('请求超时');
      expect((error as AxiosError).response).toBeUndefined();
    },
  );

  it('a refused connection rejects with no reply as "无法连接服务器"', async () => {
    const error: unknown = await httpClient.get(`${closedUrl}/tasks`).catch((reason: unknown) => reason);
    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).message).toBe('无法连接服务器');
    expect((error as AxiosError).response).toBeUndefined();
  });
});
