import type { Dayjs } from './days';
import { dayTextOf } from './days';
import { failureStatus, replyDetails, replyMessage } from './failures';
import { isPresent, sameId } from './identity';
import { memberDisplayName, resolveMemberIds, taskAssigneeIds } from './projectBoard';
import type {
  ConflictingTask,
  Id,
  Project,
  TaskAnalysisSubtask,
  TaskCreateBody,
  TaskOptionalField,
  TaskPriority,
  TaskTemplate,
  User,
} from './records';

/** The reply of the AI dispatch: one candidate named by id, name, username or account. */
export interface DispatchSuggestion {
  assignee?: string | number | null;
  reason?: string;
}

export type DispatchMode = 'direct' | 'public';

export { memberDisplayName, resolveMemberIds, taskAssigneeIds };

/** The first member named by the value through id, name, username or account. */
export function findMember<U extends User>(
  members: readonly U[],
  value: Id | null | undefined,
): U | undefined {
  if (!isPresent(value)) return undefined;
  const [id] = resolveMemberIds([value], members);
  return members.find((member) => sameId(member.id, id));
}

export const TEMPLATE_FIELD_KEYS: readonly TaskOptionalField[] = [
  'recordingSession',
  'location',
  'cameraCompleteTime',
  'editTime',
  'dependencies',
];

/** The optional fields the chosen type's template lists; only the five known keys count. */
export function templateFieldKeys(
  templates: readonly TaskTemplate[],
  type: string | null | undefined,
): Set<TaskOptionalField> {
  const wanted = type || 'general';
  const template = templates.find((t) => t.type === wanted);
  const listed = new Set<string>(template?.defaultFields ?? []);
  return new Set(TEMPLATE_FIELD_KEYS.filter((key) => listed.has(key)));
}

export interface PublishFormValues {
  type?: string;
  title?: string;
  dispatchMode?: DispatchMode;
  description?: string;
  priority?: TaskPriority;
  assignees?: Id[];
  recordingSession?: string;
  location?: string;
  dates?: [Dayjs | null, Dayjs | null] | null;
  cameraCompleteTime?: Dayjs | null;
  editTime?: Dayjs | null;
  dependencies?: string;
}

export const PUBLISH_FORM_INITIAL: PublishFormValues = {
  type: 'general',
  dispatchMode: 'direct',
  priority: 'medium',
};

function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/**
 * The body of a published task. Empty values are left out; `assignees` is always sent (an empty
 * list for a public task, or when no chosen executor is still a member).
 */
export function buildPublishBody(
  values: PublishFormValues,
  context: { projectId: Id; columnId: Id | undefined; memberUsers: readonly User[] },
): TaskCreateBody {
  const mode = values.dispatchMode ?? 'direct';
  const [start, end] = values.dates ?? [];
  const fields: Record<string, unknown> = {
    title: values.title,
    type: values.type,
    description: values.description?.trim(),
    priority: values.priority || 'medium',
    assignees: mode === 'public' ? [] : resolveMemberIds(values.assignees, context.memberUsers),
    recordingSession: values.recordingSession,
    location: values.location,
    startDate: dayTextOf(start),
    endDate: dayTextOf(end),
    cameraCompleteTime: dayTextOf(values.cameraCompleteTime),
    editTime: dayTextOf(values.editTime),
    dependencies: values.dependencies,
    materialCopied: false,
    cameraProgress: '未进行',
    projectId: context.projectId,
    columnId: context.columnId,
  };
  return Object.fromEntries(
    Object.entries(fields).filter(([, value]) => !isEmptyValue(value)),
  ) as unknown as TaskCreateBody;
}

/** An AI breakdown item as a create body: only its title and duration reach the service. */
export function aiTaskBody(
  item: TaskAnalysisSubtask,
  projectId: Id,
  columnId: Id | undefined,
): TaskCreateBody {
  const body: Record<string, unknown> = {};
  if (typeof item?.title === 'string') body.title = item.title;
  else if (typeof item?.title === 'number') body.title = String(item.title);
  if (typeof item?.duration === 'number' && Number.isFinite(item.duration)) body.duration = item.duration;
  body.projectId = projectId;
  if (!isEmptyValue(columnId)) body.columnId = columnId;
  return body as unknown as TaskCreateBody;
}

