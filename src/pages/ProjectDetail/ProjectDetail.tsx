/*
 * Builds the page for one project: hooks load the project, users and task templates, and memos
 * derive the visible tasks, outside rows, members and suggested action from them. The results go
 * down to the header, banner, filter bar, tabs and dialogs, which report back through callbacks
 * and `reload`. Tab, filters and open flags are held here, above the loading placeholder, so they
 * outlast a reload. The hooks all run before the loading, failure and not-found returns, because
 * React needs them in the same order at every render.
 */
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { Alert, Button, Skeleton } from 'antd';
import { TaskDetailDrawer } from '../../components/TaskDetailDrawer/TaskDetailDrawer';
import { useGlobalConfig } from '../../hooks/useGlobalConfig';
import { todayKey } from '../../lib/days';
import { sameId } from '../../lib/identity';
import {
  canEditBackupLedger,
  filterOccupancyRows,
  filterTasks,
  memberUsers as pickMemberUsers,
  visibleTasks,
  type BoardTab,
} from '../../lib/projectBoard';
import { canManageProject, flattenProjectTasks, projectInsight } from '../../lib/projectManagerInsights';
import type { InsightKind } from '../../lib/projectManagerInsights';
import type { PublishFormValues } from '../../lib/publishing';
import type { ProjectColumn, Task } from '../../lib/records';
import { AiSidePanel } from './AiSidePanel';
import { BackupLedgerDialog } from './BackupLedgerDialog';
import { BoardTabs } from './BoardTabs';
import { EMPTY_FILTER_STATE, toBoardFilters, type FilterState } from './boardFilters';
import { FilterBar } from './FilterBar';
import { HeaderActions } from './HeaderActions';
import { MemberDialog } from './MemberDialog';
import { ProjectHeader } from './ProjectHeader';
import { SuggestionBanner } from './SuggestionBanner';
import { useBoardProject, useBoardTaskTemplates, useBoardUsers, useBoardViewer } from './useBoardLoads';
import { useMemberSelection } from './useMemberSelection';
import { useTaskOpening } from './useTaskOpening';
import './ProjectDetail.css';

export default function ProjectDetail() {
  const { id = '' } = useParams();
  // A page of its own per project: nothing of another project's state, or its late replies, carries over.
  return <ProjectBoardPage key={id} projectId={id} />;
}

/**
 * One shared array as the fallback: a literal inside the component would be a new `columns` prop
 * for `FilterBar` at every render.
 */
const NO_COLUMNS: ProjectColumn[] = [];
// The drawer keeps its own state; the page's re-renders (a tab switch, a filter) need not reach it.
const MemoDrawer = memo(TaskDetailDrawer);

