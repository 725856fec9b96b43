/*
 * Runs the whole API client against two recording adapters, so each call goes through the real
 * axios instances and is caught at the point where the network would begin. A test sets the shared
 * `reply`, calls an operation, then inspects the shared `sent` list and the value or error that
 * came back. One table of operations drives two broad passes, one for successful replies and one
 * for 401 replies. The later groups cover what a table row cannot show: query and path encoding,
 * uploads, exports, the dispatch instance and odd replies. Since `sent` and `reply` are
 * module-wide, calls are awaited one after another, and `reply` must be set before the call that
 * should receive it.
 */
import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClient } from './api';
import { apiBaseUrl } from './config';
import { aiDispatchHttp, httpClient } from './http';
import type { User } from './lib/records';

/**
 * One captured request, in a form that can be compared directly with a row of the operations
 * table.
 */
interface Sent {
  instance: 'http' | 'ai';
  method: string;
  /** Path and query, relative to the service's base address. */
  url: string;
  /**
   * The decoded body: JSON text is parsed back to a value, while form data and an absent body stay
   * as they were.
   */
  body: unknown;
  /**
   * The full config as the adapter received it, for checks on headers, time-out and response type
   * that the table leaves out.
   */
  config: InternalAxiosRequestConfig;
}

/**
 * Replaced by a fresh array rather than emptied. The recorders read the variable at each request,
 * so they follow the replacement.
 */
let sent: Sent[] = [];
let reply: { status: number; data: unknown } = { status: 200, data: {} };

// What a browser hands over for a reply of that text.
function asRead(config: InternalAxiosRequestConfig, text: string): unknown {
  // The export operations ask for this type. A JSON failure reply reaches them as bytes too, which
  // is what makes the client decode it before its message can be found.
  if (config.responseType === 'arraybuffer') return new TextEncoder().encode(text).buffer;
  if (config.responseType === 'blob') return new Blob([text]);
  // Left as text on purpose: axios's response transform runs after the adapter, so the parsing of
  // JSON is tested as well. A body of null travels as the text "null", and an empty string stays
  // empty.
  return text;
}

/**
 * Builds an adapter that stands in for the network and tags each request with the instance it came
 * through, which is how a call sent over the wrong instance is noticed.
 */
function recorder(instance: Sent['instance']): AxiosAdapter {
  return async (config) => {
    // Joins base address, path and query the way axios does, so the recorded address includes the
    // parameter encoding. The base is then cut off, leaving for example "/tasks?projectId=7".
    const full = httpClient.getUri(config);
    // Recorded before the outcome is decided, so failing calls are counted too. By now axios has
    // turned object bodies into JSON text, hence the parse; the method is upper-cased to match the
    // table whatever case axios uses.
    sent.push({
      instance,
      method: (config.method ?? '').toUpperCase(),
      url: full.startsWith(apiBaseUrl) ? full.slice(apiBaseUrl.length) : full,
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
      config,
    });
    // Read at request time, not when the recorder is built, so a test can change the reply between
    // two calls.
    const { status, data } = reply;
    const response = {
      status,
      statusText: '',
      data: asRead(config, typeof data === 'string' ? data : JSON.stringify(data)),
      headers: new AxiosHeaders(),
      config,
      request: {},
    };
    // A custom adapter has to settle by status itself; axios does not turn a resolved 401 into an
    // error afterwards.
    if (status < 300) return response;
    // The message "failed" is a marker: the 401 test expects the text from the reply body instead,
    // so it passes only if the message has been replaced on the way to the caller.
    throw new AxiosError('failed', AxiosError.ERR_BAD_REQUEST, config, {}, response);
  };
}

/**
 * Taken while the module loads, before any hook swaps the adapters, so these are the original ones
 * to put back.
 */
const adapters = { http: httpClient.defaults.adapter, ai: aiDispatchHttp.defaults.adapter };

beforeEach(() => {
  sent = [];
  reply = { status: 200, data: {} };
  // Axios merges the instance defaults into each request, so swapping the adapter here reaches the
  // client although it imported the instance long before.
  httpClient.defaults.adapter = recorder('http');
  aiDispatchHttp.defaults.adapter = recorder('ai');
});

// Puts both adapters back and undoes the spies, so a muted console or click does not carry over
// into the next test.
afterEach(() => {
  httpClient.defaults.adapter = adapters.http;
  aiDispatchHttp.defaults.adapter = adapters.ai;
  vi.restoreAllMocks();
});

