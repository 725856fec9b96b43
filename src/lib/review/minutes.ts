import type { DayText, Id, TaskCreateBody, User } from '../records';
import type { ChatMessage } from './protocol';

/** A to-do the AI found in the meeting. */
export interface ExtractedTask {
  title: string;
  /** Empty when the meeting named nobody. */
  assigneeName: string;
}

export interface MinutesResult {
  /** The minutes as editor blocks; anything else is not stored. */
  documentContent: unknown;
  tasks: ExtractedTask[];
}

/** One row of the extraction dialog. */
export interface TaskDraft {
  /** The index of its to-do in the reply. */
  id: number;
  selected: boolean;
  title: string;
  assigneeIds: Id[];
  /** First and last day, or none. */
  dates: [DayText, DayText] | null;
  projectId: Id | null;
  /** Already made into a task: a retry skips it. */
  created: boolean;
}

/** What the reviewed task contributes to the new tasks. */
export interface SourceTask {
  title?: string;
  projectId?: Id | null;
  columnId?: Id | null;
}

export interface PromptAnnotation {
  time: number;
  text: string;
  user?: string;
}

export interface PromptInput {
  title: string;
  /** The shared notes' top-level blocks; null when the notes panel is not shown. */
  notes: unknown;
  annotations: readonly PromptAnnotation[];
  chat: readonly ChatMessage[];
}

export const MINUTES_PARSE_MESSAGE = 'AI 返回格式解析失败';

export function minutesTitle(taskTitle: string | undefined): string {
  return taskTitle || '临时会议';
}

function exampleBlocks(title: string) {
  return [
    { type: 'heading', props: { level: 1 }, content: `会议纪要：${title}` },
    { type: 'heading', props: { level: 2 }, content: '🎯 核心结论' },
    { type: 'paragraph', content: '（概括当前版本是否通过，及最主要结论）' },
    { type: 'heading', props: { level: 2 }, content: '👤 发言人观点总结' },
    { type: 'bulletListItem', content: '[发言人A]：...' },
    { type: 'heading', props: { level: 2 }, content: '✅ 任务与待办清单' },
    { type: 'checkListItem', props: { checked: false }, content: '`00:15s` [提出人：XXX] 需要修改...' },
  ];
}

/** The one text the AI gets: notes, annotations and chat under their markers, then the demanded form. */
export function buildMinutesPrompt({ title, notes, annotations, chat }: PromptInput): string {
  const annotationLines = annotations.length
    ? annotations.map((a) => `[${String(a.time)}s] ${a.user || '成员'}: ${a.text}`).join('\n')
    : '无时间轴批注';
  const chatLines = chat.length
    ? chat.map((m) => `[${m.timestamp}] ${m.user.name}: ${m.content}`).join('\n')
    : '无聊天记录';
  const sections = [
    '你是一名专业的影视制片人/导演助理，请将以下会议记录整理为结构化的《审片会议纪要》。\n' +
      '请严格以 JSON 格式返回，且只包含 "documentContent" 与 "tasks" 两个字段。',
    `【人工协同大纲】：\n${JSON.stringify(notes ?? [])}`,
    `【时间轴批注】：\n${annotationLines}`,
    `【语音速记记录】：\n${chatLines}`,
    [
      '要求：',
      '1. 综合【人工协同大纲】、【时间轴批注】与【语音速记记录】，整理出完整的会议纪要。',
      '2. "documentContent" 必须是富文本编辑器区块（Partial Blocks）的 JSON 数组，例如：',
      JSON.stringify(exampleBlocks(title), null, 2),
      '3. "tasks" 是识别出的全部待办事项的数组，用于派发任务，每项为一个对象：' +
        '"title" 为任务描述，"assigneeName" 为执行人姓名（没有明确指定时为空字符串）。',
    ].join('\n'),
  ];
  return `\n${sections.join('\n\n')}\n`;
}

