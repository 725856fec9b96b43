// The service's JSON records as they arrive. Ids are opaque and may come as numbers or texts, so they are
// compared as text (see identity.ts). Vocabulary fields that come from the service accept unknown text,
// because readers must show an unknown value unchanged instead of failing on it.

export type Id = string | number;

/** A vocabulary value, or any other text the service may send. */
export type OpenText<T extends string> = T | (string & {});

/** A calendar day "YYYY-MM-DD" in the user's local time zone. */
export type DayText = string;

/** A date-time text of the service. */
export type DateTimeText = string;

export type UserRole =
  | 'super_admin'
  | 'admin'
  | 'director'
  | 'project_manager'
  | 'team_leader'
  | 'senior_specialist'
  | 'specialist'
  | 'junior'
  | 'junior_specialist'
  | 'intern';

export type UserStatus = 'active' | 'pending' | 'inactive' | 'on_leave' | 'suspended';
export type EmploymentType = 'regular' | 'external';
export type ProjectStatus = 'planning' | 'active' | 'completed' | 'paused' | 'archived';
export type BackupStatus = 'unbacked' | 'pending_review' | 'completed';
export type TaskStatus = 'todo' | 'in_progress' | 'review' | 'done';
export type TaskPriority = 'low' | 'medium' | 'high';
/** The three built-in kinds, or the `type` of any task template. */
export type TaskType = OpenText<'general' | 'delivery_package' | 'editing'>;
export type TransferStatus = 'pending' | 'accepted' | 'rejected' | 'withdrawn' | 'invalidated';
export type DocumentType = 'general' | 'meeting_minute';

export interface EmergencyContact {
  name?: string;
  phone?: string;
  relationship?: string;
}

export interface LeaveBalance {
  annual?: number;
  sick?: number;
  personal?: number;
}

export interface User {
  id: Id;
  name?: string;
  username?: string;
  account?: string;
  employeeId?: string;
  email?: string;
  phone?: string;
  department?: string;
  position?: string;
  role?: OpenText<UserRole> | null;
  status?: OpenText<UserStatus> | null;
  employmentType?: OpenText<EmploymentType> | null;
  skills?: string[];
  maxDailyHours?: number;
  emergencyContact?: EmergencyContact;
  leaveBalance?: LeaveBalance;
  joinDate?: string;
  performanceScore?: number;
  currentProjects?: number;
  completedProjects?: number;
}

/** Body of the staff form's create and edit (the display name travels as `username`). */
export interface UserWriteBody {
  username: string;
  account: string;
  phone?: string;
  department?: string;
  position?: string;
  employmentType: EmploymentType;
  role: UserRole;
  skills?: readonly string[];
  maxDailyHours: number;
  emergencyContact?: EmergencyContact;
  status?: 'active';
}

/** One row of the staff import (the display name travels as `name`). */
export interface UserImportRow {
  name: string;
  account: string;
  phone?: string;
  department?: string;
  position?: string;
  employmentType?: EmploymentType;
  role?: UserRole;
}

export interface BatchImportResult {
  successCount: number;
  failureCount: number;
  errors?: string[];
}

/** The signed-in user as stored under `currentUser`; an empty record before login. */
export interface CurrentUser {
  id?: Id;
  name?: string;
  username?: string;
  role?: OpenText<UserRole> | null;
  department?: string;
  account?: string;
  position?: string;
  /** Present only after a profile change. */
  phone?: string;
}

/** The `user` of the login reply: the fields that become `CurrentUser`, and perhaps more. */
export interface LoginUser {
  id: Id;
  name?: string;
  username?: string;
  role?: OpenText<UserRole> | null;
  department?: string;
  account?: string;
  position?: string;
  [field: string]: unknown;
}

export interface LoginReply {
  access_token: string;
  user: LoginUser;
}

export interface Project {
  id: Id;
  code?: string;
  name: string;
  type?: string;
  status?: OpenText<ProjectStatus> | null;
  color?: string;
  /** Display name of the responsible person. */
  leader?: string;
  ownerId?: Id | null;
  /** Absent means nothing is known; [] means no members yet. */
  projectMembers?: Id[] | null;
  startDate?: DayText | null;
  endDate?: DayText | null;
  description?: string;
  columns?: ProjectColumn[];
  backupDevice?: string;
  backupPath?: string;
  backupStatus?: OpenText<BackupStatus> | null;
}