/**
 * Used both as the argument and as the expected body in the table, so the row fails if the client
 * drops, renames or adds a field. The same holds for the project, check and candidates below.
 */
const staff = {
  username: '王小明',
  account: 'wxm',
  phone: '13800000000',
  department: 'dept_editing',
  position: '剪辑师',
  employmentType: 'regular',
  role: 'specialist',
  skills: ['调色'],
  maxDailyHours: 8,
  emergencyContact: { name: '王大明', phone: '13900000000', relationship: '兄弟' },
} as const;
const project = {
  name: '夏日综艺',
  code: 'PRJ-20250501-0001',
  status: 'planning',
  leader: '李经理',
  startDate: '2025-05-01',
  endDate: '2025-06-30',
  description: '',
  type: 'variety',
  color: '#FB923C',
} as const;
const check = {
  projectId: 'p1',
  taskId: 't1',
  assigneeIds: ['u1'],
  startDate: '2025-05-01',
  endDate: '2025-05-03',
};
/**
 * Sent whole to the dispatch service; the client does not trim the user records.
 */
const candidates: User[] = [{ id: 'u1', name: '王小明', role: 'specialist' }];

// Every operation, in the order of the service's interface: what it sends.
const operations: [string, () => Promise<unknown>, string, string, unknown][] = [
  [
    'loginWithPassword',
    () => apiClient.loginWithPassword({ account: 'user1', password: 'pw' }),
    'POST',
    '/auth/login',
    { account: 'user1', password: 'pw' },
  ],
  ['logout', () => apiClient.logout(), 'POST', '/auth/logout', undefined],
  ['getUsers', () => apiClient.getUsers(), 'GET', '/users', undefined],
  ['createUser', () => apiClient.createUser(staff), 'POST', '/users', staff],
  [
    'updateUser',
    () => apiClient.updateUser('u1', { status: 'inactive' }),
    'PATCH',
    '/users/u1',
    { status: 'inactive' },
  ],
  [
    'resetUserPassword',
    () => apiClient.resetUserPassword('u1', { password: 'init' }),
    'PATCH',
    '/users/u1/password',
    { password: 'init' },
  ],
  ['deleteUser', () => apiClient.deleteUser('u1'), 'DELETE', '/users/u1', undefined],
  [
    'batchImportUsers',
    () => apiClient.batchImportUsers([{ name: '赵六', account: 'zl', role: 'intern' }]),
    'POST',
    '/users/batch-import',
    [{ name: '赵六', account: 'zl', role: 'intern' }],
  ],
  [
    'updateProfile',
    () => apiClient.updateProfile({ username: '小明', phone: '1' }),
    'PATCH',
    '/users/profile',
    { username: '小明', phone: '1' },
  ],
  [
    'changePassword',
    () => apiClient.changePassword({ oldPassword: 'a', newPassword: 'b' }),
    'PATCH',
    '/users/password',
    { oldPassword: 'a', newPassword: 'b' },
  ],
  ['getProjects', () => apiClient.getProjects(), 'GET', '/projects', undefined],
  ['getProject', () => apiClient.getProject('p1'), 'GET', '/projects/p1', undefined],
  [
    'createProject',
    () => apiClient.createProject({ ...project, templateId: 'tpl1' }),
    'POST',
    '/projects',
    { ...project, templateId: 'tpl1' },
  ],
  [
    'updateProject',
    () => apiClient.updateProject('p1', { projectMembers: ['u1', 'u2'] }),
    'PATCH',
    '/projects/p1',
    { projectMembers: ['u1', 'u2'] },
  ],
  ['deleteProject', () => apiClient.deleteProject('p1'), 'DELETE', '/projects/p1', undefined],
  ['getProjectTemplates', () => apiClient.getProjectTemplates(), 'GET', '/project-templates', undefined],
  [
    'createProjectTemplateFromProject',
    () => apiClient.createProjectTemplateFromProject('p1', { name: '综艺模板', description: '' }),
    'POST',
    '/project-templates/from-project/p1',
    { name: '综艺模板', description: '' },
  ],
  [
    'refreshProjectTemplate',
    () => apiClient.refreshProjectTemplate('tpl1'),
    'PUT',
    '/project-templates/tpl1/refresh',
    undefined,
  ],
  [
    'deleteProjectTemplate',
    () => apiClient.deleteProjectTemplate('tpl1'),
    'DELETE',
    '/project-templates/tpl1',
    undefined,
  ],
  [
    'createColumn',
    () => apiClient.createColumn('p1', { title: '粗剪' }),
    'POST',
    '/projects/p1/columns',
    { title: '粗剪' },
  ],
  [
    'updateColumn',
    () => apiClient.updateColumn('p1', 'c1', { title: '精剪' }),
    'PATCH',
    '/projects/p1/columns/c1',
    { title: '精剪' },
  ],
  ['deleteColumn', () => apiClient.deleteColumn('p1', 'c1'), 'DELETE', '/projects/p1/columns/c1', undefined],
  ['getTasks', () => apiClient.getTasks(), 'GET', '/tasks', undefined],
  [
    'queryTasks',
    () =>
      apiClient.queryTasks({
        page: 2,
        size: 20,
        projectId: 'p1',
        recordingSession: '第3期',
        type: 'delivery_package',
      }),
    'GET',
    `/tasks?page=2&size=20&projectId=p1&recordingSession=${encodeURIComponent('第3期')}&type=delivery_package`,
    undefined,
  ],
  ['getMobileTasks', () => apiClient.getMobileTasks(), 'GET', '/tasks/mobile', undefined],
  ['claimTask', () => apiClient.claimTask('t1'), 'POST', '/tasks/t1/claim', undefined],
  [
    'getTransferCandidates',
    () => apiClient.getTransferCandidates('t1'),
    'GET',
    '/tasks/t1/transfer-candidates',
    undefined,
  ],
  [
    'requestTaskTransfer',
    () => apiClient.requestTaskTransfer('t1', { toUserId: 'u2', reason: '请假' }),
    'POST',
    '/tasks/t1/transfers',
    { toUserId: 'u2', reason: '请假' },
  ],
  [
    'acceptTransfer',
    () => apiClient.acceptTransfer('tr1'),
    'PATCH',
    '/tasks/transfers/tr1/accept',
    undefined,
  ],
  [
    'rejectTransfer',
    () => apiClient.rejectTransfer('tr1'),
    'PATCH',
    '/tasks/transfers/tr1/reject',
    undefined,
  ],
  [
    'withdrawTransfer',
    () => apiClient.withdrawTransfer('tr1'),
    'PATCH',
    '/tasks/transfers/tr1/withdraw',
    undefined,
  ],
  ['extendTask', () => apiClient.extendTask('t1', 3), 'PATCH', '/tasks/t1/extend', { days: 3 }],
  [
    'createDocument',
    () => apiClient.createDocument({ title: '未命名文档', type: 'general', content: '[]' }),
    'POST',
    '/documents',
    { title: '未命名文档', type: 'general', content: '[]' },
  ],
  ['getDocuments', () => apiClient.getDocuments(), 'GET', '/documents', undefined],
  ['getDocument', () => apiClient.getDocument('d1'), 'GET', '/documents/d1', undefined],
  [
    'updateDocument',
    () => apiClient.updateDocument('d1', { title: '周报' }),
    'PUT',
    '/documents/d1',
    { title: '周报' },
  ],
  ['deleteDocument', () => apiClient.deleteDocument('d1'), 'DELETE', '/documents/d1', undefined],
  [
    'exportDocumentWord',
    () => apiClient.exportDocumentWord('d1', '周报'),
    'GET',
    '/documents/d1/export/word',
    undefined,
  ],
  [
    'exportDocumentPdf',
    () => apiClient.exportDocumentPdf('d1', '周报'),
    'GET',
    '/documents/d1/export/pdf',
    undefined,
  ],
  ['getTask', () => apiClient.getTask('t1'), 'GET', '/tasks/t1', undefined],
  ['getTaskTemplates', () => apiClient.getTaskTemplates(), 'GET', '/tasks/templates', undefined],
  [
    'createTask',
    () =>
      apiClient.createTask({
        title: '剪辑第1期',
        projectId: 'p1',
        columnId: 'c1',
        assignees: [],
        materialCopied: false,
        cameraProgress: '未进行',
      }),
    'POST',
    '/tasks',
    {
      title: '剪辑第1期',
      projectId: 'p1',
      columnId: 'c1',
      assignees: [],
      materialCopied: false,
      cameraProgress: '未进行',
    },
  ],
  [
    'checkScheduleConflicts',
    () => apiClient.checkScheduleConflicts(check),
    'POST',
    '/tasks/schedule-conflicts/check',
    check,
  ],
  [
    'updateTask',
    () => apiClient.updateTask('t1', { startDate: '2025-05-02', endDate: null }),
    'PATCH',
    '/tasks/t1',
    { startDate: '2025-05-02', endDate: null },
  ],
  ['deleteTask', () => apiClient.deleteTask('t1'), 'DELETE', '/tasks/t1', undefined],
  [
    'createSubtask',
    () => apiClient.createSubtask('t1', { title: '导出' }),
    'POST',
    '/tasks/t1/subtasks',
    { title: '导出' },
  ],
  [
    'updateSubtask',
    () => apiClient.updateSubtask('t1', 's1', { isCompleted: true }),
    'PATCH',
    '/tasks/t1/subtasks/s1',
    { isCompleted: true },
  ],
  ['deleteSubtask', () => apiClient.deleteSubtask('t1', 's1'), 'DELETE', '/tasks/t1/subtasks/s1', undefined],
  [
    'addTaskComment',
    () => apiClient.addTaskComment('t1', { content: '已完成' }),
    'POST',
    '/tasks/t1/comments',
    { content: '已完成' },
  ],
  [
    'addTaskAttachment',
    () =>
      apiClient.addTaskAttachment('t1', {
        filename: '样片',
        url: 'https://example.com/x',
        size: 0,
        mimetype: 'link',
      }),
    'POST',
    '/tasks/t1/attachments',
    { filename: '样片', url: 'https://example.com/x', size: 0, mimetype: 'link' },
  ],
  [
    'deleteTaskAttachment',
    () => apiClient.deleteTaskAttachment('t1', 'a1'),
    'DELETE',
    '/tasks/t1/attachments/a1',
    undefined,
  ],
  [
    'createReviewSession',
    () => apiClient.createReviewSession({ taskId: 't1', attachmentId: 'a1' }),
    'POST',
    '/reviews/session',
    { taskId: 't1', attachmentId: 'a1' },
  ],
  [
    'addReviewAnnotation',
    () => apiClient.addReviewAnnotation('rs1', { time: 12.5, text: '调亮' }),
    'POST',
    '/reviews/session/rs1/annotations',
    { time: 12.5, text: '调亮' },
  ],
  [
    'getPublicReviewSession',
    () => apiClient.getPublicReviewSession('rs1'),
    'GET',
    '/public/reviews/session/rs1',
    undefined,
  ],
  [
    'getPublicPresignedDownloadUrl',
    () => apiClient.getPublicPresignedDownloadUrl('rs/1', 'files/a.mp4'),
    'POST',
    '/public/reviews/session/rs%2F1/presigned-download-url',
    { fileKey: 'files/a.mp4' },
  ],
  ['analyzeTask', () => apiClient.analyzeTask('拍摄三天'), 'POST', '/ai/analyze', { content: '拍摄三天' }],
  [
    'generateReviewSummary',
    () => apiClient.generateReviewSummary('总结'),
    'POST',
    '/ai/generate-review-summary',
    { prompt: '总结' },
  ],
  [
    'summarizeMeeting',
    () => apiClient.summarizeMeeting('审片', 't1', [{ content: '好' }], ['u1']),
    'POST',
    '/ai/summarize-meeting',
    { title: '审片', taskId: 't1', messages: [{ content: '好' }], userIds: ['u1'] },
  ],
  [
    'getPresignedDownloadUrl',
    () => apiClient.getPresignedDownloadUrl('files/a.mp4'),
    'POST',
    '/storage/presigned-download-url',
    { fileKey: 'files/a.mp4' },
  ],
  [
    'deleteStoredFile',
    () => apiClient.deleteStoredFile('files/a.mp4'),
    'POST',
    '/storage/delete',
    { fileKey: 'files/a.mp4' },
  ],
  [
    'uploadFile',
    () => apiClient.uploadFile(new File(['x'], 'a.mp4')),
    'POST',
    '/storage/upload',
    expect.any(FormData),
  ],
  ['getNotifications', () => apiClient.getNotifications(), 'GET', '/notifications', undefined],
  [
    'markNotificationRead',
    () => apiClient.markNotificationRead('n1'),
    'PATCH',
    '/notifications/n1',
    { isRead: true },
  ],
  [
    'createNotification',
    () =>
      apiClient.createNotification({
        userId: '王小明',
        title: '会议邀请',
        content: '李经理 邀请您参与「审片」。',
        payload: { taskId: 't1' },
      }),
    'POST',
    '/notifications',
    {
      userId: '王小明',
      title: '会议邀请',
      content: '李经理 邀请您参与「审片」。',
      payload: { taskId: 't1' },
    },
  ],
  [
    'analyzeDispatch',
    () => apiClient.analyzeDispatch('剪辑第1期', candidates),
    'POST',
    '/ai/assign-task',
    { taskTitle: '剪辑第1期', candidates },
  ],
];

