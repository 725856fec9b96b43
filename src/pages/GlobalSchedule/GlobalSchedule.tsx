/*
 * Draws the schedule page, for the team or for one person, inside the app or in a window of its
 * own. The schedule hook owns the data, the view range, the filters and the dialogs; the page
 * passes parts of it down, and the children's callbacks lead back into it. A clicked bar becomes
 * the selected entry, which the summary dialog and the detail drawer share. Users and projects
 * fail separately: without users an alert takes the grid's place, without projects the grid stays
 * but loses its counts.
 */
import { useRef } from 'react';
import { App, Spin } from 'antd';
import { TaskDetailDrawer } from '../../components/TaskDetailDrawer/TaskDetailDrawer';
import { LoadAlert } from '../../components/LoadAlert';
import { inRoleSet, TASK_FIELD_EDIT_ROLES } from '../../lib/roles';
import { exportPicture, exportWorkbook, PictureTooLargeError } from './exportSchedule';
import { ScheduleFilters } from './ScheduleFilters';
import { ScheduleGrid } from './ScheduleGrid';
import { ScheduleToolbar } from './ScheduleToolbar';
import { TaskSummaryDialog } from './TaskSummaryDialog';
import { useSchedule } from './useSchedule';
import './GlobalSchedule.css';

interface GlobalScheduleProps {
  isPersonal?: boolean;
  standalone?: boolean;
}

/**
 * Opening and closing use this one key, so the end of an export removes its own toast and no
 * other.
 */
const PICTURE_TOAST = 'schedule-export-picture';

export default function GlobalSchedule({
  isPersonal = false,
  standalone: standaloneProp = false,
}: GlobalScheduleProps) {
  // Either the prop or the address decides. The hash is read on each render and not watched, so a
  // change of hash alone does not redraw the page.
  const standalone = standaloneProp || window.location.hash.includes('/schedule-window');
  const teamView = !isPersonal;
  const state = useSchedule({ personal: isPersonal });
  const { message, modal } = App.useApp();
  const area = useRef<HTMLDivElement>(null);
  // A ref and not state: it blocks a second click at once, without waiting for a render, and
  // nothing drawn depends on it.
  const exporting = useRef(false);
  const { users, projects, model, view, filters, dialogs } = state;
  // Counts go only on failure, not while the projects load.
  const showCounts = !projects.failed;
  // The same condition under which the area below reaches its last branch, so the exported picture
  // and the filter chips agree with what is on screen.
  const gridShown = !state.usersPending && !users.failed;
  // The rest of the page needs less room in its own window: at a window height of 900px the grid
  // may take 660px there and 480px in the app.
  const maxHeight = standalone ? 'calc(100vh - 240px)' : 'calc(100vh - 420px)';

  // Input and grid are gathered before the first wait, so one picture is built from the rows,
  // range and width of one render. With no grid on screen, `grid` is undefined.
  async function savePicture() {
    if (exporting.current) return;
    exporting.current = true;
    const input = state.exportInput();
    const grid = gridShown
      ? {
          rows: model.rows,
          range: view.range,
          unitWidth: view.width,
          today: view.today,
          showCounts,
          positionTitleOf: state.positionTitleOf,
        }
      : undefined;
    // The wait is shown only once drawing begins: a toast closed in the frame it opened would stay.
    const showWait = () =>
      void message.loading({ content: '正在导出图片…', key: PICTURE_TOAST, duration: 0 });
    try {
      await exportPicture({ area: area.current, input, grid, onDrawing: showWait });
    } catch (error) {
      console.error('[schedule] picture export failed', error);
      // Only the too-large error carries a text meant for the user; others get a general sentence
      // and their details go to the console.
      modal.error({
        title: '导出失败',
        content: error instanceof PictureTooLargeError ? error.message : '导出图片失败，请稍后重试。',
      });
    } finally {
      // Runs on success and failure alike. If the flag stayed set, no further picture could be
      // saved until the page was mounted again.
      message.destroy(PICTURE_TOAST);
      exporting.current = false;
    }
  }

  const title = isPersonal ? '个人排期' : '全局资源排期';

  // The alerts take null as "no error", so a failure that brought no error value is passed as
  // 'failed' to remain visible.
  return (
    <div className={standalone ? 'schedule-page schedule-page-standalone' : 'schedule-page'}>
      {standalone ? (
        <div className="schedule-window-strip app-drag-region">
          <h1 className="schedule-window-title">全局资源排期</h1>
        </div>
      ) : (
        <h1 className="schedule-title">{title}</h1>
      )}
      <LoadAlert
        className="schedule-alert"
        thing="项目"
        deniedThing="项目排期"
        error={projects.failed ? (projects.error ?? 'failed') : null}
        onRetry={() => void projects.reload()}
      />
      <ScheduleToolbar
        view={view}
        filters={filters}
        teamView={teamView}
        standalone={standalone}
        onExportPicture={() => void savePicture()}
        onExportWorkbook={() => void exportWorkbook(state.exportInput())}
      />
      {teamView && (
        <ScheduleFilters
          filters={filters}
          projects={projects.data}
          projectsLoading={projects.loading}
          departments={state.departments}
          summary={model.summary}
          usersShown={gridShown}
          projectsShown={gridShown && !state.projectsPending && !projects.failed}
        />
      )}
      <div ref={area} className="schedule-area">
        {state.usersPending ? (
          <div className="schedule-loading" role="status" aria-live="polite">
            <Spin />
            <span>排期加载中</span>
          </div>
        ) : users.failed ? (
          <LoadAlert
            thing="员工"
            deniedThing="员工排期"
            error={users.error ?? 'failed'}
            onRetry={() => void users.reload()}
          />
        ) : (
          <ScheduleGrid
            rows={model.rows}
            range={view.range}
            width={view.width}
            today={view.today}
            anchor={view.anchorKey}
            anchorRequest={view.anchorRequest}
            positionTitleOf={state.positionTitleOf}
            showCounts={showCounts}
            maxHeight={maxHeight}
            onExtend={view.extend}
            onBarClick={dialogs.openEntry}
          />
        )}
      </div>
      <TaskSummaryDialog
        entry={dialogs.selected}
        open={dialogs.summaryOpen}
        canEdit={inRoleSet(TASK_FIELD_EDIT_ROLES, state.viewer.role)}
        onEdit={dialogs.editSelected}
        onClose={dialogs.closeSummary}
      />
      <TaskDetailDrawer
        taskId={dialogs.selected?.id}
        visible={dialogs.drawerOpen}
        placement="left"
        onClose={dialogs.closeDrawer}
        onTaskUpdated={() => void state.reloadAll()}
        onTaskDeleted={dialogs.onTaskDeleted}
      />
    </div>
  );
}
