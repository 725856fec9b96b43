/*
 * Calls `useTaskDetail` once and shares its result among the sections, or shows a state card in
 * their place. Because the hook runs before the early returns, the comment draft and the hand-over
 * form's values outlive a spell in which a card replaces the sections.
 */
import { MobileStateCard } from '../../components/MobileStateCard';
import type { MobileUser } from '../../lib/tasks';
import { MobileAttachmentsSection } from './MobileAttachmentsSection';
import { CommentsSection } from './CommentsSection';
import { HandOverSection } from './HandOverSection';
import { StatusSection } from './StatusSection';
import { SubtasksSection } from './SubtasksSection';
import { SummarySection } from './SummarySection';
import { useTaskDetail } from './useTaskDetail';

export function TaskDetailBody({ id, user }: { id: string; user: MobileUser }) {
  const detail = useTaskDetail(id, user);
  const { task, view } = detail;

  // Loading is tested first, so it wins over a failure that is set at the same time.
  if (detail.loading)
    return (
      <MobileStateCard
        variant="loading"
        title="正在加载任务详情"
        description="正在同步任务、子任务和讨论。"
      />
    );
  // A refused task gets no retry button; other failures offer a reload.
  if (detail.failure)
    return (
      <MobileStateCard
        variant="error"
        title={detail.failure.refused ? '无权查看该任务' : '任务详情暂时不可用'}
        description={detail.failure.description}
        onRetry={detail.failure.refused ? undefined : () => void detail.reload()}
      />
    );
  // A load can succeed with null, and then nothing is drawn.
  if (!task || !view) return null;

  return (
    <>
      <SummarySection task={task} />
      <StatusSection view={view} busy={detail.step.busy} onStep={detail.step.run} />
      <HandOverSection task={task} user={user} view={view} detail={detail} />
      <SubtasksSection task={task} isExecutor={view.isExecutor} subtasks={detail.subtasks} />
      <MobileAttachmentsSection task={task} onOpen={(attachment) => void detail.openAttachment(attachment)} />
      <CommentsSection task={task} isExecutor={view.isExecutor} comment={detail.comment} />
    </>
  );
}