// The exports resolve to the file, named after the title, for the page to save.
const savedAs: Record<string, string> = { exportDocumentWord: '周报.docx', exportDocumentPdf: '周报.pdf' };
/**
 * Operations that resolve to JSON text instead of a record. The table test also uses this set to
 * decide which rows must go through the dispatch instance, so a text operation on the ordinary
 * instance would need the two uses separated.
 */
const asText = new Set(['analyzeDispatch']);
/**
 * Operations whose reader expects a list. A new list operation must be added here, or the table
 * test would answer it with a single record.
 */
const answersList = new Set([
  'getUsers',
  'getProjects',
  'getProjectTemplates',
  'getTasks',
  'queryTasks',
  'getMobileTasks',
  'getTransferCandidates',
  'getDocuments',
  'getTaskTemplates',
  'getNotifications',
]);

// One record that every reader of the client takes as it is: each field a reader requires or fills in.
const anyRecord = (name: string) => ({
  echo: name,
  id: 'x1',
  title: '标题',
  name: '名称',
  type: 'general',
  hasConflict: false,
  time: 1,
  text: '批注',
  taskId: 't1',
  summary: '纪要',
  downloadUrl: 'https://files.example/x1',
  fileKey: 'uploads/x1',
  successCount: 1,
  failureCount: 0,
  access_token: 'token-1',
  user: { id: 'u1', name: '甲' },
});
/**
 * The name is echoed inside the record, so a result that belonged to another operation's reply
 * would show in the comparison.
 */
