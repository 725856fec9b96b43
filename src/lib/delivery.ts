import { DELIVERY_TASK_TYPE } from './vocab';
import type { Id, Task, TaskPage } from './records';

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

function deliveryTask(task: Task): DeliveryTask {
  return {
    id: task.id,
    projectName: task.projectName,
    recordingSession: task.recordingSession,
    // The older single-person form may hold an id; only a name is shown as the organiser.
    assignee: typeof task.assignee === 'string' ? task.assignee : undefined,
    attachments: (task.attachments ?? []).map((attachment) => ({
      id: attachment.id,
      filename: attachment.filename ?? '',
      mimetype: attachment.mimetype,
      url: attachment.url,
    })),
    updatedAt: task.updatedAt,
  };
}

/** A page `{data, total}` sets both (an absent total reads 0); a bare list keeps the total it had. */
export function deliveryPageOf(reply: TaskPage, previousTotal: number): DeliveryPage {
  if (Array.isArray(reply)) return { list: reply.map(deliveryTask), total: previousTotal };
  return { list: reply.data.map(deliveryTask), total: reply.total ?? 0 };
}

/**
 * The total the pager is given. The table cuts its rows to the current page itself once it holds at least
 * `total` rows, so a bare list with a stale total would show an empty page 3; the stored total stays.
 */
export function pagerTotal(total: number, query: DeliveryQuery, rows: number): number {
  return Math.max(total, (query.page - 1) * query.size + rows);
}

export const isLinkAttachment = (attachment: DeliveryAttachment) => attachment.mimetype === 'link';
