// The project page's seam to publishing, the AI panel and the Gantt tab. Additions to the first
// contract, all optional: PlanningHeaderActions takes the page-held flags and a page-level
// `publishDraft` (so the dialog keeps its values across the loading placeholder); `AiSidePanel` is the
// panel the page places; loadOutsideOccupancy takes the employee view as a third argument.
import { useMemo, useState, type ReactNode, type RefObject } from 'react';
import { Button } from 'antd';
import { Bot, Plus } from 'lucide-react';
import { AiTaskAssistant } from '../../components/AiTaskAssistant/AiTaskAssistant';
import { useCreateAiTasks } from '../../components/AiTaskAssistant/useCreateAiTasks';
import { GanttChart } from '../../components/GanttChart/GanttChart';
import { loadExternalOccupancy } from '../../components/GanttChart/loadExternalOccupancy';
import { useMoveTaskDates } from '../../components/GanttChart/useMoveTaskDates';
import { PublishTaskModal } from '../../components/PublishTaskModal/PublishTaskModal';
import type { OccupancyRow as GanttOccupancyRow } from '../../lib/gantt';
import type { PublishFormValues } from '../../lib/publishing';
import type { Project, Task, TaskTemplate, User } from '../../lib/records';

export interface PlanningContext {
  project: Project;
  users: User[];
  memberUsers: User[];
  taskTemplates: TaskTemplate[];
  isEmployee: boolean;
  reload: () => Promise<void>;
}

export type OccupancyRow = GanttOccupancyRow;

export function loadOutsideOccupancy(
  project: Project,
  _users: User[],
  isEmployee = false,
): Promise<OccupancyRow[]> {
  return loadExternalOccupancy(project, isEmployee);
}

export interface PlanningHeaderProps extends PlanningContext {
  activeTab?: 'kanban' | 'gantt' | 'list' | 'members' | 'backup';
  /** The banner shows a next action other than `clear`: the header buttons step back. */
  actionable?: boolean;
  publishOpen?: boolean;
  onPublishOpenChange?: (open: boolean) => void;
  aiPanelOpen?: boolean;
  onAiPanelOpenChange?: (open: boolean) => void;
  publishDraft?: RefObject<PublishFormValues | undefined>;
}

/** "发布任务" with its dialog, and "AI 助手"; managers only. */
export function PlanningHeaderActions(props: PlanningHeaderProps): ReactNode {
  const [ownPublishOpen, setOwnPublishOpen] = useState(false);
  const [ownAiOpen, setOwnAiOpen] = useState(false);
  const publishOpen = props.publishOpen ?? ownPublishOpen;
  const aiOpen = props.aiPanelOpen ?? ownAiOpen;
  const setPublishOpen = (open: boolean) => (props.onPublishOpenChange ?? setOwnPublishOpen)(open);
  const setAiOpen = (open: boolean) => (props.onAiPanelOpenChange ?? setOwnAiOpen)(open);
  // The dialog's form is costly to build, so it waits for its first opening.
  const [publishBuilt, setPublishBuilt] = useState(publishOpen);
  if (publishOpen && !publishBuilt) setPublishBuilt(true);

  if (props.isEmployee) return null;
  return (
    <>
      {props.activeTab !== 'members' && (
        <Button
          type={props.actionable ? 'default' : 'primary'}
          icon={<Plus size={16} />}
          onClick={() => setPublishOpen(true)}
        >
          发布任务
        </Button>
      )}
      <Button
        type={aiOpen && !props.actionable ? 'primary' : 'default'}
        icon={<Bot size={16} />}
        onClick={() => setAiOpen(!aiOpen)}
      >
        AI 助手
      </Button>
      {publishBuilt ? (
        <PublishTaskModal
          open={publishOpen}
          onClose={() => setPublishOpen(false)}
          project={props.project}
          memberUsers={props.memberUsers}
          taskTemplates={props.taskTemplates}
          isEmployee={props.isEmployee}
          reload={props.reload}
          draft={props.publishDraft}
        />
      ) : null}
    </>
  );
}

/** The AI side panel, 320 px; the page draws it while its panel flag is on. */
export function AiSidePanel(props: PlanningContext): ReactNode {
  const createAiTasks = useCreateAiTasks(props.project, props.reload);
  if (props.isEmployee) return null;
  return (
    <div style={{ width: 320, flex: 'none' }}>
      <AiTaskAssistant onAddTasks={createAiTasks} />
    </div>
  );
}

export function GanttTab(
  props: PlanningContext & { tasks: Task[]; occupancyRows: OccupancyRow[] },
): ReactNode {
  const moveTaskDates = useMoveTaskDates(props.project, props.reload);
  const { tasks, occupancyRows } = props;
  const rows = useMemo(() => [...tasks, ...occupancyRows], [tasks, occupancyRows]);
  return <GanttChart tasks={rows} onTaskDrop={moveTaskDates} />;
}