const replyOf = (name: string) => (answersList.has(name) ? [anyRecord(name)] : anyRecord(name));

/**
 * Keeps a download attempt harmless and observable. The two URL functions are assigned instead of
 * spied on because spying needs an existing function, which a test DOM may not offer.
 */
function muteDownloads() {
  URL.createObjectURL = vi.fn(() => 'blob:export');
  URL.revokeObjectURL = vi.fn();
  // The 401 test asserts on this spy, so it must be installed before the loop starts.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
}

describe('apiClient', () => {
  it('covers every operation of the interface, in its order', () => {
    // String keys keep their insertion order, so this catches a missing row, a surplus row and a
    // row in the wrong place. Adding an operation to the client therefore means adding its row at
    // the same position.
    expect(Object.keys(apiClient)).toEqual(operations.map(([name]) => name));
  });

  // One pass over the table, compared as a whole: the diff names every operation that is off.
  it('sends each operation as its row says and resolves to the reply body', async () => {
    const actual = [];
    // Strictly one at a time: parallel calls would share `sent` and `reply` and mix up their
    // requests.
    for (const [name, call] of operations) {
      // Emptied for each row, so the comparison with a one-element list also reveals an operation
      // that sends two requests or none.
      sent = [];
      reply = { status: 200, data: replyOf(name) };
      const result = await call();
      // The config is left out because the table says nothing about it. A File is reduced to its
      // name and text, since comparing File objects would not show whether the content is right.
      actual.push({
        name,
        requests: sent.map(({ instance, method, url, body }) => ({ instance, method, url, body })),
        result: result instanceof File ? { file: result.name, bytes: await result.text() } : result,
      });
    }
    // Builds the expected side from the same rows. For exportDocumentWord that is one GET on the
    // ordinary instance and a file "周报.docx" holding the JSON text of the reply. For
    // analyzeDispatch it is a POST on the dispatch instance and the JSON text itself.
    expect(actual).toEqual(
      operations.map(([name, , method, url, body]) => ({
        name,
        requests: [{ instance: asText.has(name) ? 'ai' : 'http', method, url, body }],
        result: savedAs[name]
          ? { file: savedAs[name], bytes: JSON.stringify(replyOf(name)) }
          : asText.has(name)
            ? JSON.stringify(replyOf(name))
            : replyOf(name),
      })),
    );
  });

  it('leaves a failure of any operation to its caller, status and reply included; a 401 is no exception', async () => {
    // Installed first, because the rows include both exports and the test ends by asserting that
    // nothing was clicked.
    muteDownloads();
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Planted so that the end of the test can tell whether a 401 clears the stored token; that
    // decision belongs to the caller, not to the client.
    localStorage.setItem('access_token', 'expired');
    const actual = [];
    for (const [name, call] of operations) {
      sent = [];
      reply = { status: 401, data: { message: '登录已过期' } };
      // Both outcomes become a value, so one operation that wrongly resolves does not stop the
      // loop; it appears in the final diff with an undefined status.
      const error: unknown = await call().then(
        () => 'resolved',
        (reason: unknown) => reason,
      );
      // Any other kind of error leaves status, data and message undefined, which fails the
      // comparison for that row.
      const failure = error instanceof AxiosError ? error : undefined;
      actual.push({
        name,
        requests: sent.length,
        status: failure?.response?.status,
        data: failure?.response?.data,
        message: failure?.message,
      });
    }
    // Exactly one request per row also rules out a silent retry. For the exports, the data matches
    // only because the client turns the failure bytes back into JSON before the message is looked
    // up.
    expect(actual).toEqual(
      operations.map(([name]) => ({
        name,
        requests: 1,
        status: 401,
        data: { message: '登录已过期' },
        message: '登录已过期',
      })),
    );
    expect(localStorage.getItem('access_token')).toBe('expired');
    // Reporting is left to the caller as well: a client that logged the failure would have it
    // reported twice.
    expect(log).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
    expect(HTMLAnchorElement.prototype.click).not.toHaveBeenCalled();
  });
});

