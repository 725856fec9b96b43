/*
 * Draws one button for the task's next step: the text comes from `view` and `busy`, and a press
 * goes to `onStep`.
 */
import { CalendarDays } from 'lucide-react';
import { SectionHeading } from '../../components/SectionHeading';
import type { TaskDetailView } from '../../lib/taskDetail';

interface StatusSectionProps {
  view: TaskDetailView;
  busy: boolean;
  onStep: () => void;
}

export function StatusSection({ view, busy, onStep }: StatusSectionProps) {
  let label = '领取后可操作';
  // A next step with a label but no `nextStatus` still shows its label, on a button that stays
  // disabled.
  if (view.isExecutor) label = busy ? '正在更新…' : (view.nextStep?.label ?? '');
  const enabled = view.isExecutor && !busy && Boolean(view.nextStep?.nextStatus);
  return (
    <section className="m-card m-section">
      <SectionHeading overline="Next step" title="任务状态" icon={<CalendarDays size={18} />} />
      <button type="button" className="m-button m-button-block" disabled={!enabled} onClick={onStep}>
        {label}
      </button>
    </section>
  );
}
