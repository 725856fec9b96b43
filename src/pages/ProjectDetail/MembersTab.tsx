/*
 * Lists the project's members in a table with name, department, position and skills. Departments
 * and positions are looked up in the shared configuration, and the table body scrolls within the
 * height set for the tab.
 */
import { useMemo } from 'react';
import { Table, Tag } from 'antd';
import type { ColumnsType } from 'antd/es/table';
import { useGlobalConfig } from '../../hooks/useGlobalConfig';
import { departmentName, positionTitle } from '../../lib/configLists';
import type { User } from '../../lib/records';
import { useTabHeight } from './useTabHeight';

export function MembersTab({ members }: { members: readonly User[] }) {
  const { departments, positions } = useGlobalConfig();
  const height = useTabHeight();
  // The renderers close over both configuration lists; leaving one out of the dependencies would
  // keep old names on screen after it changes.
  const columns = useMemo<ColumnsType<User>>(
    () => [
      { title: '姓名', dataIndex: 'name', key: 'name' },
      {
        title: '部门',
        key: 'department',
        render: (_, user) => <Tag color="blue">{departmentName(user.department, departments)}</Tag>,
      },
      { title: '职位', key: 'position', render: (_, user) => positionTitle(user.position, positions) },
      {
        title: '技能标签',
        key: 'skills',
        // A user without skills gets an empty cell. The index keeps a skill listed twice apart, as
        // in 调色-0 and 调色-1.
        render: (_, user) =>
          (user.skills ?? []).map((skill, index) => (
            <Tag key={`${skill}-${index}`} color="cyan">
              {skill}
            </Tag>
          )),
      },
    ],
    [departments, positions],
  );
  return (
    <Table<User>
      rowKey={(user) => String(user.id)}
      columns={columns}
      dataSource={members as User[]}
      pagination={false}
      scroll={{ y: height }}
    />
  );
}
