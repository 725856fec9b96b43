/*
 * Checks that the local service has a route for each operation of apiClient. CALLS maps operation
 * names to functions that make one call each; the first test compares its keys with the client's
 * own, and the second runs the functions in turn and reads the request log entries each one adds.
 * A call may fail and still pass, since only the matched route and the status of the logged
 * request are judged. Names without a route are collected and compared with NOT_BUILT_YET at the
 * end.
 */
import { apiClient } from './api';
import { installLocalService, signInAs } from './test/localService';

/**
 * Kept as a function and called at each use, so nothing here holds on to one service instance.
 */
const service = installLocalService();

const file = () => new File(['frames'], 'cut.mp4', { type: 'video/mp4' });

// One call per operation, with seed ids where the path names a record. Whether the record exists does
// not matter here: what is checked is that the service has a route for the method and path sent.
const CALLS: Record<keyof typeof apiClient, () => Promise<unknown>> = {
  // Whether the password is accepted makes no difference: a refused login has still reached its
  // route.
  loginWithPassword: () => apiClient.loginWithPassword({ account: 'superadmin', password: 'x' }),
  // May end the session, which does not disturb later entries because the loop signs in again
  // before each call.
  logout: () => apiClient.logout(),
  getUsers: () => apiClient.getUsers(),
  createUser: () =>
    apiClient.createUser({
      username: '新人',
      account: 'newbie',
      employmentType: 'regular',
      role: 'specialist',
      maxDailyHours: 8,
    }),
  updateUser: () => apiClient.updateUser('u-1007', { status: 'active' }),
  resetUserPassword: () => apiClient.resetUserPassword('u-1007', { password: 'Corvanta#1' }),
  // Entries run in the order written, so a delete may remove a record that a later entry names;
  // that entry still passes as long as its route matches.
  deleteUser: () => apiClient.deleteUser('u-1007'),
  batchImportUsers: () => apiClient.batchImportUsers([{ name: '新人', account: 'newbie' }]),
  updateProfile: () => apiClient.updateProfile({ username: '超管' }),
  changePassword: () => apiClient.changePassword({ oldPassword: 'a', newPassword: 'b' }),
  getProjects: () => apiClient.getProjects(),
  getProject: () => apiClient.getProject('p-1'),
  createProject: () => apiClient.createProject({ name: '新项目' }),
  updateProject: () => apiClient.updateProject('p-1', { status: 'archived' }),
  deleteProject: () => apiClient.deleteProject('p-1'),
  getProjectTemplates: () => apiClient.getProjectTemplates(),
  createProjectTemplateFromProject: () => apiClient.createProjectTemplateFromProject('p-1', { name: '模板' }),
  refreshProjectTemplate: () => apiClient.refreshProjectTemplate('pt-7001'),
  deleteProjectTemplate: () => apiClient.deleteProjectTemplate('pt-7001'),
  createColumn: () => apiClient.createColumn('p-1', { title: '一调' }),
  updateColumn: () => apiClient.updateColumn('p-1', 'c-1', { title: '二调' }),
  deleteColumn: () => apiClient.deleteColumn('p-1', 'c-1'),
  getTasks: () => apiClient.getTasks(),
  queryTasks: () => apiClient.queryTasks({ page: 1, size: 20 }),
  getMobileTasks: () => apiClient.getMobileTasks(),
  claimTask: () => apiClient.claimTask('t-2001'),
  getTransferCandidates: () => apiClient.getTransferCandidates('t-2001'),
  requestTaskTransfer: () => apiClient.requestTaskTransfer('t-2001', { toUserId: 'u-1007', reason: '出差' }),
  acceptTransfer: () => apiClient.acceptTransfer('tr-1'),
  rejectTransfer: () => apiClient.rejectTransfer('tr-1'),
  withdrawTransfer: () => apiClient.withdrawTransfer('tr-1'),
  extendTask: () => apiClient.extendTask('t-2001', 3),
  createDocument: () => apiClient.createDocument({ title: '纪要', type: 'general', content: '[]' }),
  getDocuments: () => apiClient.getDocuments(),
  getDocument: () => apiClient.getDocument('d-1'),
  updateDocument: () => apiClient.updateDocument('d-1', { title: '新标题' }),
  deleteDocument: () => apiClient.deleteDocument('d-1'),
  exportDocumentWord: () => apiClient.exportDocumentWord('d-1', '纪要'),
  exportDocumentPdf: () => apiClient.exportDocumentPdf('d-1', '纪要'),
  getTask: () => apiClient.getTask('t-2001'),
  getTaskTemplates: () => apiClient.getTaskTemplates(),
  createTask: () => apiClient.createTask({ title: '新任务', projectId: 'p-1', columnId: 'c-1' }),
  checkScheduleConflicts: () =>
    apiClient.checkScheduleConflicts({
      projectId: 'p-1',
      assigneeIds: ['u-1007'],
      startDate: '2025-05-01',
      endDate: '2025-05-02',
    }),
  updateTask: () => apiClient.updateTask('t-2001', { status: 'in_progress' }),
  deleteTask: () => apiClient.deleteTask('t-2001'),
  createSubtask: () => apiClient.createSubtask('t-2001', { title: '子任务' }),
  updateSubtask: () => apiClient.updateSubtask('t-2001', 's-1', { isCompleted: true }),
  deleteSubtask: () => apiClient.deleteSubtask('t-2001', 's-1'),
  addTaskComment: () => apiClient.addTaskComment('t-2001', { content: '收到' }),
  addTaskAttachment: () =>
    apiClient.addTaskAttachment('t-2001', {
      filename: '参考',
      url: 'https://example.com/a',
      size: 0,
      mimetype: 'link',
    }),
  deleteTaskAttachment: () => apiClient.deleteTaskAttachment('t-2001', 'a-1'),
  createReviewSession: () => apiClient.createReviewSession({ taskId: 't-2001' }),
  addReviewAnnotation: () => apiClient.addReviewAnnotation('rs-1', { time: 1, text: '这里' }),
  getPublicReviewSession: () => apiClient.getPublicReviewSession('rs-1'),
  getPublicPresignedDownloadUrl: () => apiClient.getPublicPresignedDownloadUrl('rs-1', 'uploads/x'),
  analyzeTask: () => apiClient.analyzeTask('拍摄三天'),
  generateReviewSummary: () => apiClient.generateReviewSummary('总结'),
  summarizeMeeting: () => apiClient.summarizeMeeting('审片', 't-2001', [], []),
  getPresignedDownloadUrl: () => apiClient.getPresignedDownloadUrl('uploads/x'),
  deleteStoredFile: () => apiClient.deleteStoredFile('uploads/x'),
  // The file is built when the call runs, not when the table is set up.
  uploadFile: () => apiClient.uploadFile(file()),
  getNotifications: () => apiClient.getNotifications(),
  markNotificationRead: () => apiClient.markNotificationRead('n-1'),
  createNotification: () =>
    apiClient.createNotification({ userId: 'u-1007', title: '标题', content: '内容' }),
  analyzeDispatch: () => apiClient.analyzeDispatch('剪辑', [{ id: 'u-1007', name: '张三' }]),
};