describe('query parameters', () => {
  // Runs after the outer hook, so this list replaces the empty object set there; the operations in
  // this group all read lists.
  beforeEach(() => {
    reply = { status: 200, data: [] };
  });

  // The operations are passed as bare functions. That works because they are arrow functions that
  // do not use `this`, and a rewrite as methods relying on `this` would break it.
  it.each([
    ['getTasks', apiClient.getTasks, '/tasks'],
    ['getDocuments', apiClient.getDocuments, '/documents'],
  ])('%s sends no query without a project and projectId with one', async (_name, list, base) => {
    await list();
    await list(undefined);
    await list('p 1');
    await list(7);
    // Without a project the parameter is undefined, and axios drops it together with the question
    // mark. A space in a query value becomes "+", so "p 1" gives "projectId=p+1", while the number
    // 7 is simply written as text.
    expect(sent.map((request) => request.url)).toEqual([
      base,
      base,
      `${base}?projectId=p+1`,
      `${base}?projectId=7`,
    ]);
  });

  it('queryTasks leaves absent values out', async () => {
    await apiClient.queryTasks({
      page: 1,
      size: 20,
      projectId: undefined,
      recordingSession: null,
      type: 'delivery_package',
    });
    // Both undefined and null vanish from the query instead of being sent as words, and the
    // remaining parameters keep the order of the object.
    expect(sent[0].url).toBe('/tasks?page=1&size=20&type=delivery_package');
  });

  // A page reply may be a plain array without any paging wrapper, so callers of queryTasks must be
  // ready for that shape.
  it('queryTasks hands over a bare list as it came', async () => {
    reply = { status: 200, data: [{ id: 't1', title: 'A' }] };
    await expect(apiClient.queryTasks({ page: 1 })).resolves.toEqual([{ id: 't1', title: 'A' }]);
  });
});

