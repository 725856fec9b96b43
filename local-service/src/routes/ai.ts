import type { LocalService } from '../core';
import { HttpError } from '../errors';
import { reply, type Route } from '../router';
import type { StoredTask } from '../records';
import type { Store } from '../store';

/** One scripted answer of an AI route: a body, a failure, or a reply that never comes. */
export type AiStep = { body: unknown } | { status: number; body?: unknown } | { never: true };

type AiRoute = 'analyze' | 'assign' | 'reviewSummary';

// Keyed by the store, so `reset()` (which replaces the store) drops every script with it.
const scripts = new WeakMap<Store, Record<AiRoute, AiStep[]>>();

function queues(store: Store): Record<AiRoute, AiStep[]> {
  let entry = scripts.get(store);
  if (!entry) scripts.set(store, (entry = { analyze: [], assign: [], reviewSummary: [] }));
  return entry;
}

export interface AiScript {
  /** The next POST /ai/analyze answers so; steps are used in the order given. */
  analyze(...steps: AiStep[]): void;
  /** The next POST /ai/assign-task answers so. */
  assign(...steps: AiStep[]): void;
  /** The next POST /ai/generate-review-summary answers so, for example `{ body: { summary: '…' } }`. */
  reviewSummary(...steps: AiStep[]): void;
}

/** Test-mode scripting of the AI routes; each route falls back on its built-in reply once the queue is empty. */
export function aiScript(service: LocalService): AiScript {
  if (!service.testMode) throw new Error('aiScript: test controls work only in test mode');
  return {
    analyze: (...steps) => queues(service.store).analyze.push(...steps),
    assign: (...steps) => queues(service.store).assign.push(...steps),
    reviewSummary: (...steps) => queues(service.store).reviewSummary.push(...steps),
  };
}

function scripted(store: Store, route: AiRoute): Promise<unknown> | undefined {
  const step = queues(store)[route].shift();
  if (!step) return undefined;
  if ('never' in step) return new Promise(() => {});
  if ('status' in step)
    return Promise.resolve(reply(step.status, step.body ?? { message: 'AI 服务暂不可用' }));
  return Promise.resolve(step.body);
}

function fields(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

type TaskLike = Pick<StoredTask, 'status' | 'assignee' | 'assigneeId' | 'assignees'>;

function assignedTo(task: TaskLike, person: Record<string, unknown>): boolean {
  const id = String(person.id ?? '');
  if (!id) return false;
  if (String(task.assigneeId ?? '') === id || String(task.assignee ?? '') === id) return true;
  if (typeof person.name === 'string' && person.name && task.assignee === person.name) return true;
  return (
    Array.isArray(task.assignees) &&
    task.assignees.some((entry) => String(entry?.id ?? entry?.userId ?? entry?.user?.id ?? '') === id)
  );
}

function openTaskCount(store: Store, person: Record<string, unknown>): number {
  return store.tasks.filter((task) => task.status !== 'done' && assignedTo(task, person)).length;
}

const DAYS_IN_TEXT = /(\d+(?:\.\d+)?)\s*(?:天|日|d\b)/i;

/** Splits a description into items: lines and sentences, else the parts of a single sentence. */
export function splitDescription(content: string): { title: string; duration: number }[] {
  const clean = (parts: string[]) =>
    parts.map((p) => p.replace(/^\s*(?:\d+[.、)]|[-*•])\s*/, '').trim()).filter(Boolean);
  let parts = clean(content.split(/[\n；;。！!？?]+/));
  if (parts.length < 2) parts = clean(content.split(/[，,、]+|以及/));
  return parts.slice(0, 12).map((title) => {
    const stated = DAYS_IN_TEXT.exec(title);
    // Without a stated length: one day per 10 characters, 1 to 5 days, so the same text gives the same plan.
    const duration = stated ? Number(stated[1]) : Math.min(5, Math.max(1, Math.ceil(title.length / 10)));
    return { title, duration };
  });
}

function analyze(store: Store, content: string) {
  const subtasks = splitDescription(content);
  const people = store.users.filter((u) => u.status === 'active' || u.status === undefined);
  const least = [...people].sort((a, b) => openTaskCount(store, a) - openTaskCount(store, b))[0];
  const days = subtasks.reduce((sum, item) => sum + item.duration, 0);
  return {
    summary: `需求共拆解为 ${subtasks.length} 个子任务，预计总工期 ${days} 天。`,
    subtasks,
    suggestedAssignee: least?.name ?? least?.username ?? '',
  };
}