export interface ProjectWriteBody {
  name: string;
  code?: string;
  status?: ProjectStatus;
  leader?: string;
  startDate?: DayText;
  endDate?: DayText;
  description?: string;
  type?: string;
  color?: string;
  templateId?: Id;
}

export interface ProjectColumn {
  id: Id;
  projectId?: Id;
  title: string;
  tasks?: Task[];
}

export interface ProjectTemplate {
  id: Id;
  name: string;
  description?: string;
  projectType?: string;
  columnCount?: number;
  taskCount?: number;
  updatedAt?: DateTimeText;
  sourceProjectId?: Id | null;
  sourceProjectName?: string | null;
  canManage?: boolean;
}

/** The fields by which an executor entry names a person. */
export interface PersonRef {
  id?: Id | null;
  name?: string | null;
  username?: string | null;
  account?: string | null;
}

/** A person object, or a link object with `userId` and the person nested under `user`. */
export interface TaskAssignee extends PersonRef {
  userId?: Id | null;
  user?: PersonRef | null;
}

export interface TaskAttachment {
  id: Id;
  filename?: string;
  /** Storage file key of an upload, or the full address of a link. */
  url?: string;
  size?: number;
  /** `link` for an external link. */
  mimetype?: string;
  version?: number;
  resolutions?: { '1080p'?: string; '720p'?: string };
}

export interface TaskAttachmentBody {
  filename: string;
  url: string;
  size: number;
  mimetype: string;
}

export interface Subtask {
  id: Id;
  title: string;
  isCompleted?: boolean;
}

export interface TaskComment {
  id: Id;
  author?: { name?: string; username?: string } | null;
  content: string;
  createdAt?: DateTimeText;
}

export interface TaskTransfer {
  id: Id;
  fromUserId?: Id;
  toUserId?: Id;
  fromUser?: { username?: string } | null;
  toUser?: { username?: string } | null;
  status?: OpenText<TransferStatus> | null;
  reason?: string;
  createdAt?: DateTimeText;
}

export interface TaskTransferBody {
  toUserId: Id;
  reason: string;
}

export interface TransferCandidate {
  id: Id;
  username?: string;
  account?: string;
}

export type TaskOptionalField =
  'recordingSession' | 'location' | 'cameraCompleteTime' | 'editTime' | 'dependencies';

export interface TaskTemplate {
  type: string;
  name: string;
  defaultFields?: OpenText<TaskOptionalField>[];
}

export interface Task {
  id: Id;
  title: string;
  description?: string;
  type?: TaskType | null;
  status?: OpenText<TaskStatus> | null;
  priority?: OpenText<TaskPriority> | null;
  projectId?: Id;
  projectName?: string;
  project?: { id?: Id; name?: string } | null;
  columnId?: Id;
  assignees?: TaskAssignee[] | null;
  /** Older single executor: a display name, in some records a user id. */
  assignee?: string | number | null;
  assigneeId?: Id | null;
  creator?: { id?: Id | null } | null;
  startDate?: DayText | null;
  endDate?: DayText | null;
  cameraCompleteTime?: DayText | null;
  editTime?: DayText | null;
  location?: string;
  recordingSession?: string;
  dependencies?: string;
  materialCopied?: boolean;
  cameraProgress?: string;
  progress?: number;
  attachments?: TaskAttachment[];
  subtasks?: Subtask[];
  comments?: TaskComment[];
  transfers?: TaskTransfer[];
  updatedAt?: DateTimeText;
  videoUrl?: string;
  fileId?: string;
}

/** `queryTasks` answers with a page, or with the bare list when the service does not page. */
export type TaskPage = { data: Task[]; total?: number } | Task[];

