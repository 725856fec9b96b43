/*
 * Shows one task's title, tags, detail rows and description, with the editable parts as text or as
 * form fields depending on `editing`. The Form.Items have names but no Form around them here, so
 * they bind to the antd Form that encloses the section, and their names must match the keys of
 * that form's values. Rows are built as plain objects, with null for a row that does not apply,
 * and the nulls are filtered out before Descriptions gets them.
 */
import { DatePicker, Descriptions, Form, Input, Select, Space, Tag, Typography } from 'antd';
import type { DescriptionsProps } from 'antd';
import type { Task, TaskTemplate, User } from '../../lib/records';
import {
  assigneeOptions,
  dayOrUndecided,
  executorsText,
  periodText,
  showsDateRow,
  typeTagText,
} from '../../lib/taskDrawer';
import { ExtensionControls } from './ExtensionControls';
import type { Extension } from './useStatusActions';

interface Props {
  task: Task;
  editing: boolean;
  /**
   * Checked apart from `editing`: the extension controls sit beside the period whether it is shown
   * as text or as a range picker.
   */
  canExtend: boolean;
  /** The edit form's choice of executors. */
  users: User[];
  extension: Extension;
  taskTemplates: TaskTemplate[];
  placement: 'left' | 'right';
}

// Pop-ups belong to the whole window, so the drawer's scrolling and edges never clip them.
const inWindow = () => document.body;

export function TaskInfoSection(props: Props) {
  const { task, editing, canExtend, users, extension, taskTemplates, placement } = props;
  // Lines the calendar up with the given side: 'left' gives 'bottomLeft', 'right' gives
  // 'bottomRight'.
  const pickerPlacement = placement === 'left' ? 'bottomLeft' : 'bottomRight';

  // Gives null when showsDateRow turns the field down for this task and its templates; the form
  // field is then not mounted either, even while editing. `field` is row key, form name and task
  // property at once, so all three must keep the same spelling.
  const dateRow = (field: 'cameraCompleteTime' | 'editTime', label: string) =>
    showsDateRow(task, taskTemplates, field)
      ? {
          key: field,
          label,
          children: editing ? (
            <Form.Item name={field} noStyle>
              <DatePicker aria-label={label} placement={pickerPlacement} getPopupContainer={inWindow} />
            </Form.Item>
          ) : (
            dayOrUndecided(task[field])
          ),
        }
      : null;

  // These rows stay plain text while editing, and an empty or missing value gives no row at all.
  const textRow = (key: 'location' | 'recordingSession' | 'dependencies', label: string) =>
    task[key] ? { key, label, children: <span className="task-drawer-pre">{task[key]}</span> } : null;

  // The array order is the order on screen. Executors and period are there for every task; the
  // other rows depend on the task's data or its templates.
  const rows: DescriptionsProps['items'] = [
    task.project?.name ? { key: 'project', label: '所属项目', children: task.project.name } : null,
    {
      key: 'assignees',
      label: '执行人',
      children: editing ? (
        <Form.Item
          name="assignees"
          className="task-drawer-inline-item"
          rules={[{ required: true, type: 'array', min: 1, message: '请选择至少一位执行人' }]}
        >
          <Select
            mode="multiple"
            aria-label="执行人"
            placeholder="请选择执行人"
            showSearch={{ optionFilterProp: 'label' }}
            options={assigneeOptions(users)}
          />
        </Form.Item>
      ) : (
        executorsText(task)
      ),
    },
    {
      key: 'period',
      label: '任务周期',
      children: (
        <>
          {editing ? (
            <Form.Item name="dates" noStyle>
              <DatePicker.RangePicker
                allowEmpty={[true, true]}
                placement={pickerPlacement}
                getPopupContainer={inWindow}
              />
            </Form.Item>
          ) : (
            periodText(task)
          )}
          {canExtend && <ExtensionControls extension={extension} />}
        </>
      ),
    },
    dateRow('cameraCompleteTime', '预计机位完成时间'),
    dateRow('editTime', '进剪时间'),
    textRow('location', '地点'),
    textRow('recordingSession', '录制场次'),
    textRow('dependencies', '前置要求'),
  ].filter((row) => row !== null);

  // While editing, the description field is shown even when the task has none, so that one can be
  // added; in reading mode an empty description leaves no paragraph behind.
  return (
    <section aria-label="任务信息">
      {editing ? (
        <Form.Item name="title" rules={[{ required: true, message: '请输入任务标题' }]}>
          <Input size="large" aria-label="任务标题" placeholder="请输入任务标题" />
        </Form.Item>
      ) : (
        <Typography.Title level={4} className="task-drawer-title">
          {task.title}
        </Typography.Title>
      )}
      <Space size={4} className="task-drawer-tags">
        <Tag color="blue">{typeTagText(task, taskTemplates)}</Tag>
        {task.status ? <Tag>{task.status}</Tag> : null}
      </Space>
      <Descriptions bordered column={1} size="small" items={rows} />
      {editing ? (
        <Form.Item name="description" className="task-drawer-description">
          <Input.TextArea rows={5} aria-label="任务要求" placeholder="请输入任务要求" />
        </Form.Item>
      ) : (
        task.description && (
          <Typography.Paragraph className="task-drawer-description task-drawer-pre">
            {task.description}
          </Typography.Paragraph>
        )
      )}
    </section>
  );
}
