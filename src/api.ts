import type { AxiosRequestConfig, AxiosResponse } from 'axios';
import { aiDispatchHttp, httpClient } from './http';
import { readKey, sharedRead } from './lib/browser/primedReads';
import { RequestFailure, UNREADABLE_REPLY_TEXT } from './lib/failures';
import { listOf, type Reader } from './lib/reading';
import {
  readAnnotation,
  readBatchImportResult,
  readConflictResult,
  readDocument,
  readExtendResult,
  readLoginReply,
  readNotification,
  readPresignedDownload,
  readCreatedProject,
  readProject,
  readProjectTemplate,
  readPublicReviewSession,
  readReviewSession,
  readSummary,
  readTask,
  readTaskAnalysis,
  readTaskPage,
  readTaskTemplate,
  readTransferCandidate,
  readUploadResult,
  readUser,
} from './lib/recordReaders';
import type {
  BackupStatus,
  DocumentCreateBody,
  Id,
  NotificationCreateBody,
  Project,
  ProjectWriteBody,
  ScheduleConflictCheck,
  TaskAttachmentBody,
  TaskCreateBody,
  TaskPage,
  TaskTransferBody,
  TaskType,
  TaskUpdateBody,
  User,
  UserImportRow,
  UserStatus,
  UserWriteBody,
} from './lib/records';

export interface LoginCredentials {
  account: string;
  password: string;
}

export type UserUpdateBody = UserWriteBody | { status: UserStatus };

export type ProjectUpdateBody =
  | Omit<ProjectWriteBody, 'templateId'>
  | { status: 'archived' }
  | { projectMembers: Id[] }
  | { backupDevice?: string; backupPath?: string; backupStatus?: BackupStatus };

/** Query parameters; absent (undefined or null) values are not sent at all. */
export type QueryParams = Record<string, string | number | boolean | null | undefined>;

export interface TaskQuery extends QueryParams {
  page?: number;
  size?: number;
  projectId?: Id | null;
  recordingSession?: string | null;
  type?: TaskType;
}

// Ids are opaque: encoding each one keeps a value such as "a/b" or "x?y" from changing the path.
function path(parts: TemplateStringsArray, ...ids: Id[]): string {
  return parts.reduce((url, part, index) => url + encodeURIComponent(String(ids[index - 1])) + part);
}

const body = <T>(request: Promise<AxiosResponse<T>>): Promise<T> => request.then((reply) => reply.data);

/**
 * The one edge for replies that carry data: the reader keeps what is usable; a body it cannot read at
 * all (an HTML page from a proxy, text where a list belongs) fails the call instead of passing as empty.
 */
function reading<T>(read: Reader<T>) {
  return (data: unknown): T => {
    const value = read(data);
    if (value === undefined) throw new RequestFailure(UNREADABLE_REPLY_TEXT);
    return value;
  };
}

/** For replies that may carry nothing at all (null or an empty body): that reads as `none`, not as a failure. */
function readingOrNone<T, N>(read: Reader<T>, none: N) {
  const strict = reading(read);
  return (data: unknown): T | N => (data === null || data === undefined || data === '' ? none : strict(data));
}

// A read primed when the route was matched is taken here by the page's first identical read.
const readBody = (url: string, config?: AxiosRequestConfig) =>
  sharedRead(readKey(url, config?.params), () => body(httpClient.get<unknown>(url, config)));
const get = <T>(read: Reader<T>, url: string, config?: AxiosRequestConfig) =>
  readBody(url, config).then(reading(read));
const post = (url: string, data?: unknown, config?: AxiosRequestConfig) =>
  body(httpClient.post<unknown>(url, data, config));
const postFor = <T>(read: Reader<T>, url: string, data?: unknown, config?: AxiosRequestConfig) =>
  post(url, data, config).then(reading(read));
const patch = (url: string, data?: unknown) => body(httpClient.patch<unknown>(url, data));
const put = (url: string, data?: unknown) => body(httpClient.put<unknown>(url, data));
const del = (url: string) => body(httpClient.delete<unknown>(url));

/** A list reply; an empty one (null or no body) counts as an empty list, as an absent list does. */
function listReply<T>(read: Reader<T>): Reader<T[]> {
  const list = listOf(read);
  return (data) => (data === null || data === undefined || data === '' ? [] : list(data));
}

const users = listReply(readUser);
const projects = listReply(readProject);
const tasks = listReply(readTask);
const documents = listReply(readDocument);

