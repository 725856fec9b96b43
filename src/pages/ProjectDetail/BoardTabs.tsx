/*
 * Draws the project's tab bar and the body of the open tab. The parent holds the active tab and
 * the data; this component hands each piece to the tab that uses it and sends tab clicks, task
 * clicks and ledger edits back up. The board and the gantt chart also get the reload callback, so
 * that changes made there can refresh the project.
 */
import { memo } from 'react';
import { Tabs } from 'antd';
import { KanbanBoard } from '../../components/KanbanBoard/KanbanBoard';
import { KanbanDragArea } from '../../components/KanbanBoard/KanbanDragArea';
import { BOARD_TABS, type BoardTab } from '../../lib/projectBoard';
import type { OccupancyRow } from '../../lib/gantt';
import type { Project, Task, TaskTemplate, User } from '../../lib/records';
import { BackupLedgerTab } from './BackupLedgerTab';
import { GanttTab } from './GanttTab';
import { MembersTab } from './MembersTab';
import { TaskListTab } from './TaskListTab';

export interface BoardTabsProps {
  /**
   * Controlled by the parent: a click on a tab takes effect only when the new key comes back
   * through this prop.
   */
  activeTab: BoardTab;
  onTabChange: (tab: BoardTab) => void;
  project: Project;
  memberUsers: User[];
  taskTemplates: TaskTemplate[];
  /** The project load; every change made on a tab ends with it. */
  reload: () => Promise<void>;
  /** The filtered visible tasks. */
  tasks: Task[];
  /** The filtered outside occupancy rows. */
  occupancyRows: OccupancyRow[];
  /**
   * Called from the board and the task list; the gantt chart is given no click handler.
   */
  onTaskClick: (task: Task) => void;
  canEditLedger: boolean;
  onEditLedger: () => void;
}

/** The five tabs; only the open one is drawn, so a filter change never rebuilds a hidden board. */
export const BoardTabs = memo(function BoardTabs({
  activeTab,
  onTabChange,
  project,
  memberUsers,
  taskTemplates,
  reload,
  tasks,
  occupancyRows,
  onTaskClick,
  canEditLedger,
  onEditLedger,
}: BoardTabsProps) {
  // Runs for the active key alone: with 'list' open, the table is built and the other tabs get
  // null. There is no default branch, so a new tab key needs its own case here or its tab stays
  // empty.
  const content = (tab: BoardTab) => {
    switch (tab) {
      // The drag area has to wrap the board whose cards it moves. Both take the reload, one for
      // moves and one for column changes.
      case 'kanban':
        return (
          <div className="project-detail-kanban">
            <KanbanDragArea project={project} onMoved={reload}>
              <KanbanBoard
                project={project}
                tasks={tasks}
                onColumnChange={reload}
                onTaskClick={onTaskClick}
              />
            </KanbanDragArea>
          </div>
        );
      // The one tab that receives the occupancy rows from outside the project.
      case 'gantt':
        return <GanttTab project={project} tasks={tasks} occupancyRows={occupancyRows} reload={reload} />;
      case 'list':
        return (
          <TaskListTab
            project={project}
            tasks={tasks}
            taskTemplates={taskTemplates}
            onTaskClick={onTaskClick}
          />
        );
      case 'members':
        return <MembersTab members={memberUsers} />;
      case 'backup':
        return <BackupLedgerTab project={project} canEdit={canEditLedger} onEdit={onEditLedger} />;
    }
  };
  return (
    <Tabs
      className="project-detail-tabs"
      activeKey={activeTab}
      onChange={(key) => onTabChange(key as BoardTab)}
      destroyOnHidden
      items={BOARD_TABS.map(({ key, label }) => ({
        key,
        label,
        children: key === activeTab ? content(key) : null,
      }))}
    />
  );
});