/** Body of `createTask`: the publish form, an AI breakdown item or a meeting to-do. */
export interface TaskCreateBody {
  title: string;
  projectId: Id;
  /** Absent: the project's first column (a meeting's to-do of a task without a column). */
  columnId?: Id;
  type?: TaskType;
  description?: string;
  priority?: TaskPriority;
  /** User ids (publish form, meeting to-dos). */
  assignees?: readonly Id[];
  recordingSession?: string;
  location?: string;
  startDate?: DayText;
  endDate?: DayText;
  cameraCompleteTime?: DayText;
  editTime?: DayText;
  dependencies?: string;
  materialCopied?: boolean;
  cameraProgress?: string;
  /** Days, as the AI breakdown proposed. */
  duration?: number;
}

/** Body of `updateTask`: one of the status, re-plan, column move or the drawer's field edit sets. */
export interface TaskUpdateBody {
  status?: TaskStatus;
  columnId?: Id;
  title?: string;
  description?: string;
  /** Display names of the chosen users (drawer's field edit). */
  assignees?: readonly string[];
  startDate?: DayText | null;
  endDate?: DayText | null;
  cameraCompleteTime?: DayText | null;
  editTime?: DayText | null;
}

export interface ScheduleConflictCheck {
  projectId: Id;
  taskId?: Id;
  assigneeIds: readonly Id[];
  startDate: DayText;
  endDate: DayText;
  excludeProjectId?: Id;
}

export interface ConflictingTask {
  id: Id;
  title?: string;
  projectName?: string;
  assignees?: { name?: string }[];
  assignee?: string | number | null;
  assigneeId?: Id | null;
  startDate?: DayText | null;
  endDate?: DayText | null;
  type?: TaskType | null;
}

export interface ScheduleConflictResult {
  hasConflict: boolean;
  conflictingTasks?: ConflictingTask[];
  details?: string;
}

export interface TaskExtendResult {
  scheduleWarning?: { details?: string } | null;
}

/** Body of a failure reply; schedule clashes also carry `details`. */
export interface FailureReply {
  message?: string;
  details?: string;
}

/** An ad-hoc review meeting kept only on this machine under `active_quick_meeting`. */
export interface QuickMeeting {
  id: string;
  title: string;
  project: string;
  submitter: string;
  format: string;
}

export interface DocumentInlineRun {
  text: string;
  styles?: Record<string, boolean | string>;
  [field: string]: unknown;
}

export interface DocumentBlock {
  id?: string;
  type: string;
  props?: Record<string, unknown>;
  content?: string | DocumentInlineRun[];
  children?: DocumentBlock[];
  [field: string]: unknown;
}

export interface Document {
  id: Id;
  title: string;
  type?: OpenText<DocumentType> | null;
  /** JSON text of a `DocumentBlock` array; an older writer may have stored the array itself. */
  content?: unknown;
  createdAt?: DateTimeText;
  creator?: { username?: string; account?: string } | null;
}

export interface DocumentCreateBody {
  title: string;
  type: DocumentType;
  content: string;
}

export interface Notification {
  id: Id;
  title?: string;
  /** Display text, perhaps followed by "|PAYLOAD:" and the payload's JSON text. */
  content?: string;
  isRead?: boolean;
  createdAt?: DateTimeText;
  targetPath?: string;
  taskId?: Id;
}

export interface NotificationCreateBody {
  userId: Id;
  title: string;
  content: string;
  payload?: unknown;
}

export interface ReviewAnnotation {
  id: Id;
  /** Seconds into the media. */
  time: number;
  text: string;
  author?: { name?: string; username?: string } | null;
}

export interface ReviewSession {
  id: Id;
  annotations?: ReviewAnnotation[];
}

export interface PublicReviewSession {
  id?: Id;
  /** The room key. */
  taskId: Id;
  task?: { title?: string } | null;
  attachment?: {
    url?: string;
    mimetype?: string;
    resolutions?: { '1080p'?: string; '720p'?: string };
  } | null;
  annotations?: ReviewAnnotation[];
}

export interface TaskAnalysisSubtask {
  title: string;
  /** Days. */
  duration?: number;
  [field: string]: unknown;
}

export interface TaskAnalysis {
  summary?: string;
  subtasks?: TaskAnalysisSubtask[];
  suggestedAssignee?: string;
}

export interface PresignedDownload {
  downloadUrl: string;
}

export interface UploadResult {
  fileKey: string;
}
