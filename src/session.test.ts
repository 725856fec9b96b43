/*
 * Pins down how a login reply becomes a stored session and how that session is read back, judged
 * and removed. Most tests write through `storeSession` or straight into `localStorage`, then look
 * at the result through the session functions or the raw keys. The malformed inputs separate two
 * outcomes: a bad optional field is dropped alone, while a reply without a usable token or user is
 * refused whole. The last suites cover the width threshold, the landing path after login, and the
 * token's way into a request header.
 */
import type { LoginReply } from './lib/records';
import {
  clearSession,
  getCurrentUser,
  getLandingPath,
  hasSession,
  isMobileViewport,
  MOBILE_VIEWPORT_MAX_WIDTH,
  storeSession,
} from './session';

/**
 * The double cast lets tests pass users with missing or wrongly typed fields, which `LoginReply`
 * would not accept.
 */
function reply(user: Record<string, unknown>, token = 'token-1'): LoginReply {
  return { access_token: token, user } as unknown as LoginReply;
}

/**
 * Carries more than a session keeps: `email`, `phone`, `status`, `skills` and `password` are there
 * to be left out by `toCurrentUser`.
 */
const fullUser = {
  id: 'u7',
  name: '李雷',
  username: 'lilei',
  role: 'specialist',
  department: 'dept_edit',
  account: 'user1',
  position: 'pos_editor',
  email: 'lilei@example.com',
  phone: '13800000000',
  status: 'active',
  skills: ['剪辑'],
  password: 'should-never-be-stored',
};

describe('getCurrentUser', () => {
  // The `null` row writes nothing and so needs the key to be absent at the start. The other rows
  // are unparsable text or valid JSON that is not a record.
  it.each([
    ['nothing stored', null],
    ['empty text', ''],
    ['text that is not JSON', '{"id": '],
    ['JSON null', 'null'],
    ['a number', '42'],
    ['a string', '"user1"'],
    ['an array', '[{"id":"u1"}]'],
    ['true', 'true'],
  ])('gives an empty record for %s', (_case, stored) => {
    if (stored !== null) localStorage.setItem('currentUser', stored);
    const user = getCurrentUser();
    expect(user).toEqual({});
    expect(user.name).toBeUndefined();
  });

  it('gives the stored record', () => {
    localStorage.setItem('currentUser', JSON.stringify({ id: 'u1', name: '韩梅梅', role: 'director' }));
    expect(getCurrentUser()).toEqual({ id: 'u1', name: '韩梅梅', role: 'director' });
  });

  // Checking goes field by field: `name`, `username` and `role` fall away here, while `id` and
  // `account` survive.
  it('treats stored fields of the wrong type as absent', () => {
    localStorage.setItem(
      'currentUser',
      JSON.stringify({ id: 'u1', name: { first: '韩' }, username: 7, role: ['director'], account: 'hmm' }),
    );
    expect(getCurrentUser()).toEqual({ id: 'u1', account: 'hmm' });
  });

  it('reads the stored record anew at every call', () => {
    localStorage.setItem('currentUser', JSON.stringify({ name: '甲' }));
    expect(getCurrentUser().name).toBe('甲');
    localStorage.setItem('currentUser', JSON.stringify({ name: '乙' }));
    expect(getCurrentUser().name).toBe('乙');
  });
});

describe('storeSession', () => {
  it('writes the token, the flag and then the user, keeping only the user fields of the record', () => {
    const writes: string[] = [];
    // Spying on the prototype catches the calls made on `localStorage`. The replacement records
    // keys but stores nothing, which is why the session is stored a second time below.
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (
      this: Storage,
      key: string,
    ) {
      writes.push(key);
    });
    storeSession(reply(fullUser, 'tok-abc'));
    expect(writes).toEqual(['access_token', 'isAuthenticated', 'currentUser']);
    // The real `setItem` must be back before the next call, or the reads after it would find
    // nothing written.
    setItem.mockRestore();

    storeSession(reply(fullUser, 'tok-abc'));
    expect(localStorage.getItem('access_token')).toBe('tok-abc');
    expect(localStorage.getItem('isAuthenticated')).toBe('true');
    expect(JSON.parse(localStorage.getItem('currentUser')!)).toStrictEqual({
      id: 'u7',
      name: '李雷',
      username: 'lilei',
      role: 'specialist',
      department: 'dept_edit',
      account: 'user1',
      position: 'pos_editor',
    });
  });

  // Both rows matter because `toCurrentUser` falls back with `||`; with `??` an empty user name
  // would be kept.
  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('falls back to the display name when the user name is %s', (_case, username) => {
    storeSession(reply({ ...fullUser, username }));
    expect(getCurrentUser().username).toBe('李雷');
  });

  // `JSON.stringify` omits undefined values, so `role`, `department` and `position` leave no key
  // at all. `username` appears because it is filled from `name`.
  it('leaves out fields the reply does not carry', () => {
    storeSession(reply({ id: 'u9', name: '无角色', account: 'norole1' }));
    expect(JSON.parse(localStorage.getItem('currentUser')!)).toStrictEqual({
      id: 'u9',
      name: '无角色',
      username: '无角色',
      account: 'norole1',
    });
  });

  // The wrongly typed `name` refuses the whole reply, unlike a wrongly typed `department` or
  // `role`, which is merely dropped.
  it.each([
    ['no token', { user: fullUser }],
    ['an empty token', { access_token: '', user: fullUser }],
    ['a token that is not text', { access_token: 42, user: fullUser }],
    ['no user', { access_token: 'tok' }],
    ['a user that is not an object', { access_token: 'tok', user: '李雷' }],
    ['a user name that is not text', { access_token: 'tok', user: { ...fullUser, name: { zh: '李雷' } } }],
  ])('stores nothing and throws for a reply with %s', (_case, bad) => {
    // An earlier session is stored first so that the refusal can be seen to leave it in place; its
    // token must still read `earlier`.
    storeSession(reply(fullUser, 'earlier'));
    expect(() => storeSession(bad as unknown as LoginReply)).toThrow();
    expect(localStorage.getItem('access_token')).toBe('earlier');
  });

  it('drops user fields of the wrong type', () => {
    storeSession(reply({ ...fullUser, department: { zh: '剪辑部' }, role: 3 }));
    expect(getCurrentUser()).toEqual({
      id: 'u7',
      name: '李雷',
      username: 'lilei',
      account: 'user1',
      position: 'pos_editor',
    });
  });

  it('overwrites an earlier session', () => {
    storeSession(reply({ ...fullUser, name: '旧' }, 'old'));
    storeSession(reply(fullUser, 'new'));
    expect(localStorage.getItem('access_token')).toBe('new');
    expect(getCurrentUser().name).toBe('李雷');
  });
});

