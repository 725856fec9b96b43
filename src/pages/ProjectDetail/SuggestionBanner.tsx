/*
 * Shows managers the next suggested step with four counts, and reports a click as the action's
 * kind, leaving it to the page to decide what happens. Being memoized, it skips renders while its
 * props keep their identity.
 */
import { memo } from 'react';
import { Alert, Button } from 'antd';
import type { InsightKind, ProjectInsight } from '../../lib/projectManagerInsights';

/**
 * The `Record` type demands a label for every kind, so a new `InsightKind` fails to compile until
 * it has one here.
 */
const BUTTON_LABELS: Record<InsightKind, string> = {
  overdue: '处理逾期',
  review: '审核任务',
  members: '补充成员',
  dispatch: '发布任务',
  schedule: '查看排期',
  delivery: '查看交付',
  clear: '查看任务',
};

export const SCOPE_UNKNOWN_NOTICE = '当前建议暂不可用：当前账号无法确认对此项目的任务范围。';

export interface SuggestionBannerProps {
  insight: ProjectInsight | undefined;
  /** A project manager or team leader, by the page role. */
  scopedManager: boolean;
  onAction: (kind: InsightKind) => void;
}

/** The next suggested action for managers; the employee view never draws it. */
export const SuggestionBanner = memo(function SuggestionBanner({
  insight,
  scopedManager,
  onAction,
}: SuggestionBannerProps) {
  // Without an insight a scoped manager is told why there is no suggestion; others see nothing.
  if (!insight) {
    return scopedManager ? <div className="project-detail-notice">{SCOPE_UNKNOWN_NOTICE}</div> : null;
  }
  const { nextAction } = insight;
  return (
    <Alert
      className="project-detail-banner"
      type="info"
      title={
        <span>
          <strong>当前建议</strong>
          <span className="project-detail-banner-label">{nextAction.label}</span>
        </span>
      }
      description={`逾期 ${insight.overdue} · 待审核 ${insight.review} · 待排期 ${insight.scheduleCheck} · 近期交付 ${insight.dueDelivery}`}
      action={
        <Button
          size="small"
          type={nextAction.kind === 'clear' ? 'default' : 'primary'}
          onClick={() => onAction(nextAction.kind)}
        >
          {BUTTON_LABELS[nextAction.kind]}
        </Button>
      }
    />
  );
});