// Operations whose routes the local service does not have yet; each one that lands leaves this list.
const NOT_BUILT_YET: string[] = [];

beforeEach(() => {
  // Assigned rather than spied on, because spyOn needs an existing method and a DOM emulation such
  // as jsdom has no object URLs.
  URL.createObjectURL = vi.fn(() => 'blob:export');
  URL.revokeObjectURL = vi.fn();
  // Keeps a click on a download link from starting a navigation in the test environment.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
});

// Puts the real anchor click back. The two URL functions are plain assignments, which beforeEach
// sets afresh for each test.
afterEach(() => vi.restoreAllMocks());

describe('apiClient against the local service', () => {
  // The Record type already demands each key, but Vitest strips types without checking them, so
  // this also catches a missing or surplus entry at run time. Both lists are sorted because
  // declaration order does not matter.
  it('has a call here for every operation', () => {
    expect(Object.keys(CALLS).sort()).toEqual(Object.keys(apiClient).sort());
  });

  it('reaches a route with every operation, except those listed as not built yet', async () => {
    const unrouted: string[] = [];
    for (const [name, call] of Object.entries(CALLS)) {
      signInAs('superadmin');
      // Taken after signing in, so that only the call's own requests are counted: with 4 entries
      // before and 5 after, slice(4) leaves the one just sent.
      const before = service().requestLog().length;
      // A rejection, for instance for an unknown record, is expected and must not end the loop.
      await call().catch(() => undefined);
      const sent = service().requestLog().slice(before);
      // Exactly one request: an operation that fails before sending gives 0, one that sends twice
      // gives 2. The name labels the failure, and the check makes sent[0] below certain to exist.
      expect(sent, name).toHaveLength(1);
      // No route means the path matched nothing; 405 means the path is known but not with this
      // method.
      if (sent[0].route === undefined || sent[0].status === 405) unrouted.push(name);
    }
    // Compared in both directions: an unlisted operation without a route fails, and so does a
    // listed one that has gained its route.
    expect(unrouted).toEqual(NOT_BUILT_YET);
  });
});
