import { Dropdown, type MenuProps } from 'antd';
import { LoaderCircle, MoreHorizontal } from 'lucide-react';
import { sameId } from '../../lib/identity';
import { memo, useState } from 'react';
import type { User } from '../../lib/records';
import { canEditStaff, staffRowMenu } from '../../lib/staff';
import { getCurrentUser } from '../../session';

export interface RowActionHandlers {
  details: (user: User) => void;
  edit: (user: User) => void;
  approve: (user: User) => void;
  changeStatus: (id: User['id'], target: string) => void;
  resetPassword: (user: User) => void;
  deletePermanently: (user: User) => void;
  /** A write of the page runs: every row's writes look inert. */
  busy: boolean;
  /** The user the running write is for; that row's menu button spins. */
  running: User['id'] | null;
}

function menuItems(user: User, handlers: RowActionHandlers): MenuProps['items'] {
  return staffRowMenu(user.status, getCurrentUser().role).map((entry, index) => {
    switch (entry.kind) {
      case 'approve':
        return { key: 'approve', label: '审核通过', onClick: () => handlers.approve(user) };
      case 'divider':
        return { type: 'divider', key: `divider-${index}` };
      case 'status-group':
        return {
          type: 'group',
          key: 'status',
          label: '更改状态',
          children: entry.targets.map((target) => ({
            key: `status-${target.status}`,
            label: `设为${target.label}`,
            disabled: handlers.busy,
            onClick: () => handlers.changeStatus(user.id, target.status),
          })),
        };
      case 'reset':
        return {
          key: 'reset',
          label: '重置密码',
          disabled: handlers.busy,
          onClick: () => handlers.resetPassword(user),
        };
      case 'delete':
        return {
          key: 'delete',
          label: '永久删除',
          danger: true,
          disabled: handlers.busy,
          onClick: () => handlers.deletePermanently(user),
        };
    }
  });
}

export const StaffRowActions = memo(function StaffRowActions({
  user,
  handlers,
}: {
  user: User;
  handlers: RowActionHandlers;
}) {
  return (
    <div className="team-row-actions">
      {/* Plain buttons: thousands of rows are drawn while the table scrolls. */}
      <button type="button" className="team-action" onClick={() => handlers.details(user)}>
        查看详情
      </button>
      {canEditStaff(user.status) && (
        <button type="button" className="team-action" onClick={() => handlers.edit(user)}>
          编辑员工
        </button>
      )}
      <MoreMenu user={user} handlers={handlers} />
    </div>
  );
});

// A row's menu is mounted at its first opening and its items are built while it is open, so scrolling
// through thousands of rows mounts no menus, and the role gate is read when the menu opens.
function MoreMenu({ user, handlers }: { user: User; handlers: RowActionHandlers }) {
  const [mounted, setMounted] = useState(false);
  const [open, setOpen] = useState(false);
  const spinning = handlers.running !== null && sameId(handlers.running, user.id);
  const trigger = (
    <button
      type="button"
      className="team-action team-action-more"
      aria-label="更多操作"
      aria-busy={spinning || undefined}
      onClick={
        mounted
          ? undefined
          : () => {
              setMounted(true);
              setOpen(true);
            }
      }
    >
      {spinning ? <LoaderCircle size={16} className="team-action-spin" /> : <MoreHorizontal size={16} />}
    </button>
  );
  if (!mounted) return trigger;
  return (
    <Dropdown
      trigger={['click']}
      open={open}
      onOpenChange={setOpen}
      menu={{ items: open ? menuItems(user, handlers) : [], onClick: () => setOpen(false) }}
    >
      {trigger}
    </Dropdown>
  );
}
