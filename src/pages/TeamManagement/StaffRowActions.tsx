import { Button, Dropdown, type MenuProps } from 'antd';
import { MoreHorizontal } from 'lucide-react';
import { useState } from 'react';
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
            onClick: () => handlers.changeStatus(user.id, target.status),
          })),
        };
      case 'reset':
        return { key: 'reset', label: '重置密码', onClick: () => handlers.resetPassword(user) };
      case 'delete':
        return {
          key: 'delete',
          label: '永久删除',
          danger: true,
          onClick: () => handlers.deletePermanently(user),
        };
    }
  });
}

export function StaffRowActions({ user, handlers }: { user: User; handlers: RowActionHandlers }) {
  return (
    <div className="team-row-actions">
      <Button type="link" size="small" onClick={() => handlers.details(user)}>
        查看详情
      </Button>
      {canEditStaff(user.status) && (
        <Button type="link" size="small" onClick={() => handlers.edit(user)}>
          编辑员工
        </Button>
      )}
      <MoreMenu user={user} handlers={handlers} />
    </div>
  );
}

// The items are built when the menu opens, so thousands of rows hold no menus, and the role gate is
// read at that moment.
function MoreMenu({ user, handlers }: { user: User; handlers: RowActionHandlers }) {
  const [open, setOpen] = useState(false);
  return (
    <Dropdown
      trigger={['click']}
      open={open}
      onOpenChange={setOpen}
      menu={{ items: open ? menuItems(user, handlers) : [], onClick: () => setOpen(false) }}
    >
      <Button type="text" size="small" aria-label="更多操作" icon={<MoreHorizontal size={16} />} />
    </Dropdown>
  );
}