describe('hasSession and clearSession', () => {
  // A null cell leaves its key unwritten, whereas an empty token is really stored and still counts
  // as none.
  it.each([
    ['token and user', 'tok', '{"id":"u1"}', true],
    ['token without user', 'tok', null, false],
    ['user without token', null, '{"id":"u1"}', false],
    ['empty token', '', '{"id":"u1"}', false],
    ['token with an unreadable user', 'tok', 'not json', false],
    ['token with a user that is not a record', 'tok', '"u1"', false],
  ])('%s → %s', (_case, token, user, expected) => {
    if (token !== null) localStorage.setItem('access_token', token);
    if (user !== null) localStorage.setItem('currentUser', user);
    expect(hasSession()).toBe(expected);
  });

  it('removes the session keys and what the account left for itself, nothing else', () => {
    storeSession(reply(fullUser));
    localStorage.setItem('config_departments', '[]');
    localStorage.setItem('active_quick_meeting', '{"id":"meeting-1","title":"快速会议"}');
    localStorage.setItem('temp_meeting_task', '{"id":"t1"}');
    localStorage.setItem('temp_meeting_attachment', '{"id":"a1"}');
    localStorage.setItem('temp_meeting_is_host', 'true');
    localStorage.setItem('document_draft:doc-1', '{}');
    // Two drafts show that removal does not skip neighbours: `clearSession` gathers the matching
    // keys before deleting, since deleting during a walk by index could shift the rest.
    localStorage.setItem('document_draft:doc-2', '{}');
    // Differs from the draft keys by having no colon after `document_draft`, so it tests that the
    // prefix match is not too wide.
    localStorage.setItem('document_drafts', 'not one of ours');
    clearSession('/m/login');
    expect(hasSession()).toBe(false);
    expect(getCurrentUser()).toEqual({});
    expect(localStorage.getItem('access_token')).toBeNull();
    expect(localStorage.getItem('isAuthenticated')).toBeNull();
    expect(localStorage.getItem('currentUser')).toBeNull();
    expect(localStorage.getItem('config_departments')).toBe('[]');
    expect(
      ['active_quick_meeting', 'temp_meeting_task', 'temp_meeting_attachment', 'temp_meeting_is_host'].map(
        (key) => localStorage.getItem(key),
      ),
    ).toEqual([null, null, null, null]);
    // Listing what remains catches both a leftover account key and one removed too many. Sorting
    // is needed because storage promises no key order.
    expect(Object.keys(localStorage).sort()).toEqual(['config_departments', 'document_drafts']);
  });
});

describe('isMobileViewport and getLandingPath', () => {
  const edge = MOBILE_VIEWPORT_MAX_WIDTH;

  // The rows below are built from the constant and would move along with it; this fixes the number
  // itself.
  it('puts the threshold at 768 px', () => {
    expect(edge).toBe(768);
  });

  // The comparison is strict: 767 is mobile, 768 is not.
  it.each([
    [0, true],
    [390, true],
    [edge - 1, true],
    [edge, false],
    [1024, false],
    [1440, false],
  ])('a window %i px wide is mobile: %s', (width, mobile) => {
    expect(isMobileViewport(width)).toBe(mobile);
  });

  // Width decides only for `/login`; from `/m/login` even a 1440 px window lands on the workbench.
  it.each([
    ['/login', 1440, '/'],
    ['/login', edge, '/'],
    ['/login', edge - 1, '/m/workbench'],
    ['/login', 390, '/m/workbench'],
    ['/m/login', 390, '/m/workbench'],
    ['/m/login', 1440, '/m/workbench'],
  ])('after logging in at %s on a %i px window → %s', (pathname, width, landing) => {
    expect(getLandingPath(pathname, width)).toBe(landing);
  });
});

describe('session keys', () => {
  it('stores the token where the request layer reads it', async () => {
    const { httpClient } = await import('./http');
    storeSession(reply(fullUser, 'token-9'));
    // The adapter stands in for the network and runs after the request interceptors, so echoing
    // the `Authorization` header as the body reveals which token they attached. A different
    // storage key on either side would fail here.
    const sent = await httpClient.get('/anything', {
      adapter: async (config) => ({
        data: config.headers.Authorization,
        status: 200,
        statusText: '',
        headers: {},
        config,
      }),
    });
    expect(sent.data).toBe('Bearer token-9');
  });
});
