import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { Alert, Button, Skeleton } from 'antd';
import { TaskDetailDrawer } from '../../components/TaskDetailDrawer/TaskDetailDrawer';
import { useGlobalConfig } from '../../hooks/useGlobalConfig';
import { sameId } from '../../lib/identity';
import { canEditBackupLedger } from '../../lib/projectBoard';
import type { InsightKind } from '../../lib/projectManagerInsights';
import type { PublishFormValues } from '../../lib/publishing';
import type { ProjectColumn, Task } from '../../lib/records';
import { BackupLedgerDialog } from './BackupLedgerDialog';
import { BoardTabs } from './BoardTabs';
import { FilterBar } from './FilterBar';
import { HeaderActions } from './HeaderActions';
import { MemberDialog } from './MemberDialog';
import { AiSidePanel, type PlanningContext } from './planning';
import { ProjectHeader } from './ProjectHeader';
import { SuggestionBanner } from './SuggestionBanner';
import { useProjectDetail } from './useProjectDetail';
import './ProjectDetail.css';

export default function ProjectDetail() {
  const { id = '' } = useParams();
  // A page of its own per project: nothing of another project's state, or its late replies, carries over.
  return <ProjectBoardPage key={id} projectId={id} />;
}

const NO_COLUMNS: ProjectColumn[] = [];
// The drawer keeps its own state; the page's re-renders (a tab switch, a filter) need not reach it.
const MemoDrawer = memo(TaskDetailDrawer);

function ProjectBoardPage({ projectId }: { projectId: string }) {
  const navigate = useNavigate();
  const page = useProjectDetail(projectId);
  const { departments } = useGlobalConfig();
  const publishDraft = useRef<PublishFormValues | undefined>(undefined);
  const [ledgerOpenings, setLedgerOpenings] = useState(0);
  // The drawer and the dialogs are built at their first opening, not with the board.
  const [drawerUsed, setDrawerUsed] = useState(false);
  const [membersUsed, setMembersUsed] = useState(false);
  if (page.drawerOpen && !drawerUsed) setDrawerUsed(true);
  if (page.membersOpen && !membersUsed) setMembersUsed(true);
  const {
    project,
    insight,
    employee,
    activeTab,
    setActiveTab,
    loadProject,
    openTaskDrawer,
    setPublishOpen,
    projectTasks,
  } = page;

  const reload = loadProject;
  const openTask = useCallback((task: Task) => void openTaskDrawer(task), [openTaskDrawer]);
  const actionable = Boolean(!employee && insight && insight.nextAction.kind !== 'clear');

  const onBannerAction = useCallback(
    (kind: InsightKind) => {
      switch (kind) {
        case 'overdue':
        case 'review': {
          const task = projectTasks.find((candidate) => sameId(candidate.id, insight?.nextAction.taskId));
          if (task) void openTaskDrawer(task);
          break;
        }
        case 'members':
          setActiveTab('members');
          break;
        case 'dispatch':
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
    [insight, navigate, openTaskDrawer, projectTasks, setActiveTab, setPublishOpen],
  );

  const context = useMemo<PlanningContext | null>(
    () =>
      project
        ? {
            project,
            users: page.users,
            memberUsers: page.memberUsers,
            taskTemplates: page.taskTemplates,
            isEmployee: employee,
            reload,
          }
        : null,
    [project, page.users, page.memberUsers, page.taskTemplates, employee, reload],
  );

  const { setMembersOpen, setBackupOpen } = page;
  const openMembers = useCallback(() => setMembersOpen(true), [setMembersOpen]);
  const closeMembers = useCallback(() => setMembersOpen(false), [setMembersOpen]);
  const closeLedger = useCallback(() => setBackupOpen(false), [setBackupOpen]);
  const openLedger = useCallback(() => {
    setLedgerOpenings((count) => count + 1);
    setBackupOpen(true);
  }, [setBackupOpen]);
  const canEditLedger = canEditBackupLedger(page.user, departments);
  const columns = project?.columns ?? NO_COLUMNS;

  if (page.loading) return <Skeleton active title paragraph={{ rows: 8 }} className="project-detail" />;
  if (page.loadError) {
    return (
      <div className="project-detail">
        <Alert
          type="error"
          showIcon
          title="项目详情加载失败"
          action={
            <Button size="small" onClick={() => void loadProject()}>
              重试
            </Button>
          }
        />
      </div>
    );
  }
  if (!project || !context) return <div className="project-detail">项目不存在</div>;

  return (
    <div className="project-detail">
      <ProjectHeader
        project={project}
        actions={
          employee ? undefined : (
            <HeaderActions
              context={context}
              activeTab={activeTab}
              actionable={actionable}
              publishOpen={page.publishOpen}
              onPublishOpenChange={setPublishOpen}
              aiPanelOpen={page.aiPanelOpen}
              onAiPanelOpenChange={page.setAiPanelOpen}
              onManageMembers={openMembers}
              publishDraft={publishDraft}
            />
          )
        }
      />
      {employee ? null : (
        <SuggestionBanner insight={insight} scopedManager={page.scopedManager} onAction={onBannerAction} />
      )}
      {activeTab === 'members' ? null : (
        <FilterBar
          value={page.filterState}
          onChange={page.setFilterState}
          taskTemplates={page.taskTemplates}
          memberUsers={page.memberUsers}
          columns={columns}
        />
      )}
      <div className="project-detail-body">
        <BoardTabs
          activeTab={activeTab}
          onTabChange={setActiveTab}
          context={context}
          tasks={page.shownTasks}
          occupancyRows={page.occupancyRows}
          onTaskClick={openTask}
          canEditLedger={canEditLedger}
          onEditLedger={openLedger}
        />
        {page.aiPanelOpen && !employee ? (
          <aside className="project-detail-side">
            <AiSidePanel {...context} />
          </aside>
        ) : null}
      </div>
      {membersUsed ? (
        <MemberDialog
          open={page.membersOpen}
          projectId={project.id}
          users={page.users}
          selection={page.memberSelection}
          onSelectionChange={page.setMemberSelection}
          onClose={closeMembers}
          onSaved={reload}
        />
      ) : null}
      {ledgerOpenings > 0 ? (
        <BackupLedgerDialog
          key={ledgerOpenings}
          open={page.backupOpen}
          project={project}
          onClose={closeLedger}
          onSaved={reload}
        />
      ) : null}
      {drawerUsed ? (
        <MemoDrawer
          taskId={page.drawerTask?.id}
          visible={page.drawerOpen}
          onClose={page.closeDrawer}
          taskTemplates={page.taskTemplates}
          onTaskDeleted={reload}
          onTaskUpdated={reload}
          placement="left"
        />
      ) : null}
    </div>
  );
}
