/*
 * Lays out the detail fields of the project form: name, code, type, leader, colour, dates, status
 * and description. The fields hold no state of their own; each Form.Item binds its control to the
 * form instance passed in, so validation and reading the values are left to the owner of that
 * form. The project list passed as `scoped` serves two fields, the colour recommendation and the
 * type select.
 */
import { DatePicker, Form, Input, Select, type FormInstance } from 'antd';
import { useMemo } from 'react';
import type { Department, ProjectType } from '../../lib/configLists';
import {
  colorSeed,
  leaderOptionMatches,
  leaderOptions,
  recommendProjectColor,
  type ProjectFormValues,
} from '../../lib/projectWizard';
import type { CurrentUser, Project, User } from '../../lib/records';
import { PROJECT_STATUS_OPTIONS } from '../../lib/vocab';
import { ColorField } from './ColorField';
import { ProjectTypeSelect } from './ProjectTypeSelect';

interface ProjectDetailsFieldsProps {
  form: FormInstance<ProjectFormValues>;
  /**
   * Only the role is read: a project manager sees the leader select locked, so the leader must
   * already be in the form's initial values for the required rule to pass.
   */
  user: CurrentUser;
  users: readonly User[];
  scoped: readonly Project[];
  projectTypes: ProjectType[];
  saveProjectTypes: (list: ProjectType[]) => void;
  departments: readonly Department[];
}

/**
 * Built once at module level and cut down to label and value, so nothing else an option carries
 * reaches the Select.
 */
const STATUS_CHOICES = PROJECT_STATUS_OPTIONS.map(({ label, value }) => ({ label, value }));

export function ProjectDetailsFields({
  form,
  user,
  users,
  scoped,
  projectTypes,
  saveProjectTypes,
  departments,
}: ProjectDetailsFieldsProps) {
  // Rebuilt only when users or departments change, not on each render of the form.
  const leaders = useMemo(() => leaderOptions(users, departments), [users, departments]);

  // Reads name and code from the form at the moment of the click, so what was just typed counts
  // even if the fields have not been validated. The result goes into the form store, and the
  // Form.Item around ColorField hands it down as the new value, replacing a colour picked earlier.
  function recommend() {
    const { name, code } = form.getFieldsValue(['name', 'code']);
    form.setFieldValue('color', recommendProjectColor(colorSeed({ name, code }), scoped));
  }

  return (
    <>
      <Form.Item name="name" label="项目名称" rules={[{ required: true, message: '请输入项目名称' }]}>
        <Input placeholder="例如：《山海之间》第二季" />
      </Form.Item>
      <Form.Item name="code" label="项目代号" rules={[{ required: true, message: '请输入项目代号' }]}>
        <Input placeholder="例如：CNY-2026" />
      </Form.Item>
      <Form.Item name="type" label="项目类型" rules={[{ required: true, message: '请选择项目类型' }]}>
        <ProjectTypeSelect projectTypes={projectTypes} saveProjectTypes={saveProjectTypes} scoped={scoped} />
      </Form.Item>
      <Form.Item name="leader" label="项目负责人" rules={[{ required: true, message: '请选择负责人' }]}>
        <Select
          showSearch={{ filterOption: leaderOptionMatches }}
          placeholder="搜索或选择项目经理"
          disabled={user.role === 'project_manager'}
          options={leaders}
        />
      </Form.Item>
      <Form.Item name="color" label="项目颜色" rules={[{ required: true, message: '请选择项目颜色' }]}>
        <ColorField onRecommend={recommend} />
      </Form.Item>
      <Form.Item name="dates" label="项目周期" rules={[{ required: true, message: '请选择项目起止时间' }]}>
        <DatePicker.RangePicker style={{ width: '100%' }} />
      </Form.Item>
      <Form.Item name="status" label="当前状态">
        <Select options={STATUS_CHOICES} />
      </Form.Item>
      <Form.Item name="description" label="项目描述">
        <Input.TextArea rows={4} placeholder="请输入项目简介、目标等信息..." />
      </Form.Item>
    </>
  );
}