describe('path parameters', () => {
  // One record that satisfies the readers used below; the tests look only at the address, but a
  // reply the reader refused would reject the call first.
  beforeEach(() => {
    reply = { status: 200, data: { id: 'x1', taskId: 't1' } };
  });

  // Each id is encoded as a single path segment. In "a/b?c#d" the slash, question mark and hash
  // become %2F, %3F and %23, so none of them can start a new segment, a query or a fragment. In
  // "../users" the dots stay, but the encoded slash keeps it one segment. A space becomes %20
  // here, unlike the "+" in a query.
  it.each([
    [() => apiClient.getTask(42), '/tasks/42'],
    [() => apiClient.getTask('a/b?c#d'), '/tasks/a%2Fb%3Fc%23d'],
    [
      () => apiClient.updateSubtask('../users', 's 1', { isCompleted: false }),
      '/tasks/..%2Fusers/subtasks/s%201',
    ],
    [
      () => apiClient.getPublicReviewSession('meeting-1700000000000'),
      '/public/reviews/session/meeting-1700000000000',
    ],
  ])('an id never changes the shape of the path (%#)', async (call, url) => {
    await call();
    expect(sent[0].url).toBe(url);
  });
});

describe('uploadFile', () => {
  it('sends multipart form data with the single field "file" carrying the file and its name', async () => {
    reply = { status: 200, data: { fileKey: 'uploads/k1' } };
    const file = new File(['frames'], '第1期 粗剪.mp4', { type: 'video/mp4' });
    await expect(apiClient.uploadFile(file)).resolves.toEqual({ fileKey: 'uploads/k1' });
    // The recorder parses only string bodies, so the form arrives here as the object the client
    // built.
    const form = sent[0].body as FormData;
    // Spreading the keys checks that there is no second field and no repeated one, which a plain
    // lookup of "file" would miss.
    expect([...form.keys()]).toEqual(['file']);
    const sentFile = form.get('file') as File;
    expect(sentFile.name).toBe('第1期 粗剪.mp4');
    expect(sentFile.type).toBe('video/mp4');
    expect(await sentFile.text()).toBe('frames');
    // Only the start of the type is matched, so the check does not depend on a boundary being
    // present.
    expect(String(sent[0].config.headers.getContentType())).toMatch(/^multipart\/form-data/);
  });
});