// The export reply is read as raw bytes, but a failure reply is the usual JSON: parse it, so that the
// error carries the reply body like every other failure (and the rewording finds its message).
function parseFailureBytes(data: unknown, _headers: unknown, status?: number): unknown {
  const failed = status !== undefined && (status < 200 || status >= 300);
  // Tested by tag rather than instanceof: the buffer may come from another realm (a test DOM, a frame).
  if (!failed || Object.prototype.toString.call(data) !== '[object ArrayBuffer]') return data;
  const text = new TextDecoder().decode(data as ArrayBuffer);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** The exported file, named for saving; the caller saves it. */
function exportDocument(url: string, filename: string): Promise<File> {
  return body(
    httpClient.get<ArrayBuffer>(url, { responseType: 'arraybuffer', transformResponse: parseFailureBytes }),
  ).then((bytes) => new File([bytes], filename));
}

function asJsonText(reply: unknown): string {
  return typeof reply === 'string' ? reply : JSON.stringify(reply ?? null);
}

/** A login that the service leaves unanswered ends as a connection failure instead of waiting forever. */
export const LOGIN_TIMEOUT_MS = 15_000;

export const apiClient = {
  loginWithPassword: ({ account, password }: LoginCredentials) =>
    postFor(readLoginReply, '/auth/login', { account, password }, { timeout: LOGIN_TIMEOUT_MS }),
  logout: () => post('/auth/logout'),

  getUsers: () => get(users, '/users'),
  createUser: (user: UserWriteBody) => post('/users', user),
  updateUser: (id: Id, changes: UserUpdateBody) => patch(path`/users/${id}`, changes),
  resetUserPassword: (id: Id, body: { password: string }) => patch(path`/users/${id}/password`, body),
  deleteUser: (id: Id) => del(path`/users/${id}`),
  batchImportUsers: (rows: UserImportRow[]) => postFor(readBatchImportResult, '/users/batch-import', rows),
  updateProfile: (profile: { username: string; phone?: string }) => patch('/users/profile', profile),
  changePassword: (body: { oldPassword: string; newPassword: string }) => patch('/users/password', body),

  getProjects: (query?: QueryParams) => get(projects, '/projects', { params: query }),
  getProject: (id: Id) => readBody(path`/projects/${id}`).then(readingOrNone(readProject, null)),
  // The created project opens by its id; a reply without one still counts as created.
  createProject: (project: ProjectWriteBody) =>
    post('/projects', project).then(readingOrNone(readCreatedProject, {} as Partial<Project>)),
  updateProject: (id: Id, changes: ProjectUpdateBody) => patch(path`/projects/${id}`, changes),
  deleteProject: (id: Id) => del(path`/projects/${id}`),

  getProjectTemplates: () => get(listReply(readProjectTemplate), '/project-templates'),
  createProjectTemplateFromProject: (projectId: Id, body: { name: string; description?: string }) =>
    post(path`/project-templates/from-project/${projectId}`, body),
  refreshProjectTemplate: (id: Id) => put(path`/project-templates/${id}/refresh`),
  deleteProjectTemplate: (id: Id) => del(path`/project-templates/${id}`),

  createColumn: (projectId: Id, body: { title: string }) => post(path`/projects/${projectId}/columns`, body),
  updateColumn: (projectId: Id, columnId: Id, body: { title: string }) =>
    patch(path`/projects/${projectId}/columns/${columnId}`, body),
  deleteColumn: (projectId: Id, columnId: Id) => del(path`/projects/${projectId}/columns/${columnId}`),

  getTasks: (projectId?: Id) => get(tasks, '/tasks', { params: { projectId } }),
  queryTasks: (query: TaskQuery) =>
    get<TaskPage>(
      (data) => (data === null || data === undefined || data === '' ? [] : readTaskPage(data)),
      '/tasks',
      { params: query },
    ),
  getMobileTasks: () => get(tasks, '/tasks/mobile'),
  claimTask: (id: Id) => post(path`/tasks/${id}/claim`),
  getTransferCandidates: (id: Id) =>
    get(listReply(readTransferCandidate), path`/tasks/${id}/transfer-candidates`),
  requestTaskTransfer: (id: Id, body: TaskTransferBody) => post(path`/tasks/${id}/transfers`, body),
  acceptTransfer: (transferId: Id) => patch(path`/tasks/transfers/${transferId}/accept`),
  rejectTransfer: (transferId: Id) => patch(path`/tasks/transfers/${transferId}/reject`),
  withdrawTransfer: (transferId: Id) => patch(path`/tasks/transfers/${transferId}/withdraw`),
  extendTask: (id: Id, days: number) =>
    patch(path`/tasks/${id}/extend`, { days }).then(reading(readExtendResult)),

  createDocument: (document: DocumentCreateBody) => postFor(readDocument, '/documents', document),
  getDocuments: (projectId?: Id) => get(documents, '/documents', { params: { projectId } }),
  getDocument: (id: Id) => get(readDocument, path`/documents/${id}`),
  updateDocument: (id: Id, changes: { content: string } | { title: string }) =>
    put(path`/documents/${id}`, changes),
  deleteDocument: (id: Id) => del(path`/documents/${id}`),
  exportDocumentWord: (id: Id, title: string) =>
    exportDocument(path`/documents/${id}/export/word`, `${title}.docx`),
  exportDocumentPdf: (id: Id, title: string) =>
    exportDocument(path`/documents/${id}/export/pdf`, `${title}.pdf`),

  getTask: (id: Id) => get(readTask, path`/tasks/${id}`),
  getTaskTemplates: () => get(listReply(readTaskTemplate), '/tasks/templates'),
  createTask: (task: TaskCreateBody) => post('/tasks', task),
  checkScheduleConflicts: (check: ScheduleConflictCheck) =>
    postFor(readConflictResult, '/tasks/schedule-conflicts/check', check),
  updateTask: (id: Id, changes: TaskUpdateBody) => patch(path`/tasks/${id}`, changes),
  deleteTask: (id: Id) => del(path`/tasks/${id}`),
  createSubtask: (id: Id, body: { title: string }) => post(path`/tasks/${id}/subtasks`, body),
  updateSubtask: (id: Id, subtaskId: Id, body: { isCompleted: boolean }) =>
    patch(path`/tasks/${id}/subtasks/${subtaskId}`, body),
  deleteSubtask: (id: Id, subtaskId: Id) => del(path`/tasks/${id}/subtasks/${subtaskId}`),
  addTaskComment: (id: Id, body: { content: string }) => post(path`/tasks/${id}/comments`, body),
  addTaskAttachment: (id: Id, body: TaskAttachmentBody) => post(path`/tasks/${id}/attachments`, body),
  deleteTaskAttachment: (id: Id, attachmentId: Id) => del(path`/tasks/${id}/attachments/${attachmentId}`),

  createReviewSession: (body: { taskId: Id; attachmentId?: Id | null }) =>
    postFor(readReviewSession, '/reviews/session', body),
  addReviewAnnotation: (sessionId: Id, body: { time: number; text: string }) =>
    postFor(readAnnotation, path`/reviews/session/${sessionId}/annotations`, body),
  getPublicReviewSession: (id: Id) => get(readPublicReviewSession, path`/public/reviews/session/${id}`),
  /** Without a login: only the files of that public session's attachment. */
  getPublicPresignedDownloadUrl: (sessionId: Id, fileKey: string) =>
    postFor(readPresignedDownload, path`/public/reviews/session/${sessionId}/presigned-download-url`, {
      fileKey,
    }),

  analyzeTask: (content: string) => postFor(readTaskAnalysis, '/ai/analyze', { content }),
  generateReviewSummary: (prompt: string) => postFor(readSummary, '/ai/generate-review-summary', { prompt }),
  summarizeMeeting: (title: string, taskId: Id, messages: readonly unknown[], userIds: readonly Id[]) =>
    post('/ai/summarize-meeting', { title, taskId, messages, userIds }),

  getPresignedDownloadUrl: (fileKey: string) =>
    postFor(readPresignedDownload, '/storage/presigned-download-url', { fileKey }),
  deleteStoredFile: (fileKey: string) => post('/storage/delete', { fileKey }),
  uploadFile: (file: File) => {
    const form = new FormData();
    form.append('file', file);
    // The browser completes this type with the boundary of the form.
    return postFor(readUploadResult, '/storage/upload', form, {
      headers: { 'Content-Type': 'multipart/form-data' },
    });
  },

  getNotifications: () => get(listReply(readNotification), '/notifications'),
  markNotificationRead: (id: Id) => patch(path`/notifications/${id}`, { isRead: true }),
  createNotification: ({ userId, title, content, payload }: NotificationCreateBody) =>
    post('/notifications', { userId, title, content, payload }),

  analyzeDispatch: (taskTitle: string, candidates: User[]) =>
    body(aiDispatchHttp.post<unknown>('/ai/assign-task', { taskTitle, candidates })).then(asJsonText),
};
