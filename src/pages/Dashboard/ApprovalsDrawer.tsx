/*
 * Shows the tasks awaiting approval in a side drawer, each with approve and reject buttons and, if
 * it has attachments, a link to its details. The list and the open flag belong to approvals, and
 * the writes belong to status, so the drawer holds no copy of either. A click passes through act,
 * which asks the settled check before it starts a write.
 */
import { Button, Drawer } from 'antd';
import { useSettledList } from '../../hooks/useSettledList';
import { submitterText } from '../../lib/dashboard';
import type { Id, Task } from '../../lib/records';
import type { Approvals } from './useDashboardDialogs';
import type { StatusWrites } from './useStatusWrites';

interface ApprovalsDrawerProps {
  approvals: Approvals;
  /**
   * Its busy flag disables the buttons of every row, so one running write holds back the whole
   * list.
   */
  status: StatusWrites;
  onOpenTask: (id: Id) => void;
}

export function ApprovalsDrawer({ approvals, status, onOpenTask }: ApprovalsDrawerProps) {
  const { list } = approvals;
  // The ids are passed in display order and as strings, so numeric and text ids are treated alike.
  const settled = useSettledList(list.map((task) => String(task.id)));
  // The check runs at click time, not at render, and a click it turns down does nothing. The
  // action's promise is not awaited, so its outcome is not shown from here.
  const act = (action: (task: Task) => Promise<unknown>, task: Task) => {
    if (settled()) void action(task);
  };

  return (
    <Drawer
      title="审批管理 (待我审批)"
      placement="right"
      size={500}
      open={approvals.open}
      onClose={() => approvals.setOpen(false)}
    >
      {list.length === 0 ? (
        <p className="dash-empty">太棒了，目前没有需要审批的任务！</p>
      ) : (
        <ul className="dash-list dash-approvals" aria-label="待我审批">
          {list.map((task) => {
            // A missing attachment list counts as 0 and hides the link; two attachments give a
            // link that says 2.
            const attachments = task.attachments?.length ?? 0;
            return (
              <li key={String(task.id)} className="dash-approval">
                <div className="dash-approval-main">
                  <div className="dash-item-name">{task.title}</div>
                  <div className="dash-item-line">所属项目: {task.projectName || '未知'}</div>
                  <div className="dash-item-line">提交人: {submitterText(task)}</div>
                  {attachments > 0 && (
                    <Button
                      type="link"
                      size="small"
                      className="dash-approval-files"
                      onClick={() => onOpenTask(task.id)}
                    >
                      📎 附带 {attachments} 个交付物 (点击查看)
                    </Button>
                  )}
                </div>
                <div className="dash-approval-actions">
                  <Button
                    type="primary"
                    size="small"
                    disabled={status.busy}
                    onClick={() => act(status.approve, task)}
                  >
                    通过
                  </Button>
                  <Button danger size="small" disabled={status.busy} onClick={() => act(status.reject, task)}>
                    驳回
                  </Button>
                </div>
              </li>
            );
          })}
        </ul>
      )}
    </Drawer>
  );
}
