/*
 * Draws the hand-over part of a task: the request that is waiting, the form to start a new one,
 * and the history of transfers. Which blocks appear is decided by the derived view, while the
 * actions and their busy flags come from useTaskDetail through detail. An answer or a new request
 * goes up to that hook, and the section redraws from the task it loads afterwards.
 */
import type { Task } from '../../../lib/records';
import { SectionHeading } from '../../components/SectionHeading';
import { TransferReplyButtons, TransferWithdrawButton } from '../../components/TransferButtons';
import { formatMonthDayTime } from '../../lib/dates';
import { firstText } from '../../lib/shell';
import type { TaskDetailView } from '../../lib/taskDetail';
import { getTransferDirection, getTransferStatusLabel, type MobileUser } from '../../lib/tasks';
import { HandOverForm } from './HandOverForm';
import type { TaskDetailState } from './useTaskDetail';

interface HandOverSectionProps {
  task: Task;
  user: MobileUser;
  /**
   * Must be derived from the same task and user as the other props, since the pending box and the
   * history are drawn side by side.
   */
  view: TaskDetailView;
  detail: TaskDetailState;
}

/**
 * The parameter type asks only for the name, so both the pending request and the history records
 * fit. A missing user or username leads to the fallback "同事".
 */
const requesterOf = (transfer: { fromUser?: { username?: string } | null }) =>
  firstText([transfer.fromUser?.username], '同事');
const addresseeOf = (transfer: { toUser?: { username?: string } | null }) =>
  firstText([transfer.toUser?.username], '同事');

export function HandOverSection({ task, user, view, detail }: HandOverSectionProps) {
  const { pending } = view;
  // One answer.busy flag serves accept, refuse and withdraw, so while one answer runs all of these
  // buttons are disabled.
  const { answer, handOver } = detail;
  const transfers = task.transfers ?? [];

  // The form needs both mayHandOver and formOpen. If a reload makes mayHandOver false, the form
  // disappears even though formOpen is still true. History rows leave out the time when
  // formatMonthDayTime returns nothing.
  return (
    <section className="m-card m-section">
      <SectionHeading overline="Handoff" title="任务转派" />
      {pending && view.addressedToUser && (
        <div className="m-transfer-box">
          <span className="m-transfer-parties">{requesterOf(pending)} 希望转派给你</span>
          {pending.reason && <span className="m-transfer-reason">{pending.reason}</span>}
          <div className="m-button-row">
            <TransferReplyButtons
              disabled={answer.busy}
              onAnswer={(action) => answer.run(pending.id, action)}
            />
          </div>
        </div>
      )}
      {pending && view.requestedByUser && (
        <div className="m-transfer-box">
          <span className="m-transfer-parties">等待 {addresseeOf(pending)} 确认</span>
          <span className="m-transfer-reason">接收人确认前，这项任务仍由你负责。</span>
          <TransferWithdrawButton
            disabled={answer.busy}
            onAnswer={(action) => answer.run(pending.id, action)}
          />
        </div>
      )}
      {view.mayHandOver && !handOver.formOpen && (
        <button
          type="button"
          className="m-button m-button-secondary m-button-block"
          onClick={() => void handOver.open()}
        >
          转派任务
        </button>
      )}
      {view.mayHandOver && handOver.formOpen && <HandOverForm form={handOver} />}
      {transfers.length > 0 && (
        <>
          <h3 className="m-subheading">转派记录</h3>
          <ul className="m-list">
            {transfers.map((transfer) => (
              <li key={transfer.id} className="m-record">
                <div className="m-record-top">
                  <span className="m-transfer-parties">
                    {requesterOf(transfer)} → {addresseeOf(transfer)}
                  </span>
                  <span className="m-badge m-badge-muted">
                    {getTransferStatusLabel(transfer.status, getTransferDirection(transfer, user))}
                  </span>
                </div>
                {transfer.reason && <span className="m-transfer-reason">{transfer.reason}</span>}
                {formatMonthDayTime(transfer.createdAt) && (
                  <span className="m-meta">{formatMonthDayTime(transfer.createdAt)}</span>
                )}
              </li>
            ))}
          </ul>
        </>
      )}
    </section>
  );
}