export interface PrecheckRequest {
  projectId: Id | null | undefined;
  assigneeIds: readonly Id[];
  startDate: string | null | undefined;
  endDate: string | null | undefined;
}

/** No project, no executors or a missing day: nothing to check, go on. */
export function precheckNeeded({ projectId, assigneeIds, startDate, endDate }: PrecheckRequest): boolean {
  return isPresent(projectId) && assigneeIds.length > 0 && Boolean(startDate) && Boolean(endDate);
}

export function precheckVerb(actionText: string): string {
  const verb = actionText.replace(/^继续/, '');
  return verb || actionText;
}

/** The red sentence of the precheck confirmation. */
export function conflictSentence(
  conflicts: readonly Pick<ConflictingTask, 'projectName'>[],
  currentProject: Pick<Project, 'name'> | null | undefined,
  actionText: string,
): string {
  const verb = precheckVerb(actionText);
  const names: string[] = [];
  for (const { projectName } of conflicts) {
    if (!projectName || projectName === currentProject?.name || names.includes(projectName)) continue;
    names.push(projectName);
  }
  if (!names.length) return `所选成员在当前时间段已有任务安排，确定要${verb}吗？`;
  const suffix = names.length >= 2 ? '等项目' : '项目';
  return `所选成员在 ${names.join('、')} ${suffix}已有任务安排，确定要${verb}吗？`;
}

export const CONFLICT_ROW_LIMIT = 8;

export interface ConflictRow {
  heading: string;
  people: string;
  period: string;
}

/** The assignee text of a conflicting task: the executors' names, else `assignee`, else "未分配". */
export function conflictPeople(task: Pick<ConflictingTask, 'assignees' | 'assignee'>): string {
  const names = (task.assignees ?? []).map((a) => a?.name).filter((name): name is string => Boolean(name));
  if (names.length) return names.join(' / ');
  return isPresent(task.assignee) ? String(task.assignee) : '未分配';
}

export function conflictRows(conflicts: readonly ConflictingTask[]): ConflictRow[] {
  return conflicts.slice(0, CONFLICT_ROW_LIMIT).map((task) => ({
    heading: `${task.projectName || '未命名项目'} / ${task.title ?? ''}`,
    people: conflictPeople(task),
    period: `${task.startDate || '-'} ~ ${task.endDate || '-'}`,
  }));
}

export const PRECHECK_DETAILS_FALLBACK = '当前时间段已存在其他任务安排。';

export interface ClashNotice {
  title: string;
  message: string;
  details: string;
}

/** A 409 refusal of the publish dialog's create, else null. */
export function publishClashNotice(error: unknown): ClashNotice | null {
  if (failureStatus(error) !== 409) return null;
  return {
    title: '排期冲突预警',
    message: replyMessage(error) ?? '当前时间段存在任务冲突',
    details: replyDetails(error) ?? '请调整任务时间后重试。',
  };
}

/** A 409 refusal of a Gantt date move, else null. */
export function ganttClashNotice(error: unknown): ClashNotice | null {
  if (failureStatus(error) !== 409) return null;
  return {
    title: '排期冲突警告',
    message: replyMessage(error) ?? '排期冲突预警',
    details: replyDetails(error) ?? '该时间段内已存在其他任务安排。',
  };
}

/** Console texts of the dispatch failures that come from the reply rather than the request. */
export const DISPATCH_NOT_MEMBER = 'AI 推荐的执行人不在当前项目成员中';
export const DISPATCH_BAD_REPLY = 'AI 返回格式错误';

/** The member the AI dispatch names, with its reason; throws (with the console text) otherwise. */
export function pickSuggestedMember<U extends User>(
  replyText: string,
  members: readonly U[],
): { member: U; reason: string } {
  const parsed = JSON.parse(replyText) as unknown;
  const suggestion: DispatchSuggestion = parsed && typeof parsed === 'object' ? parsed : {};
  if (!isPresent(suggestion.assignee)) throw new Error(DISPATCH_BAD_REPLY);
  const member = findMember(members, suggestion.assignee);
  if (!member) throw new Error(DISPATCH_NOT_MEMBER);
  return { member, reason: typeof suggestion.reason === 'string' ? suggestion.reason : '' };
}
