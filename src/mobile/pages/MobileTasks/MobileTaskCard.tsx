/*
 * Draws one task of the list as a card: a large button that calls `onOpen`, and below it a row for
 * `actions` if there are some. With `handOver` set, the badge tells the transfer's status instead
 * of the task's, and a box names the other party and the reason.
 */
import type { ReactNode } from 'react';
import { CalendarDays, ChevronRight } from 'lucide-react';
import type { Task, TaskTransfer } from '../../../lib/records';
import { formatMonthDay } from '../../lib/dates';
import { firstText } from '../../lib/shell';
import { getTaskStatusLabel, getTransferStatusLabel, type TransferDirection } from '../../lib/tasks';

interface MobileTaskCardProps {
  task: Task;
  /** The hand-over shown on the card, in the hand-over mode only. */
  handOver?: { transfer: TaskTransfer; direction: TransferDirection };
  onOpen: () => void;
  /** The buttons under the pressable area, or nothing. */
  actions?: ReactNode;
}

/**
 * The actions sit next to the main button, not in it: buttons may not be nested in HTML, and a tap
 * on an action would bubble up to `onOpen`. The main button holds only spans and icons for the
 * same reason, as block elements are not allowed there.
 */
export function MobileTaskCard({ task, handOver, onOpen, actions }: MobileTaskCardProps) {
  // The wording depends on direction as well as status: a pending transfer reads 待你确认 when
  // incoming and 等待确认 when outgoing.
  const badge = handOver
    ? getTransferStatusLabel(handOver.transfer.status, handOver.direction)
    : getTaskStatusLabel(task.status);
  const due = formatMonthDay(task.endDate);

  return (
    <article className="m-card m-task-card">
      <button type="button" className="m-task-main" onClick={onOpen}>
        <span className="m-task-top">
          <span className="m-task-heading">
            <span className="m-task-title">{task.title}</span>
            <span className="m-task-project">{task.project?.name || '未绑定项目'}</span>
          </span>
          <span className="m-badge">{badge}</span>
        </span>
        {handOver && (
          <span className="m-transfer-box">
            <span className="m-transfer-parties">
              {handOver.direction === 'incoming'
                ? `${firstText([handOver.transfer.fromUser?.username], '同事')} 转给你`
                : `转给 ${firstText([handOver.transfer.toUser?.username], '同事')}`}
            </span>
            {handOver.transfer.reason && (
              <span className="m-transfer-reason">{handOver.transfer.reason}</span>
            )}
          </span>
        )}
        <span className="m-task-footer">
          <CalendarDays size={14} aria-hidden="true" />
          <span>{due ? `截止 ${due}` : '未设置截止时间'}</span>
          <ChevronRight className="m-task-arrow" size={16} aria-hidden="true" />
        </span>
      </button>
      {actions && <div className="m-task-actions">{actions}</div>}
    </article>
  );
}
