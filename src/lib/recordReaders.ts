/*
 * Turns unknown JSON values into the typed records of records.ts by describing each shape as a
 * table of field readers. The small readers from reading.ts are combined into readers for nested
 * parts, and those into readers for tasks, columns, projects and the other replies. `record` takes
 * its field readers when it is called, so a nested reader has to be declared before the one that
 * uses it, unless it is wrapped in `later`. A failure stays as local as possible: a bad field is
 * dropped, a missing required field makes its record undefined, and a surrounding list then leaves
 * that entry out.
 */
import {
  bool,
  filledText,
  id,
  later,
  listOf,
  nullable,
  num,
  oneOf,
  record,
  text,
  type Reader,
} from './reading';
import type {
  BatchImportResult,
  ConflictingTask,
  Document,
  Notification,
  PersonRef,
  PresignedDownload,
  Project,
  ProjectColumn,
  ProjectTemplate,
  PublicReviewSession,
  ReviewAnnotation,
  ReviewSession,
  ScheduleConflictResult,
  Subtask,
  Task,
  TaskAnalysis,
  TaskAnalysisSubtask,
  TaskAssignee,
  TaskAttachment,
  TaskComment,
  TaskExtendResult,
  TaskTemplate,
  TaskTransfer,
  TransferCandidate,
  UploadResult,
  User,
} from './records';

// The readers of the service's records. Required texts that a list shows (a task's title, a project's
// name) read as "" when unusable, so one odd record neither disappears nor breaks the list; an entry
// without a usable id is dropped, since nothing can be done with it.

const day = nullable(text);
export { readCurrentUser, readLoginReply } from './sessionReaders';
/**
 * Neither size is required, so { '1080p': 5, '720p': 'a' } reads as { '720p': 'a' }.
 */
const resolutions = record<{ '1080p'?: string; '720p'?: string }>({ '1080p': text, '720p': text });
/**
 * A null author stays null, but an author given as plain text is no object, so the field is
 * dropped.
 */
const authorName = nullable(record<{ name?: string; username?: string }>({ name: text, username: text }));

/**
 * Fields wrapped in `nullable` keep null; for the others null counts as unusable and the field
 * goes. Role and status take whatever text arrives, so an unknown value reaches the pages
 * unchanged.
 */
export const readUser = record<User>(
  {
    id,
    name: text,
    username: text,
    account: text,
    employeeId: text,
    email: text,
    phone: text,
    department: text,
    position: text,
    role: nullable(text),
    status: nullable(text),
    employmentType: nullable(text),
    skills: listOf(text),
    maxDailyHours: num,
    emergencyContact: record({ name: text, phone: text, relationship: text }),
    leaveBalance: record({ annual: num, sick: num, personal: num }),
    joinDate: text,
    performanceScore: num,
    currentProjects: num,
    completedProjects: num,
  },
  { required: ['id'] },
);

/**
 * No field is required, because an executor may be named by name or account alone, without an id.
 */
const personRef = record<PersonRef>({
  id: nullable(id),
  name: nullable(text),
  username: nullable(text),
  account: nullable(text),
});

// Both shapes stay as they come: a person object, or `{ userId, user }` with the person nested.
const readAssignee = record<TaskAssignee>({
  id: nullable(id),
  name: nullable(text),
  username: nullable(text),
  account: nullable(text),
  userId: nullable(id),
  user: nullable(personRef),
});

/**
 * `num` does not convert: a size of "1024" is dropped rather than read as 1024.
 */
const readAttachment = record<TaskAttachment>(
  { id, filename: text, url: text, size: num, mimetype: text, version: num, resolutions },
  { required: ['id'] },
);

/**
 * Just a real boolean counts for `isCompleted`; 1 or "true" is dropped and leaves it undefined.
 */
const readSubtask = record<Subtask>(
  { id, title: text, isCompleted: bool },
  { required: ['id'], fallback: { title: '' } },
);

const readComment = record<TaskComment>(
  { id, author: authorName, content: text, createdAt: text },
  { required: ['id'], fallback: { content: '' } },
);

