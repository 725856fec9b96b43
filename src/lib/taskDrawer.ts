// Rules of the task drawer that need no React: who may do what, the texts it derives from a task, the
// bodies it sends, and the bookkeeping that drops replies meant for an earlier view.
import { dayTextOf, formatDay, parseDateTime, type Dayjs } from './days';
import { isEnterOutsideComposition, type KeyPress } from './keys';
import { failureStatus, pickFailureText } from './failures';
import { isPresent, sameId } from './identity';
import { parseSafeUrl } from './safeLinks';
import { inRoleSet, MANAGER_ROLES } from './roles';
import { isDrawerExecutor } from './taskMatchers';
import type {
  CurrentUser,
  Id,
  PersonRef,
  Task,
  TaskAssignee,
  TaskAttachment,
  TaskStatus,
  TaskTemplate,
  TaskUpdateBody,
  User,
} from './records';

export interface DrawerGates {
  manager: boolean;
  superAdmin: boolean;
  self: boolean;
  canClaim: boolean;
  canStart: boolean;
  canSubmit: boolean;
  canApprove: boolean;
  canReject: boolean;
  canDelete: boolean;
  canEdit: boolean;
  canExtend: boolean;
  /** Add a link, upload, delete an attachment, add or delete a subtask. */
  canManageItems: boolean;
  /** Review, open or download an attachment. */
  canUseAttachments: boolean;
  /** Tick subtasks and write comments. */
  canContribute: boolean;
}

function hasNoExecutor(task: Task): boolean {
  return (task.assignees ?? []).length === 0 && !isPresent(task.assigneeId) && !isPresent(task.assignee);
}

export function drawerGates(user: CurrentUser, task: Task | null, editing: boolean): DrawerGates {
  const manager = inRoleSet(MANAGER_ROLES, user.role);
  const superAdmin = user.role === 'super_admin';
  const self = task !== null && isDrawerExecutor(task, user);
  const status = task?.status;
  const loaded = task !== null;
  return {
    manager,
    superAdmin,
    self,
    canClaim: loaded && !manager && status === 'todo' && hasNoExecutor(task),
    canStart: self && status === 'todo',
    canSubmit: self && status === 'in_progress',
    canApprove: manager && loaded && status === 'review',
    canReject: manager && loaded && status === 'review',
    canDelete: manager && loaded,
    canEdit: superAdmin && loaded,
    canExtend: manager && loaded && status !== 'done' && !editing,
    canManageItems: manager,
    canUseAttachments: manager || self,
    canContribute: manager || self,
  };
}

export const MAX_EXTENSION_DAYS = 90;

/** Whether `days` may be sent as an extension: a whole number from 1 to 90. */
export function isValidExtensionDays(days: number): boolean {
  return Number.isInteger(days) && days >= 1 && days <= MAX_EXTENSION_DAYS;
}

/** The custom field's value as days to extend by; an emptied field counts as 0. */
export function customExtensionDays(value: number | null | undefined): number {
  return typeof value === 'number' && !Number.isNaN(value) ? value : 0;
}

/** Megabytes to two places, halves upward, trailing zeros dropped: 1 572 864 bytes → "1.5 MB". */
export function formatMegabytes(bytes: number | null | undefined): string {
  const size = typeof bytes === 'number' && Number.isFinite(bytes) ? bytes : 0;
  // bytes × 100 / 2^20 is exact in binary floating point, so the half is seen as a half.
  const hundredths = Math.floor((size * 100) / 1_048_576 + 0.5);
  return `${hundredths / 100} MB`;
}

export function isLinkAttachment(attachment: TaskAttachment): boolean {
  return attachment.mimetype === 'link';
}

export function isVideoAttachment(attachment: TaskAttachment): boolean {
  return typeof attachment.mimetype === 'string' && attachment.mimetype.startsWith('video/');
}

/** The line under an attachment's name: its kind or size, then its version. */
export function attachmentDetail(attachment: TaskAttachment): string {
  const kind = isLinkAttachment(attachment) ? '🔗 外部链接' : formatMegabytes(attachment.size);
  return isPresent(attachment.version) ? `${kind} · v${attachment.version}` : kind;
}

/** The person an executor entry names: its nested `user` when present, else the entry itself. */
export function personOf(entry: TaskAssignee): PersonRef {
  return entry.user ?? entry;
}

function firstText(...values: (string | null | undefined)[]): string {
  return values.find((value): value is string => typeof value === 'string' && value !== '') ?? '';
}

