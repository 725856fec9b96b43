/*
 * Shows one staff member's record in a read-only dialog. Department and status values are
 * translated into coloured tags through lookups, and a value without a match is shown as it is
 * stored. The user may be null, in which case the modal has no details in its body.
 */
import { Button, Descriptions, Modal, Tag } from 'antd';
import type { Department } from '../../lib/configLists';
import type { User } from '../../lib/records';
import { getRoleLabel } from '../../lib/roles';
import { statusEntry } from '../../lib/staff';
import { EmploymentTag } from './StaffTable';

/**
 * The name decides whether there is a contact at all: without one the result is '-'. A missing
 * relationship or phone turns into blank text, so the word undefined cannot appear.
 */
function contactText(user: User): string {
  const contact = user.emergencyContact;
  if (!contact?.name) return '-';
  return `${contact.name} (${contact.relationship ?? ''}) - ${contact.phone ?? ''}`;
}

/**
 * The parent owns both the selected user and the open flag; the cross and the footer button call
 * the same onClose.
 */
export function StaffDetailsDialog(props: {
  user: User | null;
  open: boolean;
  departments: Department[];
  onClose: () => void;
}) {
  const { user, departments } = props;
  // These lookups run before the check for a null user, hence the optional chaining.
  const department = departments.find((d) => d.value === user?.department);
  const status = statusEntry(user?.status);
  // May be undefined; each of the three balances then falls back to 0 days.
  const leave = user?.leaveBalance;
  return (
    <Modal
      title="员工详情"
      open={props.open}
      width={720}
      onCancel={props.onClose}
      footer={<Button onClick={props.onClose}>关闭</Button>}
    >
      {user && (
        <Descriptions bordered column={2} size="small">
          <Descriptions.Item label="姓名">{user.name}</Descriptions.Item>
          <Descriptions.Item label="登录账号">{user.account || '-'}</Descriptions.Item>
          <Descriptions.Item label="工号">{user.employeeId}</Descriptions.Item>
          <Descriptions.Item label="电话">{user.phone || '-'}</Descriptions.Item>
          <Descriptions.Item label="部门">
            {department ? <Tag color={department.color}>{department.name}</Tag> : user.department}
          </Descriptions.Item>
          <Descriptions.Item label="职位">{user.position}</Descriptions.Item>
          <Descriptions.Item label="角色">
            <Tag>{getRoleLabel(user.role)}</Tag>
          </Descriptions.Item>
          <Descriptions.Item label="人员性质">
            <EmploymentTag type={user.employmentType} />
          </Descriptions.Item>
          <Descriptions.Item label="状态">
            {status ? <Tag color={status.color}>{status.label}</Tag> : user.status}
          </Descriptions.Item>
          <Descriptions.Item label="入职日期">{user.joinDate}</Descriptions.Item>
          <Descriptions.Item label="绩效评分" span="filled">
            <strong>{user.performanceScore}</strong>
          </Descriptions.Item>
          <Descriptions.Item label="技能" span={2}>
            {(user.skills ?? []).map((skill) => (
              <Tag key={skill}>{skill}</Tag>
            ))}
          </Descriptions.Item>
          <Descriptions.Item label="紧急联系人" span={2}>
            {contactText(user)}
          </Descriptions.Item>
          <Descriptions.Item label="假期余额" span={2}>
            <Tag>{`年假: ${leave?.annual ?? 0}天`}</Tag>
            <Tag>{`病假: ${leave?.sick ?? 0}天`}</Tag>
            <Tag>{`事假: ${leave?.personal ?? 0}天`}</Tag>
          </Descriptions.Item>
        </Descriptions>
      )}
    </Modal>
  );
}