function assign(store: Store, taskTitle: string, candidates: Record<string, unknown>[]) {
  const loads = candidates.map((person) => ({ person, open: openTaskCount(store, person) }));
  // The first of the least loaded wins, so ties go to the order the client listed.
  const best = loads.reduce((a, b) => (b.open < a.open ? b : a));
  const name = String(best.person.name ?? best.person.username ?? best.person.account ?? best.person.id);
  return {
    assignee: String(best.person.id),
    reason: `${name}当前有 ${best.open} 个未完成任务，是候选成员中档期最宽裕的，适合承担「${taskTitle}」。`,
  };
}

const ANNOTATION_LINE = /^\[(\d+(?:\.\d+)?)s\] ([^:]+): (.+)$/;

/**
 * The minutes of a meeting prompt, in the form the prompt demands, inside a json code fence as models
 * tend to answer: every time-coded annotation becomes a to-do, with no executor named.
 */
export function minutesFromPrompt(prompt: string): string {
  const title = /"会议纪要：([^"\n]*)"/.exec(prompt)?.[1] ?? '临时会议';
  const notes = [...prompt.matchAll(/"text"\s*:\s*"([^"]+)"/g)].map((m) => m[1]);
  const annotations = prompt
    .split('\n')
    .map((line) => ANNOTATION_LINE.exec(line.trim()))
    .filter((m): m is RegExpExecArray => m !== null)
    .map(([, time, user, text]) => ({ time: Number(time), user, text }));
  const clock = (t: number) =>
    `${String(Math.floor(t / 60)).padStart(2, '0')}:${String(Math.floor(t % 60)).padStart(2, '0')}`;
  const documentContent = [
    { type: 'heading', props: { level: 1 }, content: `会议纪要：${title}` },
    { type: 'heading', props: { level: 2 }, content: '🎯 核心结论' },
    {
      type: 'paragraph',
      content: `本次审阅共 ${annotations.length} 条时间轴批注，${notes.length} 段协同笔记。`,
    },
    { type: 'heading', props: { level: 2 }, content: '👤 发言人观点总结' },
    ...notes.map((text) => ({ type: 'bulletListItem', content: text })),
    { type: 'heading', props: { level: 2 }, content: '✅ 任务与待办清单' },
    ...annotations.map((a) => ({
      type: 'checkListItem',
      props: { checked: false },
      content: `\`${clock(a.time)}s\` [提出人：${a.user}] ${a.text}`,
    })),
  ];
  const tasks = annotations.map((a) => ({ title: a.text, assigneeName: '' }));
  return '```json\n' + JSON.stringify({ documentContent, tasks }, null, 2) + '\n```';
}

export const aiRoutes: Route[] = [
  {
    method: 'POST',
    path: '/ai/analyze',
    handler: ({ store, body }) => {
      const next = scripted(store, 'analyze');
      if (next) return next;
      const { content } = fields(body);
      if (typeof content !== 'string' || !content.trim())
        throw new HttpError(400, '请输入需要拆解的任务描述');
      return analyze(store, content);
    },
  },
  {
    method: 'POST',
    path: '/ai/assign-task',
    handler: ({ store, body }) => {
      const next = scripted(store, 'assign');
      if (next) return next;
      const { taskTitle, candidates } = fields(body);
      if (typeof taskTitle !== 'string' || !taskTitle.trim()) throw new HttpError(400, '任务标题不能为空');
      const people = Array.isArray(candidates)
        ? candidates.map(fields).filter((c) => c.id !== undefined && c.id !== null && c.id !== '')
        : [];
      if (!people.length) throw new HttpError(400, '没有可指派的候选成员');
      return assign(store, taskTitle, people);
    },
  },
  {
    method: 'POST',
    path: '/ai/summarize-meeting',
    // What the service makes of a meeting is its own; the room relies on nothing in the reply.
    handler: ({ body }) => {
      const { title, taskId } = fields(body);
      if (typeof title !== 'string' || taskId === undefined || taskId === null)
        throw new HttpError(400, '缺少会议标题或任务');
      return { ok: true };
    },
  },
  {
    method: 'POST',
    path: '/ai/generate-review-summary',
    handler: ({ store, body }) => {
      const next = scripted(store, 'reviewSummary');
      if (next) return next;
      const { prompt } = fields(body);
      if (typeof prompt !== 'string' || !prompt.trim()) throw new HttpError(400, '缺少会议记录');
      return { summary: minutesFromPrompt(prompt) };
    },
  },
];