/** Executors as shown: username, else name, else account, joined by ", "; "-" when there are none. */
export function executorsText(task: Task): string {
  const names = (task.assignees ?? [])
    .filter(Boolean)
    .map((entry) => {
      const person = personOf(entry);
      return firstText(person.username, person.name, person.account);
    })
    .filter((name) => name !== '');
  return names.length ? names.join(', ') : '-';
}

export function typeTagText(task: Task, templates: readonly TaskTemplate[]): string {
  return (
    templates.find((template) => isPresent(task.type) && template.type === task.type)?.name ?? '通用任务'
  );
}

export type OptionalDateField = 'cameraCompleteTime' | 'editTime';

/** A date row shows when the record carries the field at all (even empty) or the task's template lists it. */
export function showsDateRow(
  task: Task,
  templates: readonly TaskTemplate[],
  field: OptionalDateField,
): boolean {
  if (Object.prototype.hasOwnProperty.call(task, field)) return true;
  const template = templates.find((item) => isPresent(task.type) && item.type === task.type);
  return (template?.defaultFields ?? []).includes(field);
}

export function dayOrUndecided(value: string | null | undefined): string {
  return formatDay(value) || '未定';
}

export function periodText(task: Task): string {
  return `${dayOrUndecided(task.startDate)} 至 ${dayOrUndecided(task.endDate)}`;
}

/** A comment author's name and the character of their badge. */
export function commentAuthor(author: { name?: string; username?: string } | null | undefined): {
  name: string;
  initial: string;
} {
  const name = firstText(author?.username, author?.name);
  return { name, initial: name ? Array.from(name)[0] : '?' };
}

export interface AssigneeOption {
  value: string;
  label: string;
}

/** The field edit's executor picker: the user's `name`, labelled "name (role)" when the user has a role. */
export function assigneeOptions(users: readonly User[]): AssigneeOption[] {
  return users
    .filter((user): user is User & { name: string } => typeof user?.name === 'string' && user.name !== '')
    .map((user) => ({ value: user.name, label: user.role ? `${user.name} (${user.role})` : user.name }));
}

export interface FieldEditValues {
  title: string;
  description: string;
  dates: [Dayjs | null, Dayjs | null];
  cameraCompleteTime: Dayjs | null;
  editTime: Dayjs | null;
  assignees: string[];
}

/** The edit form filled from a task; executors by name, else username, else account. */
export function fieldEditValues(task: Task): FieldEditValues {
  return {
    title: task.title ?? '',
    description: task.description ?? '',
    dates: [parseDateTime(task.startDate), parseDateTime(task.endDate)],
    cameraCompleteTime: parseDateTime(task.cameraCompleteTime),
    editTime: parseDateTime(task.editTime),
    assignees: (task.assignees ?? [])
      .filter(Boolean)
      .map((entry) => {
        const person = personOf(entry);
        return firstText(person.name, person.username, person.account);
      })
      .filter((name) => name !== ''),
  };
}

function dayOrNull(value: Dayjs | null | undefined): string | null {
  return dayTextOf(value) ?? null;
}

/** The field edit's body: every date as a day text or null, also for rows that were not shown. */
export function fieldEditBody(values: Partial<FieldEditValues>): TaskUpdateBody {
  const [start, end] = values.dates ?? [null, null];
  return {
    title: (values.title ?? '').trim(),
    description: (values.description ?? '').trim(),
    assignees: values.assignees ?? [],
    startDate: dayOrNull(start),
    endDate: dayOrNull(end),
    cameraCompleteTime: dayOrNull(values.cameraCompleteTime),
    editTime: dayOrNull(values.editTime),
  };
}

export type StatusMoveKey = 'start' | 'submit' | 'approve' | 'reject';

export interface StatusMove {
  key: StatusMoveKey;
  label: string;
  status: TaskStatus;
  success: string;
  successKind: 'success' | 'warning';
  failure: string;
  gate: keyof DrawerGates;
}