function ProjectBoardPage({ projectId }: { projectId: string }) {
  const navigate = useNavigate();
  const { user, employee, scopedManager } = useBoardViewer();
  // The three loads start together, in this order, none waiting for another.
  const board = useBoardProject(projectId, employee);
  const users = useBoardUsers();
  const taskTemplates = useBoardTaskTemplates();
  const { project, reload } = board;
  const drawer = useTaskOpening();
  // The selection belongs to the page and `closeMembers` does not reset it, so users moved before
  // a cancel are still moved at the next opening.
  const [memberSelection, setMemberSelection] = useMemberSelection(project);
  const { departments } = useGlobalConfig();

  const [activeTab, setActiveTab] = useState<BoardTab>('kanban');
  const [filterState, setFilterState] = useState<FilterState>(EMPTY_FILTER_STATE);
  const [aiPanelOpen, setAiPanelOpen] = useState(false);
  const [publishOpen, setPublishOpen] = useState(false);
  const [membersOpen, setMembersOpen] = useState(false);
  const [ledgerOpen, setLedgerOpen] = useState(false);
  // A ref, so storing the draft causes no render, and owned by the page, so it is still there
  // after the placeholder has replaced the header that holds the publish dialog.
  const publishDraft = useRef<PublishFormValues | undefined>(undefined);
  // Serves as both the built flag and the key of the ledger dialog. At 0 nothing is mounted; the
  // first opening mounts key 1, and the second replaces it with key 2, so its form starts afresh.
  // Closing leaves the count alone, and the dialog stays mounted with `open` false.
  const [ledgerOpenings, setLedgerOpenings] = useState(0);
  // The drawer and the dialogs are built at their first opening, not with the board.
  const [drawerUsed, setDrawerUsed] = useState(false);
  const [membersUsed, setMembersUsed] = useState(false);
  // Setting state during render makes React run this component again before its children. The
  // `!drawerUsed` test is what stops that from looping, and the flag never goes back to false, so
  // a closed drawer stays mounted.
  if (drawer.open && !drawerUsed) setDrawerUsed(true);
  if (membersOpen && !membersUsed) setMembersUsed(true);

  const today = todayKey();
  const filters = useMemo(() => toBoardFilters(filterState), [filterState]);
  const projectTasks = useMemo(() => (project ? flattenProjectTasks(project) : []), [project]);
  // Two steps: first what this viewer may see, then the filter bar. The insight and the banner's
  // task lookup read the unfiltered `projectTasks`, so changing a filter does not alter the
  // suggestion.
  const shownTasks = useMemo(
    () => filterTasks(visibleTasks(projectTasks, employee, user), filters, today),
    [projectTasks, employee, user, filters, today],
  );
  const occupancyRows = useMemo(
    () => filterOccupancyRows(board.occupancyRows, filters, today),
    [board.occupancyRows, filters, today],
  );
  const memberUsers = useMemo(() => pickMemberUsers(users, project), [users, project]);
  // The banner judges by the stored role alone: a `mock_role` never lets anyone manage.
  const insight = useMemo(
    () =>
      project && canManageProject(project, user)
        ? projectInsight(project, projectTasks, today, 'project')
        : undefined,
    [project, projectTasks, today, user],
  );

  // Taking the function out ties the callbacks below to it alone; a new `drawer` object does not
  // by itself renew them.
  const { openTask: openTaskDrawer } = drawer;
  const openTask = useCallback((task: Task) => void openTaskDrawer(task), [openTaskDrawer]);
  // True only in the manager view with something to do: a next action of `overdue` gives true,
  // while `clear`, a missing insight or the employee view gives false.
  const actionable = Boolean(!employee && insight && insight.nextAction.kind !== 'clear');

  const onBannerAction = useCallback(
    (kind: InsightKind) => {
      switch (kind) {
        case 'overdue':
        case 'review': {
          // The insight carries just an id, so the task is looked up in the current project; when
          // none matches, the click opens nothing.
          const task = projectTasks.find((candidate) => sameId(candidate.id, insight?.nextAction.taskId));
          if (task) void openTaskDrawer(task);
          break;
        }
        case 'members':
          setActiveTab('members');
          break;
        case 'dispatch':
          // The page owns this flag and passes it to `HeaderActions`, which lets the banner open
          // publishing as well.
          setPublishOpen(true);
          break;
        case 'schedule':
          void navigate('/schedule');
          break;
        case 'delivery':
          void navigate('/delivery');
          break;
        case 'clear':
          break;
      }
    },
    [insight, navigate, openTaskDrawer, projectTasks],
  );

  const openMembers = useCallback(() => setMembersOpen(true), []);
  const closeMembers = useCallback(() => setMembersOpen(false), []);
  const closeLedger = useCallback(() => setLedgerOpen(false), []);
  // Both updates land in the same render, so the dialog with the new key mounts already open.
  const openLedger = useCallback(() => {
    setLedgerOpenings((count) => count + 1);
    setLedgerOpen(true);
  }, []);
  const canEditLedger = canEditBackupLedger(user, departments);
  const columns = project?.columns ?? NO_COLUMNS;

  // The placeholder replaces the whole tree, dialogs and drawer included, so state kept inside
  // those is lost whenever `loading` is set.
  if (board.loading) return <Skeleton active title paragraph={{ rows: 8 }} className="project-detail" />;
  // Tested before the missing project: otherwise a failed load that left no project would read as
  // 项目不存在 and offer no retry.
  if (board.failed) {
    return (
      <div className="project-detail">
        <Alert
          type="error"
          showIcon
          title="项目详情加载失败"
          action={
            <Button size="small" onClick={() => void reload()}>
              重试
            </Button>
          }
        />
      </div>
    );
  }
  if (!project) return <div className="project-detail">项目不存在</div>;

  // The members tab hides the filter bar but leaves `filterState` as it is, so the same filters
  // apply again on the next tab. The filter bar gets only `memberUsers`, while `MemberDialog` gets
  // the full `users`, since it must offer people who have not joined yet.
  return (
    <div className="project-detail">
      <ProjectHeader
        project={project}
        actions={
          employee ? undefined : (
            <HeaderActions
              project={project}
              memberUsers={memberUsers}
              taskTemplates={taskTemplates}
              reload={reload}
              activeTab={activeTab}
              actionable={actionable}
              publishOpen={publishOpen}
              onPublishOpenChange={setPublishOpen}
              aiPanelOpen={aiPanelOpen}
              onAiPanelOpenChange={setAiPanelOpen}
              onManageMembers={openMembers}
              publishDraft={publishDraft}
            />
          )
        }
      />
      {employee ? null : (
        <SuggestionBanner insight={insight} scopedManager={scopedManager} onAction={onBannerAction} />
      )}
      {activeTab === 'members' ? null : (
        <FilterBar
          value={filterState}
          onChange={setFilterState}
          taskTemplates={taskTemplates}
          memberUsers={memberUsers}
          columns={columns}
        />
      )}
      <div className="project-detail-body">
        <BoardTabs
          activeTab={activeTab}
          onTabChange={setActiveTab}
          project={project}
          memberUsers={memberUsers}
          taskTemplates={taskTemplates}
          reload={reload}
          tasks={shownTasks}
          occupancyRows={occupancyRows}
          onTaskClick={openTask}
          canEditLedger={canEditLedger}
          onEditLedger={openLedger}
        />
        {aiPanelOpen && !employee ? <AiSidePanel project={project} reload={reload} /> : null}
      </div>
      {membersUsed ? (
        <MemberDialog
          open={membersOpen}
          projectId={project.id}
          users={users}
          selection={memberSelection}
          onSelectionChange={setMemberSelection}
          onClose={closeMembers}
          onSaved={reload}
        />
      ) : null}
      {ledgerOpenings > 0 ? (
        <BackupLedgerDialog
          key={ledgerOpenings}
          open={ledgerOpen}
          project={project}
          onClose={closeLedger}
          onSaved={reload}
        />
      ) : null}
      {drawerUsed ? (
        <MemoDrawer
          taskId={drawer.task?.id}
          visible={drawer.open}
          onClose={drawer.close}
          taskTemplates={taskTemplates}
          onTaskDeleted={reload}
          onTaskUpdated={reload}
          placement="left"
        />
      ) : null}
    </div>
  );
}