/** Drops the code fences a model may wrap its JSON in; prose around the JSON is left to fail. */
export function cleanMinutesReply(text: string): string {
  return text
    .replace(/```json\r?\n?/g, '')
    .replace(/```/g, '')
    .trim();
}

const isFields = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function parseFailure(raw: unknown): Error {
  console.error('AI 返回格式解析失败:', raw);
  return new Error(MINUTES_PARSE_MESSAGE);
}

/**
 * The reply's `summary` as minutes. A summary that is not text, or not a JSON object once cleaned,
 * fails with the one parse message; only object entries of `tasks` with a text title are kept.
 */
export function parseMinutesReply(summary: unknown): MinutesResult {
  if (typeof summary !== 'string') throw parseFailure(summary);
  let value: unknown;
  try {
    value = JSON.parse(cleanMinutesReply(summary));
  } catch {
    throw parseFailure(summary);
  }
  if (!isFields(value)) throw parseFailure(summary);
  const tasks = Array.isArray(value.tasks)
    ? value.tasks
        .filter((t): t is Record<string, unknown> => isFields(t) && typeof t.title === 'string')
        .map((t) => ({
          title: t.title as string,
          assigneeName: typeof t.assigneeName === 'string' ? t.assigneeName : '',
        }))
    : [];
  return { documentContent: value.documentContent, tasks };
}

/** Whom the service's meeting summary concerns: the signed-in participants, the host always among them. */
export function meetingUserNames(
  participants: readonly { id: string; name: string }[],
  currentUser: string,
): string[] {
  const names = participants.filter((p) => !p.id.startsWith('guest_')).map((p) => p.name);
  if (!names.includes(currentUser)) names.push(currentUser);
  return names;
}

/** One draft per to-do, the executor preselected by name or else by user name. */
export function buildTaskDrafts(
  tasks: readonly ExtractedTask[],
  users: readonly User[],
  projectId: Id | null | undefined,
): TaskDraft[] {
  return tasks.map((task, index) => {
    const name = task.assigneeName;
    const match = name ? users.find((u) => u.name === name || u.username === name) : undefined;
    return {
      id: index,
      selected: true,
      title: task.title,
      assigneeIds: match ? [match.id] : [],
      dates: null,
      projectId: projectId ?? null,
      created: false,
    };
  });
}

export type ExtractedTaskBody = TaskCreateBody;

export function extractedTaskBody(draft: TaskDraft, projectId: Id, source: SourceTask): ExtractedTaskBody {
  return {
    title: draft.title,
    projectId,
    ...(source.columnId !== undefined && source.columnId !== null ? { columnId: source.columnId } : {}),
    assignees: draft.assigneeIds,
    ...(draft.dates ? { startDate: draft.dates[0], endDate: draft.dates[1] } : {}),
    type: 'editing',
    description: `自动创建自审片会议纪要待办事项。\n源任务：${source.title || '未知'}`,
  };
}

export type ExtractionOutcome =
  | { kind: 'none-selected' }
  | { kind: 'missing-project'; title: string; created: number[] }
  | { kind: 'failed'; error: unknown; created: number[] }
  | { kind: 'done'; count: number; created: number[] };

/**
 * Creates the selected drafts one after another, skipping those created by an earlier try, and stops
 * at the first draft without a project or the first failure; `created` names the drafts made this time.
 */
export async function createExtractedTasks(
  drafts: readonly TaskDraft[],
  source: SourceTask,
  create: (body: ExtractedTaskBody) => Promise<unknown>,
): Promise<ExtractionOutcome> {
  const selected = drafts.filter((d) => d.selected);
  if (selected.length === 0) return { kind: 'none-selected' };
  const created: number[] = [];
  for (const draft of selected) {
    if (draft.created) continue;
    if (draft.projectId === null || draft.projectId === '') {
      return { kind: 'missing-project', title: draft.title, created };
    }
    try {
      await create(extractedTaskBody(draft, draft.projectId, source));
    } catch (error) {
      return { kind: 'failed', error, created };
    }
    created.push(draft.id);
  }
  return { kind: 'done', count: selected.length, created };
}