export const STATUS_MOVES: readonly StatusMove[] = [
  {
    key: 'start',
    label: '开始任务',
    status: 'in_progress',
    success: '任务接取成功，已流转至“进行中”',
    successKind: 'success',
    failure: '接取任务失败',
    gate: 'canStart',
  },
  {
    key: 'submit',
    label: '提交审核',
    status: 'review',
    success: '已提交审核，等待主管确认',
    successKind: 'success',
    failure: '提交审核失败',
    gate: 'canSubmit',
  },
  {
    key: 'approve',
    label: '通过',
    status: 'done',
    success: '已通过审核，任务状态更新为已完成',
    successKind: 'success',
    failure: '操作失败',
    gate: 'canApprove',
  },
  {
    key: 'reject',
    label: '驳回',
    status: 'in_progress',
    success: '已驳回任务，等待执行人重新提交',
    successKind: 'warning',
    failure: '操作失败',
    gate: 'canReject',
  },
];

/** A status move sends the status and nothing else. */
export function statusMoveBody(move: StatusMove): TaskUpdateBody {
  return { status: move.status };
}

/** 409 means a colleague holds the task now; that text wins over the service's own. */
export function claimFailureText(error: unknown): string {
  return failureStatus(error) === 409 ? '任务已被其他同事抢走' : pickFailureText(error, '领取任务失败');
}

/** Enter sends; Shift+Enter breaks the line; Enter that ends an input-method composition does neither. */
export function isSendKey(event: KeyPress): boolean {
  return !event.shiftKey && isEnterOutsideComposition(event);
}

export type DownloadRoute = { kind: 'same-origin' | 'cross-origin'; href: string } | { kind: 'refused' };

/**
 * How a presigned address is saved without leaving the app: a same-origin address through a link with
 * `download` (the browser honours it), any other http(s) address as fetched bytes; other schemes never.
 */
export function downloadRoute(address: unknown, pageOrigin: string): DownloadRoute {
  const url = parseSafeUrl(address);
  if (!url) return { kind: 'refused' };
  return { kind: url.origin === pageOrigin ? 'same-origin' : 'cross-origin', href: url.href };
}

export interface ViewContext {
  visible: boolean;
  taskId: Id | null | undefined;
  epoch: number;
}

export interface Snapshot {
  epoch: number;
  taskId: Id;
}

export type LockKind = 'claim' | 'extension';

/**
 * The drawer's openings. Every change of `visible` or `taskId` opens a new view context; work started
 * in an earlier context must not touch the screen. Claim and extension allow one request per context,
 * released only within that context.
 */
export class DrawerSequence {
  private epoch = 0;
  private context: ViewContext = { visible: false, taskId: undefined, epoch: 0 };
  private locks: Record<LockKind, Snapshot | null> = { claim: null, extension: null };

  get current(): ViewContext {
    return this.context;
  }

  open(visible: boolean, taskId: Id | null | undefined): ViewContext {
    this.epoch += 1;
    this.context = { visible, taskId, epoch: this.epoch };
    this.locks = { claim: null, extension: null };
    return this.context;
  }

  /** Ends `context` if it is still the one in force; a context already replaced is left alone. */
  close(context: ViewContext): void {
    if (this.context !== context) return;
    this.epoch += 1;
    this.context = { visible: false, taskId: undefined, epoch: this.epoch };
    for (const kind of ['claim', 'extension'] as const) {
      const lock = this.locks[kind];
      if (lock && lock.epoch === context.epoch && sameId(lock.taskId, context.taskId))
        this.locks[kind] = null;
    }
  }

  /** The snapshot of the context in force; null when it names no task. */
  snapshot(): Snapshot | null {
    const { epoch, taskId } = this.context;
    return isPresent(taskId) ? { epoch, taskId } : null;
  }

  isCurrent(snapshot: Snapshot | null): boolean {
    return (
      snapshot !== null &&
      this.context.visible &&
      this.context.epoch === snapshot.epoch &&
      sameId(this.context.taskId, snapshot.taskId)
    );
  }

  isLocked(kind: LockKind, snapshot: Snapshot | null): boolean {
    const lock = this.locks[kind];
    return (
      lock !== null &&
      snapshot !== null &&
      lock.epoch === snapshot.epoch &&
      sameId(lock.taskId, snapshot.taskId)
    );
  }

  hasLock(kind: LockKind): boolean {
    return this.locks[kind] !== null;
  }

  lock(kind: LockKind, snapshot: Snapshot): void {
    this.locks[kind] = snapshot;
  }

  /** Releases the lock only for the same snapshot in the context in force; true when it was released. */
  release(kind: LockKind, snapshot: Snapshot): boolean {
    if (!this.isCurrent(snapshot) || this.locks[kind] !== snapshot) return false;
    this.locks[kind] = null;
    return true;
  }
}