describe('document exports', () => {
  // The title holds a space, a version and full-width brackets to show that the client only
  // appends the extension and cleans nothing. A caller that needs a restricted file name has to
  // see to that itself.
  it.each([
    ['exportDocumentWord', apiClient.exportDocumentWord, 'word', '周报 v2（终版）.docx'],
    ['exportDocumentPdf', apiClient.exportDocumentPdf, 'pdf', '周报 v2（终版）.pdf'],
  ])(
    '%s reads raw bytes into a file named after the title unchanged, and saves nothing itself',
    async (_name, exportAs, format, filename) => {
      // Only observed, not replaced; the outer hook removes the spy afterwards.
      const click = vi.spyOn(HTMLAnchorElement.prototype, 'click');
      reply = { status: 200, data: '%DOC-bytes' };

      const file = await exportAs('d 1', '周报 v2（终版）');

      expect(sent[0]).toMatchObject({ method: 'GET', url: `/documents/d%201/export/${format}` });
      // Without this type the body would be decoded as text, which damages binary documents.
      expect(sent[0].config.responseType).toBe('arraybuffer');
      expect(file.name).toBe(filename);
      expect(await file.text()).toBe('%DOC-bytes');
      expect(click).not.toHaveBeenCalled();
      // Together with the click check this shows that no download link is left in the page; saving
      // the file is up to the caller.
      expect(document.querySelectorAll('a')).toHaveLength(0);
    },
  );
});

describe('analyzeDispatch', () => {
  it('runs on the dispatch instance with its time-out, cookies and token', async () => {
    // Stored before the call, because the token is expected to be picked up when the request is
    // made, long after the module was loaded.
    localStorage.setItem('access_token', 'tok');
    reply = { status: 200, data: { assignee: 'u1', reason: '档期空闲' } };
    const text = await apiClient.analyzeDispatch('剪辑第1期', candidates);
    // Parsed before comparing: the operation promises JSON text, and its spacing does not matter.
    expect(JSON.parse(text)).toEqual({ assignee: 'u1', reason: '档期空闲' });
    expect(sent[0].instance).toBe('ai');
    // The 30 s limit belongs to the dispatch instance; the operation itself passes no time-out.
    expect(sent[0].config).toMatchObject({ timeout: 30_000, withCredentials: true });
    expect(sent[0].config.headers.get('Authorization')).toBe('Bearer tok');
  });

  it('keeps a reply that already is text', async () => {
    // Text passes through unchanged. Serialising it again would wrap it in quotes, and a caller
    // trying to parse the answer would get a string instead of the content.
    reply = { status: 200, data: 'not json {' };
    await expect(apiClient.analyzeDispatch('x', [])).resolves.toBe('not json {');
  });
});

