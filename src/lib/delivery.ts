import { DELIVERY_TASK_TYPE } from './vocab';
import type { Id } from './records';

export interface DeliveryQuery {
  page: number;
  size: number;
  projectId?: Id;
  recordingSession?: string;
  type: string;
}

export const FIRST_DELIVERY_QUERY: DeliveryQuery = { page: 1, size: 20, type: DELIVERY_TASK_TYPE };

export interface DeliveryAttachment {
  id?: Id;
  filename: string;
  mimetype?: string;
  url?: string;
}

export interface DeliveryTask {
  id: Id;
  projectName?: string;
  recordingSession?: string;
  assignee?: string;
  attachments: DeliveryAttachment[];
  updatedAt?: string;
}

export interface DeliveryPage {
  list: DeliveryTask[];
  total: number;
}

type Loose = Record<string, unknown>;
const isObject = (value: unknown): value is Loose =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
const isId = (value: unknown): value is Id =>
  (typeof value === 'string' && value !== '') || typeof value === 'number';

function readAttachment(value: unknown): DeliveryAttachment | null {
  if (!isObject(value)) return null;
  return {
    id: isId(value.id) ? value.id : undefined,
    filename: text(value.filename) ?? '',
    mimetype: text(value.mimetype),
    url: text(value.url),
  };
}

function readTask(value: unknown): DeliveryTask | null {
  if (!isObject(value) || !isId(value.id)) return null;
  const attachments = Array.isArray(value.attachments) ? value.attachments : [];
  return {
    id: value.id,
    projectName: text(value.projectName),
    recordingSession: text(value.recordingSession),
    assignee: text(value.assignee),
    attachments: attachments.map(readAttachment).filter((a): a is DeliveryAttachment => a !== null),
    updatedAt: text(value.updatedAt),
  };
}

const readTasks = (list: unknown[]) => list.map(readTask).filter((t): t is DeliveryTask => t !== null);

/**
 * A page `{data, total}` sets both (an absent total reads 0); a bare list keeps the total it had, since
 * it says nothing about it; anything else is an empty page.
 */
export function readDeliveryPage(reply: unknown, previousTotal: number): DeliveryPage {
  if (isObject(reply) && Array.isArray(reply.data)) {
    const total = typeof reply.total === 'number' && Number.isFinite(reply.total) ? reply.total : 0;
    return { list: readTasks(reply.data), total };
  }
  if (Array.isArray(reply)) return { list: readTasks(reply), total: previousTotal };
  return { list: [], total: previousTotal };
}

/**
 * The total the pager is given. The table cuts its rows to the current page itself once it holds at least
 * `total` rows, so a bare list with a stale total would show an empty page 3; the stored total stays.
 */
export function pagerTotal(total: number, query: DeliveryQuery, rows: number): number {
  return Math.max(total, (query.page - 1) * query.size + rows);
}

export const isLinkAttachment = (attachment: DeliveryAttachment) => attachment.mimetype === 'link';
