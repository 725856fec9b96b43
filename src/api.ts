import type { AxiosRequestConfig, AxiosResponse } from 'axios';
import { aiDispatchHttp, httpClient } from './http';
import { saveBlob } from './lib/browser/saveBlob';
import type {
  BackupStatus,
  BatchImportResult,
  Document,
  DocumentCreateBody,
  Id,
  LoginReply,
  Notification,
  NotificationCreateBody,
  PresignedDownload,
  Project,
  ProjectTemplate,
  ProjectWriteBody,
  PublicReviewSession,
  ReviewAnnotation,
  ReviewSession,
  ScheduleConflictCheck,
  ScheduleConflictResult,
  Task,
  TaskAnalysis,
  TaskAttachmentBody,
  TaskCreateBody,
  TaskExtendResult,
  TaskTemplate,
  TaskTransferBody,
  TaskType,
  TaskUpdateBody,
  TransferCandidate,
  UploadResult,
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

/** `queryTasks` answers with a page, or with the bare list when the service does not page. */
export type TaskPage = { data: Task[]; total?: number } | Task[];

// Ids are opaque: encoding each one keeps a value such as "a/b" or "x?y" from changing the path.
function path(parts: TemplateStringsArray, ...ids: Id[]): string {
  return parts.reduce((url, part, index) => url + encodeURIComponent(String(ids[index - 1])) + part);
}

const body = <T>(request: Promise<AxiosResponse<T>>): Promise<T> => request.then((reply) => reply.data);

const get = <T>(url: string, config?: AxiosRequestConfig) => body(httpClient.get<T>(url, config));
const post = <T = unknown>(url: string, data?: unknown, config?: AxiosRequestConfig) =>
  body(httpClient.post<T>(url, data, config));
const patch = <T = unknown>(url: string, data?: unknown) => body(httpClient.patch<T>(url, data));
const put = (url: string, data?: unknown) => body(httpClient.put<unknown>(url, data));
const del = (url: string) => body(httpClient.delete<unknown>(url));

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

function exportDocument(url: string, filename: string): Promise<void> {
  return get<ArrayBuffer>(url, { responseType: 'arraybuffer', transformResponse: parseFailureBytes }).then(
    (bytes) => saveBlob(new Blob([bytes]), filename),
  );
}

function asJsonText(reply: unknown): string {
  return typeof reply === 'string' ? reply : JSON.stringify(reply ?? null);
}

export const apiClient = {
  loginWithPassword: ({ account, password }: LoginCredentials) =>
    post<LoginReply>('/auth/login', { account, password }),
  logout: () => post('/auth/logout'),

  getUsers: () => get<User[]>('/users'),
  createUser: (user: UserWriteBody) => post('/users', user),
  updateUser: (id: Id, changes: UserUpdateBody) => patch(path`/users/${id}`, changes),
  resetUserPassword: (id: Id, body: { password: string }) => patch(path`/users/${id}/password`, body),
  deleteUser: (id: Id) => del(path`/users/${id}`),
  batchImportUsers: (rows: UserImportRow[]) => post<BatchImportResult>('/users/batch-import', rows),
  updateProfile: (profile: { username: string; phone?: string }) => patch('/users/profile', profile),
  changePassword: (body: { oldPassword: string; newPassword: string }) => patch('/users/password', body),

  getProjects: (query?: QueryParams) => get<Project[]>('/projects', { params: query }),
  getProject: (id: Id) => get<Project>(path`/projects/${id}`),
  createProject: (project: ProjectWriteBody) => post<Project>('/projects', project),
  updateProject: (id: Id, changes: ProjectUpdateBody) => patch(path`/projects/${id}`, changes),
  deleteProject: (id: Id) => del(path`/projects/${id}`),

  getProjectTemplates: () => get<ProjectTemplate[]>('/project-templates'),
  createProjectTemplateFromProject: (projectId: Id, body: { name: string; description?: string }) =>
    post(path`/project-templates/from-project/${projectId}`, body),
  refreshProjectTemplate: (id: Id) => put(path`/project-templates/${id}/refresh`),
  deleteProjectTemplate: (id: Id) => del(path`/project-templates/${id}`),

  createColumn: (projectId: Id, body: { title: string }) => post(path`/projects/${projectId}/columns`, body),
  updateColumn: (projectId: Id, columnId: Id, body: { title: string }) =>
    patch(path`/projects/${projectId}/columns/${columnId}`, body),
  deleteColumn: (projectId: Id, columnId: Id) => del(path`/projects/${projectId}/columns/${columnId}`),

  getTasks: (projectId?: Id) => get<Task[]>('/tasks', { params: { projectId } }),
  queryTasks: (query: TaskQuery) => get<TaskPage>('/tasks', { params: query }),
  getMobileTasks: () => get<Task[]>('/tasks/mobile'),
  claimTask: (id: Id) => post(path`/tasks/${id}/claim`),
  getTransferCandidates: (id: Id) => get<TransferCandidate[]>(path`/tasks/${id}/transfer-candidates`),
  requestTaskTransfer: (id: Id, body: TaskTransferBody) => post(path`/tasks/${id}/transfers`, body),
  acceptTransfer: (transferId: Id) => patch(path`/tasks/transfers/${transferId}/accept`),
  rejectTransfer: (transferId: Id) => patch(path`/tasks/transfers/${transferId}/reject`),
  withdrawTransfer: (transferId: Id) => patch(path`/tasks/transfers/${transferId}/withdraw`),
  extendTask: (id: Id, days: number) => patch<TaskExtendResult>(path`/tasks/${id}/extend`, { days }),

  createDocument: (document: DocumentCreateBody) => post<Document>('/documents', document),
  getDocuments: (projectId?: Id) => get<Document[]>('/documents', { params: { projectId } }),
  getDocument: (id: Id) => get<Document>(path`/documents/${id}`),
  updateDocument: (id: Id, changes: { content: string } | { title: string }) =>
    put(path`/documents/${id}`, changes),
  deleteDocument: (id: Id) => del(path`/documents/${id}`),
  exportDocumentWord: (id: Id, title: string) =>
    exportDocument(path`/documents/${id}/export/word`, `${title}.docx`),
  exportDocumentPdf: (id: Id, title: string) =>
    exportDocument(path`/documents/${id}/export/pdf`, `${title}.pdf`),

  getTask: (id: Id) => get<Task>(path`/tasks/${id}`),
  getTaskTemplates: () => get<TaskTemplate[]>('/tasks/templates'),
  createTask: (task: TaskCreateBody) => post('/tasks', task),
  checkScheduleConflicts: (check: ScheduleConflictCheck) =>
    post<ScheduleConflictResult>('/tasks/schedule-conflicts/check', check),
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
    post<ReviewSession>('/reviews/session', body),
  addReviewAnnotation: (sessionId: Id, body: { time: number; text: string }) =>
    post<ReviewAnnotation>(path`/reviews/session/${sessionId}/annotations`, body),
  getPublicReviewSession: (id: Id) => get<PublicReviewSession>(path`/public/reviews/session/${id}`),
  /** Without a login: only the files of that public session's attachment. */
  getPublicPresignedDownloadUrl: (sessionId: Id, fileKey: string) =>
    post<PresignedDownload>(path`/public/reviews/session/${sessionId}/presigned-download-url`, { fileKey }),

  analyzeTask: (content: string) => post<TaskAnalysis>('/ai/analyze', { content }),
  generateReviewSummary: (prompt: string) =>
    post<{ summary: string }>('/ai/generate-review-summary', { prompt }),
  summarizeMeeting: (title: string, taskId: Id, messages: readonly unknown[], userIds: readonly Id[]) =>
    post('/ai/summarize-meeting', { title, taskId, messages, userIds }),

  getPresignedDownloadUrl: (fileKey: string) =>
    post<PresignedDownload>('/storage/presigned-download-url', { fileKey }),
  deleteStoredFile: (fileKey: string) => post('/storage/delete', { fileKey }),
  uploadFile: (file: File) => {
    const form = new FormData();
    form.append('file', file);
    // The browser completes this type with the boundary of the form.
    return post<UploadResult>('/storage/upload', form, {
      headers: { 'Content-Type': 'multipart/form-data' },
    });
  },

  getNotifications: () => get<Notification[]>('/notifications'),
  markNotificationRead: (id: Id) => patch(path`/notifications/${id}`, { isRead: true }),
  createNotification: ({ userId, title, content, payload }: NotificationCreateBody) =>
    post('/notifications', { userId, title, content, payload }),

  analyzeDispatch: (taskTitle: string, candidates: User[]) =>
    body(aiDispatchHttp.post<unknown>('/ai/assign-task', { taskTitle, candidates })).then(asJsonText),
};