describe('replies at the edge', () => {
  it.each([
    ['getTasks', () => apiClient.getTasks()],
    ['getNotifications', () => apiClient.getNotifications()],
    ['getProject', () => apiClient.getProject('p1')],
    ['loginWithPassword', () => apiClient.loginWithPassword({ account: 'user1', password: 'pw' })],
  ])('%s fails on a 200 reply that is an HTML page, as a failure without a reply', async (_name, call) => {
    // The status says success, so axios resolves and leaves the page as a string. Only the reader
    // notices that it is no usable record, and the client turns that into a failure.
    reply = { status: 200, data: '<!doctype html><title>proxy</title>' };
    const failure: unknown = await call().then(
      () => 'resolved',
      (reason: unknown) => reason,
    );
    expect(failure).toMatchObject({ message: '服务器返回的数据无法识别' });
    // With no reply attached, callers that branch on the status cannot mistake this for an error
    // the service reported.
    expect(failure).not.toHaveProperty('response');
  });

  it.each([
    ['null', null],
    ['an empty body', ''],
  ])('getProject reads %s as no project', async (_case, data) => {
    // Both forms are caught before the reader sees them, so "no project" resolves to null while an
    // unreadable body still rejects.
    reply = { status: 200, data };
    await expect(apiClient.getProject('p1')).resolves.toBeNull();
  });

  it.each([
    ['getTasks', () => apiClient.getTasks()],
    ['queryTasks', () => apiClient.queryTasks({ page: 1 })],
    ['getMobileTasks', () => apiClient.getMobileTasks()],
    ['getNotifications', () => apiClient.getNotifications()],
  ])('%s reads an empty reply as an empty list', async (_name, call) => {
    // The empty body and null take separate checks in the client, so both are tried. Emptiness is
    // accepted here, whereas the HTML page above must fail.
    reply = { status: 200, data: '' };
    await expect(call()).resolves.toEqual([]);
    reply = { status: 200, data: null };
    await expect(call()).resolves.toEqual([]);
  });

  it('createProject takes a reply without an id as created', async () => {
    // A rejection here would tell the user that creation failed although the project exists, and
    // invite a duplicate. Callers must therefore treat the id as optional.
    reply = { status: 200, data: { name: '夏日综艺' } };
    await expect(apiClient.createProject(project)).resolves.toEqual({ name: '夏日综艺' });
    // With no body at all the client substitutes an empty object, so the caller can still look for
    // an id without a null check.
    reply = { status: 201, data: '' };
    await expect(apiClient.createProject(project)).resolves.toEqual({});
  });

  it('hands on list entries that are records and drops the rest', async () => {
    // Of three entries, null and "x" are dropped because they are not records. The third survives,
    // but loses its title, which is an object where text is expected, so one bad field does not
    // cost the whole entry.
    reply = { status: 200, data: [null, 'x', { id: 'n1', title: { zh: '标题' }, content: '正文' }] };
    await expect(apiClient.getNotifications()).resolves.toEqual([{ id: 'n1', content: '正文' }]);
  });

  // Login is stricter than the lists: a session without a usable token or user name is worthless,
  // so a flaw in either rejects the whole reply. The last case has only a username, which does not
  // count as the name.
  it.each([
    ['no token', { user: { id: 'u1' } }],
    ['an empty token', { access_token: '', user: { id: 'u1' } }],
    ['no user object', { access_token: 'tok', user: null }],
    ['a user name that is not text', { access_token: 'tok', user: { id: 'u1', name: { zh: '甲' } } }],
    ['a user without a name', { access_token: 'tok', user: { id: 'u1', username: '甲' } }],
  ])('a login reply with %s is a failed login', async (_case, data) => {
    reply = { status: 200, data };
    await expect(apiClient.loginWithPassword({ account: 'user1', password: 'pw' })).rejects.toMatchObject({
      message: '服务器返回的数据无法识别',
    });
  });

  it('gives up on login after 15 s and leaves every other call without a time limit', async () => {
    reply = { status: 200, data: { access_token: 'tok', user: { id: 'u1', name: '甲' } } };
    await apiClient.loginWithPassword({ account: 'user1', password: 'pw' });
    reply = { status: 200, data: [] };
    await apiClient.getTasks();
    await apiClient.logout();
    // Axios treats 0 as no limit. Only login passes its own value, 15 s; a list read and a plain
    // post stand for the calls on the ordinary instance, while the dispatch instance has its own
    // limit, checked above.
    expect(sent.map((request) => request.config.timeout)).toEqual([15_000, 0, 0]);
  });
});
