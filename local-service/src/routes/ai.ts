import type { LocalService } from '../core';
import { HttpError } from '../errors';
import { reply, type Route } from '../router';
import type { StoredTask } from '../records';
import type { Store } from '../store';

/** One scripted answer of an AI route: a body, a failure, or a reply that never comes. */
export type AiStep = { body: unknown } | { status: number; body?: unknown } | { never: true };

type AiRoute = 'analyze' | 'assign';

// Keyed by the store, so `reset()` (which replaces the store) drops every script with it.
const scripts = new WeakMap<Store, Record<AiRoute, AiStep[]>>();

function queues(store: Store): Record<AiRoute, AiStep[]> {
  let entry = scripts.get(store);
  if (!entry) scripts.set(store, (entry = { analyze: [], assign: [] }));
  return entry;
}

export interface AiScript {
  /** The next POST /ai/analyze answers so; steps are used in the order given. */
  analyze(...steps: AiStep[]): void;
  /** The next POST /ai/assign-task answers so. */
  assign(...steps: AiStep[]): void;
}

/** Test-mode scripting of the AI routes; each route falls back on its built-in reply once the queue is empty. */
export function aiScript(service: LocalService): AiScript {
  if (!service.testMode) throw new Error('aiScript: test controls work only in test mode');
  return {
    analyze: (...steps) => queues(service.store).analyze.push(...steps),
    assign: (...steps) => queues(service.store).assign.push(...steps),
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
];
