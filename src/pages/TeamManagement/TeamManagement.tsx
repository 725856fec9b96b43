/*
 * Puts the team management page together: toolbar, statistics, filter bar, staff table and three
 * dialogs. The state and the writes live in `useTeamManagement`; this component adds the
 * confirmation dialogs, the sheet import and the flag for the configuration modal. Row clicks
 * travel through one `handlers` object down to the table. The import shares the page's write lock,
 * so it cannot overlap a row action or a save. When the list load is refused with a 403, a notice
 * replaces the toolbar and the list.
 */
import { Alert, App, Button, Upload } from 'antd';
import { Download, FileDown, RefreshCw, Settings2, Upload as UploadIcon, UserPlus } from 'lucide-react';
import { useMemo, useState } from 'react';
import { LoadAlert } from '../../components/LoadAlert';
import { INITIAL_ACCOUNT_PASSWORD } from '../../config';
import { confirmWrite } from '../../hooks/useWrite';
import type { User } from '../../lib/records';
import { GlobalConfigModal } from './GlobalConfigModal';
import { StaffDetailsDialog } from './StaffDetailsDialog';
import { StaffFilterBar } from './StaffFilterBar';
import { StaffFormDialog } from './StaffFormDialog';
import type { RowActionHandlers } from './StaffRowActions';
import { StaffStatisticsCards } from './StaffStatisticsCards';
import { StaffTable } from './StaffTable';
import { useStaffImport } from './useStaffImport';
import { useTeamManagement } from './useTeamManagement';
import { PageHeader } from '../../components/DesktopLayout/PageHeader';
import './TeamManagement.css';

