/*
 * Shows the drafts as editable rows in a window, so that people, dates and projects can be
 * corrected before tasks are created. Nothing is stored here: every edit goes to the parent as a
 * draft id with the changed field, and the row redraws from the drafts passed back. Confirming
 * sends no data, since the parent already holds the current drafts.
 */
import { Checkbox, DatePicker, Input, Modal, Select, Tag } from 'antd';
import { DAY_FORMAT, dayjs } from '../../lib/days';
import type { Project, User } from '../../lib/records';
import type { TaskDraft } from '../../lib/review/minutes';
import './TaskExtractionModal.css';

interface TaskExtractionModalProps {
  open: boolean;
  /**
   * A draft marked as created stays in the list with a tag, but its fields are disabled, so it
   * can't be edited or have its selection changed after its task exists.
   */
  drafts: TaskDraft[];
  users: User[];
  projects: Project[];
  /** Only a reviewed task without a project asks for one per draft. */
  chooseProject: boolean;
  busy: boolean;
  /**
   * The change holds only the edited field, such as a title alone, so the receiver has to merge it
   * into the draft and keep the rest. Dates travel as a pair of strings in DAY_FORMAT or as null:
   * clearing the range, or lacking either end, gives null and never half a range.
   */
  onChange: (id: number, change: Partial<TaskDraft>) => void;
  onConfirm: () => void;
  onCancel: () => void;
}

/** The to-dos the AI found, to be checked and made into tasks. AI text is shown as text only. */
export function TaskExtractionModal(props: TaskExtractionModalProps) {
  const { drafts, users, projects, onChange } = props;
  // An empty name also falls through, first to the username and then to the id, so each option has
  // a readable label. The value stays the id, which is what assigneeIds holds.
  const userOptions = users.map((u) => ({ value: u.id, label: u.name || u.username || String(u.id) }));
  const projectOptions = projects.map((p) => ({ value: p.id, label: p.name }));
  return (
    <Modal
      open={props.open}
      title="提取为项目任务"
      width={800}
      okText="确认创建"
      confirmLoading={props.busy}
      onOk={props.onConfirm}
      onCancel={props.onCancel}
      styles={{ body: { maxHeight: '60vh', overflowY: 'auto' } }}
      destroyOnHidden
    >
      <p className="extract-lead">已自动识别出以下待办事项，请核对执行人与执行时间：</p>
      <ul className="extract-list" aria-label="待办事项">
        {drafts.map((draft) => (
          <li key={draft.id} className="extract-row" aria-label={draft.title}>
            <Checkbox
              checked={draft.selected}
              disabled={draft.created}
              aria-label="选择此任务"
              onChange={(event) => onChange(draft.id, { selected: event.target.checked })}
            />
            <Input.TextArea
              className="extract-title"
              value={draft.title}
              disabled={draft.created}
              placeholder="任务描述"
              autoSize={{ minRows: 1, maxRows: 4 }}
              onChange={(event) => onChange(draft.id, { title: event.target.value })}
            />
            <Select
              mode="multiple"
              showSearch={{ optionFilterProp: 'label' }}
              style={{ minWidth: 180 }}
              placeholder="选择执行人"
              aria-label="选择执行人"
              disabled={draft.created}
              value={draft.assigneeIds}
              options={userOptions}
              onChange={(assigneeIds) => onChange(draft.id, { assigneeIds })}
            />
            <DatePicker.RangePicker
              style={{ width: 240 }}
              disabled={draft.created}
              value={draft.dates ? [dayjs(draft.dates[0]), dayjs(draft.dates[1])] : null}
              onChange={(range) =>
                onChange(draft.id, {
                  dates:
                    range && range[0] && range[1]
                      ? [range[0].format(DAY_FORMAT), range[1].format(DAY_FORMAT)]
                      : null,
                })
              }
            />
            {props.chooseProject && (
              <Select
                style={{ width: 150 }}
                placeholder="选择项目"
                aria-label="选择项目"
                disabled={draft.created}
                value={draft.projectId ?? undefined}
                options={projectOptions}
                onChange={(projectId) => onChange(draft.id, { projectId })}
              />
            )}
            {draft.created && <Tag color="success">已创建</Tag>}
          </li>
        ))}
      </ul>
    </Modal>
  );
}
