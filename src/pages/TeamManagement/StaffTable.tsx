/*
 * Draws the staff list as a virtual table whose height follows the browser window. The users come
 * in already chosen by the parent; the department and position lists serve to turn stored values
 * into names. Cells are kept light because they are drawn during scrolling, and the last column
 * passes the parent's handlers on to the row actions. The columns are rebuilt only when one of the
 * lists or the handlers object changes.
 */
import { Table, Tag } from 'antd';
import type { ColumnsType } from 'antd/es/table';
import { memo, useEffect, useMemo, useState } from 'react';
import { departmentName, positionTitle, type Department, type Position } from '../../lib/configLists';
import type { User } from '../../lib/records';
import { getEmploymentTypeLabel, getRoleLabel } from '../../lib/roles';
import { statusEntry } from '../../lib/staff';
import { STATUS_COLORS } from './statusColors';
import { StaffRowActions, type RowActionHandlers } from './StaffRowActions';

/**
 * Pixels of the window that are not given to the table's scrolling body.
 */
const CHROME_HEIGHT = 380;

/**
 * Gives the body height in pixels, never below 200: a window of 900 gives 520, while one of 500
 * would give 120 and is raised to 200.
 */
function useTableHeight(): number {
  const [height, setHeight] = useState(() => window.innerHeight - CHROME_HEIGHT);
  useEffect(() => {
    const onResize = () => setHeight(window.innerHeight - CHROME_HEIGHT);
    window.addEventListener('resize', onResize);
    // Without this the listener would outlive the table and go on setting the state of an
    // unmounted component.
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return Math.max(height, 200);
}

/**
 * This variant uses antd's Tag; the table's own cells show the same texts in plain spans.
 */
export function EmploymentTag({ type }: { type?: string | null }) {
  return type === 'external' ? <Tag color="gold">外聘</Tag> : <Tag>{getEmploymentTypeLabel(type)}</Tag>;
}

// Rows are drawn while the table scrolls, so the cells are plain elements and memoised by their user.
const PersonCell = memo(function PersonCell({ user }: { user: User }) {
  return (
    <div className="team-person">
      <span className="team-person-avatar" aria-hidden="true">
        {user.name?.charAt(0)}
      </span>
      <div className="team-person-text">
        <div className="team-person-name">
          {user.name}
          {user.employmentType === 'external' && <span className="team-tag team-tag-gold">外聘</span>}
        </div>
        <div className="team-person-account">{user.account || user.employeeId}</div>
      </div>
    </div>
  );
});

function StatusPill({ status }: { status?: string | null }) {
  const entry = statusEntry(status);
  // A status without an entry is shown as its raw text, so the row still says something.
  if (!entry) return <span>{status}</span>;
  // Two hex digits are appended to this colour as its opacity: #52c41a becomes #52c41a15 for the
  // background, about 8 percent, and #52c41a30 for the border, about 19 percent. That works only
  // while the palette holds six-digit hex colours.
  const color = STATUS_COLORS[entry.color];
  return (
    <span className="team-status-pill" style={{ color, background: `${color}15`, borderColor: `${color}30` }}>
      {entry.label}
    </span>
  );
}

interface StaffTableProps {
  users: User[];
  loading: boolean;
  departments: Department[];
  positions: Position[];
  handlers: RowActionHandlers;
}

export function StaffTable({ users, loading, departments, positions, handlers }: StaffTableProps) {
  const height = useTableHeight();
  // A handlers object created anew on each render would defeat this memo and the one around the
  // row actions.
  const columns = useMemo<ColumnsType<User>>(
    () => [
      {
        title: '员工信息',
        key: 'info',
        width: 240,
        fixed: 'left',
        render: (_, user) => <PersonCell user={user} />,
      },
      {
        title: '人员性质',
        key: 'employmentType',
        width: 100,
        render: (_, user) =>
          user.employmentType === 'external' ? (
            <span className="team-tag team-tag-gold">外聘</span>
          ) : (
            <span className="team-tag">{getEmploymentTypeLabel(user.employmentType)}</span>
          ),
      },
      {
        title: '职位/部门',
        key: 'position',
        width: 180,
        render: (_, user) => (
          <div>
            <div>{positionTitle(user.position, positions)}</div>
            <div className="team-muted">{departmentName(user.department, departments)}</div>
          </div>
        ),
      },
      { title: '角色', key: 'role', width: 110, render: (_, user) => getRoleLabel(user.role) },
      { title: '状态', key: 'status', width: 100, render: (_, user) => <StatusPill status={user.status} /> },
      {
        title: '项目数',
        key: 'projects',
        width: 120,
        // A missing count becomes an empty text, so the word undefined doesn't reach the cell or
        // its tooltip.
        render: (_, user) => (
          <span
            title={`已完成: ${user.completedProjects ?? ''}`}
          >{`${user.currentProjects ?? ''} 进行中`}</span>
        ),
      },
      {
        title: '操作',
        key: 'actions',
        width: 160,
        fixed: 'right',
        render: (_, user) => <StaffRowActions user={user} handlers={handlers} />,
      },
    ],
    [departments, positions, handlers],
  );

  // The virtual mode needs numbers for both scroll sizes. 1010 is the sum of the column widths,
  // 240 + 100 + 180 + 110 + 100 + 120 + 160, so a change to a width has to be carried over to it.
  return (
    <Table<User>
      className="team-table"
      virtual
      rowKey="id"
      columns={columns}
      dataSource={users}
      loading={loading}
      pagination={false}
      scroll={{ x: 1010, y: height }}
      rowClassName={(user) => (user.status === 'inactive' ? 'team-row-inactive' : '')}
      locale={{ emptyText: '暂无成员' }}
    />
  );
}