export default function TeamManagement() {
  const { modal } = App.useApp();
  const team = useTeamManagement();
  // Kept apart from `team.dialog`, because the configuration modal is independent of the selected
  // staff member.
  const [configOpen, setConfigOpen] = useState(false);
  const { config, staff, forbidden } = team;
  // Passing `team.writes` instead of creating a new lock is what makes an import and the other
  // writes exclude each other.
  const sheet = useStaffImport(config.departments, team.writes);
  const { openDetails, openEdit, startApproval, changeStatus, resetPassword, deletePermanently } = team;
  const busy = team.writes.busy;
  const { running } = team;

  // Row actions are memoized components that compare `handlers` by identity, so an object rebuilt
  // on each render would redraw every mounted row. It is rebuilt when a write starts or ends,
  // since `busy` and `running` are part of it and the rows must show them.
  const handlers = useMemo<RowActionHandlers>(
    () => ({
      details: openDetails,
      // Passes the user alone, so `openEdit` gets no options and keeps the skills. Approval goes
      // through `startApproval`, which asks for them to be emptied.
      edit: (user) => openEdit(user),
      approve: startApproval,
      // The handler type returns nothing, so the outcome is dropped with `void`; `changeStatus`
      // shows its own messages. Unlike the two actions below, it sends without a confirmation
      // here.
      changeStatus: (id, target) => void changeStatus(id, target),
      // The request is handed over as a callback, so pressing the menu entry only opens the
      // question. The dialog shows the configured initial password, the same constant
      // `resetPassword` sends.
      resetPassword: (user: User) =>
        confirmWrite(
          modal,
          {
            title: '重置密码',
            content: `确定要将 ${user.name ?? ''} 的登录密码重置为初始密码 (${INITIAL_ACCOUNT_PASSWORD}) 吗？`,
            okText: '确认重置',
            cancelText: '取消',
          },
          () => resetPassword(user),
        ),
      // Follows the same confirm-then-write path as the reset, with a red button. The text steers
      // towards marking the person as departed, which keeps the work history that a deletion would
      // lose.
      deletePermanently: (user: User) =>
        confirmWrite(
          modal,
          {
            title: '永久删除员工',
            content: (
              <div className="team-delete-confirm">
                <p className="team-delete-warning">警告：永久删除不可恢复！</p>
                <p>
                  您确定要永久删除 <strong>{user.name}</strong> 吗？
                </p>
                <p className="team-delete-advice">
                  建议：如果该员工曾经参与过项目，为了保留历史工作记录（如任务指派、进度跟踪等），强烈建议使用
                  <strong>「办理离职」</strong>
                  功能而不是永久删除。离职员工无法登录系统，但其历史数据会被保留。
                </p>
              </div>
            ),
            okText: '确认删除',
            okButtonProps: { danger: true },
            cancelText: '取消',
          },
          () => deletePermanently(user),
        ),
      busy,
      running,
    }),
    [
      modal,
      openDetails,
      openEdit,
      startApproval,
      changeStatus,
      resetPassword,
      deletePermanently,
      busy,
      running,
    ],
  );

  // The dialogs stand outside the `forbidden` branch, so the staff form stays mounted and its form
  // instance connected whichever branch is drawn.
  return (
    <div className="page-frame team-page">
      <PageHeader title="团队管理" subtitle="人员、角色、权限与组织架构管理">
        {!forbidden && (
          <div className="team-toolbar">
            <Button icon={<Settings2 size={16} />} onClick={() => setConfigOpen(true)}>
              全局配置
            </Button>
            <Button icon={<RefreshCw size={16} />} onClick={() => void staff.reload()}>
              刷新
            </Button>
            <Button icon={<FileDown size={16} />} onClick={() => void sheet.downloadTemplate()}>
              下载模板
            </Button>
            <Upload
              accept=".xlsx,.xls,.csv"
              disabled={busy}
              showUploadList={false}
              beforeUpload={(file) => {
                // Not awaited, because `beforeUpload` has to answer at once; `importSheet` reports
                // its own result.
                void sheet.importSheet(file);
                // Keeps the Upload from posting the file or listing it. The sheet is parsed in the
                // browser and only the resulting rows are sent.
                return Upload.LIST_IGNORE;
              }}
            >
              <Button icon={<UploadIcon size={16} />} disabled={busy}>
                导入
              </Button>
            </Upload>
            <Button icon={<Download size={16} />} onClick={team.exportDemo}>
              导出
            </Button>
            <Button type="primary" icon={<UserPlus size={16} />} onClick={team.openAdd}>
              添加成员
            </Button>
          </div>
        )}
      </PageHeader>

      {forbidden ? (
        <Alert
          type="warning"
          showIcon
          title="当前账号无团队管理权限"
          description="当前账号不能查看或管理团队成员。"
        />
      ) : (
        <>
          {staff.failed && (
            <LoadAlert thing="员工" error={staff.error ?? new Error()} onRetry={() => void staff.reload()} />
          )}
          {team.statistics && <StaffStatisticsCards statistics={team.statistics} />}
          <section className="team-list">
            <StaffFilterBar
              filters={team.filters}
              onChange={team.setFilters}
              departments={config.departments}
            />
            <StaffTable
              users={team.shown}
              loading={staff.loading}
              departments={config.departments}
              positions={config.positions}
              handlers={handlers}
            />
          </section>
        </>
      )}

      <StaffFormDialog
        open={team.dialog === 'add' || team.dialog === 'edit'}
        editing={team.selected !== null && team.dialog === 'edit'}
        form={team.form}
        departments={config.departments}
        positions={config.positions}
        skills={config.skills}
        busy={busy}
        onSave={() => void team.save()}
        onCancel={team.closeForm}
      />
      <GlobalConfigModal
        visible={configOpen}
        onClose={() => setConfigOpen(false)}
        departments={config.departments}
        positions={config.positions}
        skills={config.skills}
        onSaveDepartments={config.saveDepartments}
        onSavePositions={config.savePositions}
        onSaveSkills={config.saveSkills}
      />
      <StaffDetailsDialog
        open={team.dialog === 'details'}
        user={team.selected}
        departments={config.departments}
        onClose={team.closeDetails}
      />
    </div>
  );
}