const transferParty = nullable(record<{ username?: string }>({ username: text }));

/**
 * A null `fromUserId` or `toUserId` is dropped, while a null `fromUser` or `toUser` is kept as
 * null.
 */
const readTransfer = record<TaskTransfer>(
  {
    id,
    fromUserId: id,
    toUserId: id,
    fromUser: transferParty,
    toUser: transferParty,
    status: nullable(text),
    reason: text,
    createdAt: text,
  },
  { required: ['id'] },
);

/**
 * Days are checked as text, not for their format, and `progress` has no range check. A null
 * `projectId` or `columnId` is removed, whereas null `assignees` stay null, so users of the list
 * must handle both null and undefined. Example: { id: 't1', title: 5, columnId: null } reads as {
 * id: 't1', title: '' }.
 */
export const readTask: Reader<Task> = record<Task>(
  {
    id,
    title: text,
    description: text,
    type: nullable(text),
    status: nullable(text),
    priority: nullable(text),
    projectId: id,
    projectName: text,
    project: nullable(record<{ id?: string | number; name?: string }>({ id, name: text })),
    columnId: id,
    assignees: nullable(listOf(readAssignee)),
    // The older single executor: a display name, in some records a user id.
    assignee: nullable(id),
    assigneeId: nullable(id),
    creator: nullable(record<{ id?: string | number | null }>({ id: nullable(id) })),
    startDate: day,
    endDate: day,
    cameraCompleteTime: day,
    editTime: day,
    location: text,
    recordingSession: text,
    dependencies: text,
    materialCopied: bool,
    cameraProgress: text,
    progress: num,
    attachments: listOf(readAttachment),
    subtasks: listOf(readSubtask),
    comments: listOf(readComment),
    transfers: listOf(readTransfer),
    updatedAt: text,
    videoUrl: text,
    fileId: text,
  },
  { required: ['id'], fallback: { title: '' } },
);

/**
 * `later` looks `readTask` up when a list is read, so this declaration does not depend on its
 * place in the module. A task without an id leaves the column, but the column itself stays.
 */
const readColumn = record<ProjectColumn>(
  { id, projectId: id, title: text, tasks: listOf(later(() => readTask)) },
  { required: ['id'], fallback: { title: '' } },
);

/**
 * Shared by `readProject` and `readCreatedProject`, so a change here affects both.
 * `projectMembers` of [{}] reads as [], meaning no members yet, while the bare text "u1" is
 * dropped and reads as absent, meaning nothing is known.
 */
const projectFields = {
  id,
  code: text,
  name: text,
  type: text,
  status: nullable(text),
  color: text,
  leader: text,
  ownerId: nullable(id),
  projectMembers: nullable(listOf(id)),
  startDate: day,
  endDate: day,
  description: text,
  columns: listOf(readColumn),
  backupDevice: text,
  backupPath: text,
  backupStatus: nullable(text),
};

/**
 * An id of 0 or "" passes, since `required` rejects just undefined and null.
 */
export const readProject = record<Project>(projectFields, { required: ['id'], fallback: { name: '' } });

/** The reply of a create: the project as stored, perhaps without its id. */
export const readCreatedProject = record<Partial<Project>>(projectFields);

export const readProjectTemplate = record<ProjectTemplate>(
  {
    id,
    name: text,
    description: text,
    projectType: text,
    columnCount: num,
    taskCount: num,
    updatedAt: text,
    sourceProjectId: nullable(id),
    sourceProjectName: nullable(text),
    canManage: bool,
  },
  { required: ['id'], fallback: { name: '' } },
);

/**
 * An empty type fails `filledText` and so drops the whole template; templates are looked up by
 * type. Unknown names in `defaultFields` are kept here and filtered out by `templateFieldKeys`.
 */
export const readTaskTemplate = record<TaskTemplate>(
  { type: filledText, name: text, defaultFields: listOf(text) },
  { required: ['type'], fallback: { name: '' } },
);

export const readTransferCandidate = record<TransferCandidate>(
  { id, username: text, account: text },
  { required: ['id'] },
);

/**
 * An executor entry without a usable name stays in the list as an object; `conflictPeople` skips
 * it and falls back to `assignee` when no name is left.
 */
const readConflictingTask = record<ConflictingTask>(
  {
    id,
    title: text,
    projectName: text,
    assignees: listOf(record<{ name?: string }>({ name: text })),
    assignee: nullable(id),
    assigneeId: nullable(id),
    startDate: day,
    endDate: day,
    type: nullable(text),
  },
  { required: ['id'] },
);

/**
 * The flag is not derived from the list: a reply with conflicting tasks but no boolean
 * `hasConflict` reads as false.
 */
export const readConflictResult = record<ScheduleConflictResult>(
  { hasConflict: bool, conflictingTasks: listOf(readConflictingTask), details: text },
  { fallback: { hasConflict: false } },
);

export const readExtendResult = record<TaskExtendResult>({
  scheduleWarning: nullable(record<{ details?: string }>({ details: text })),
});

/**
 * A block list is passed through without checking its blocks, so whoever uses `content` must do
 * that.
 */
export const readDocument = record<Document>(
  {
    id,
    title: text,
    type: nullable(text),
    // JSON text of the blocks, or the block list itself from an older writer; the editor reads either.
    content: oneOf(text, (value) => (Array.isArray(value) ? value : undefined)),
    createdAt: text,
    creator: nullable(record<{ username?: string; account?: string }>({ username: text, account: text })),
  },
  { required: ['id'], fallback: { title: '' } },
);

export const readNotification = record<Notification>(
  { id, title: text, content: text, isRead: bool, createdAt: text, targetPath: text, taskId: id },
  { required: ['id'] },
);

/**
 * A time that is not a finite number, such as "12", becomes 0, which places the annotation at the
 * start of the media.
 */
export const readAnnotation = record<ReviewAnnotation>(
  { id, time: num, text, author: authorName },
  { required: ['id'], fallback: { time: 0, text: '' } },
);

export const readReviewSession = record<ReviewSession>(
  { id, annotations: listOf(readAnnotation) },
  { required: ['id'] },
);

/**
 * The required field is `taskId`, the room key; a session without its own `id` is still usable.
 */
export const readPublicReviewSession = record<PublicReviewSession>(
  {
    id,
    taskId: id,
    task: nullable(record<{ title?: string }>({ title: text })),
    attachment: nullable(
      record<NonNullable<PublicReviewSession['attachment']>>({ url: text, mimetype: text, resolutions }),
    ),
    annotations: listOf(readAnnotation),
  },
  { required: ['taskId'] },
);

/**
 * Breakdown items have no id to require, so even {} reads as { title: '' }.
 */
const readAnalysisSubtask = record<TaskAnalysisSubtask>(
  { title: text, duration: num },
  { fallback: { title: '' } },
);

export const readTaskAnalysis = record<TaskAnalysis>({
  summary: text,
  subtasks: listOf(readAnalysisSubtask),
  suggestedAssignee: text,
});

/**
 * An empty address fails like a missing one, so callers get a non-empty `downloadUrl` or
 * undefined.
 */
export const readPresignedDownload = record<PresignedDownload>(
  { downloadUrl: filledText },
  { required: ['downloadUrl'] },
);

export const readUploadResult = record<UploadResult>({ fileKey: filledText }, { required: ['fileKey'] });

/**
 * A count sent as text, such as "3", reads as 0.
 */
export const readBatchImportResult = record<BatchImportResult>(
  { successCount: num, failureCount: num, errors: listOf(text) },
  { fallback: { successCount: 0, failureCount: 0 } },
);

/** `queryTasks` answers with a page, or with the bare list when the service does not page. */
export const readTaskPage = oneOf(
  listOf(readTask),
  record<{ data: Task[]; total?: number }>({ data: listOf(readTask), total: num }, { required: ['data'] }),
);

/**
 * An object without a summary gives "", while a reply that is no object gives undefined.
 */
export const readSummary = record<{ summary: string }>({ summary: text }, { fallback: { summary: '' } });
