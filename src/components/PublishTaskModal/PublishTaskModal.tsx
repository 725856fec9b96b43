/*
 * Collects a new task in a form and publishes it either to chosen executors or to a public pool.
 * Pressing OK runs `send` under a lock: permission check, validation, body building, a schedule
 * precheck when there are assignees, then the create call. `send` yields a success text or null,
 * and the handlers in `publish` act on that: a text means toast, reset, close and reload, while
 * null leaves the dialog as it was. The form's values can outlive an unmount through the page's
 * `draft` ref.
 */
import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { App, Form, Input, Modal, Segmented, Select, type FormInstance } from 'antd';
import { apiClient } from '../../api';
import { departmentName } from '../../lib/configLists';
import { pickFailureTextOrOwn } from '../../lib/failures';
import {
  buildPublishBody,
  memberDisplayName,
  publishClashNotice,
  PUBLISH_FORM_INITIAL,
  templateFieldKeys,
  type DispatchMode,
  type PublishFormValues,
} from '../../lib/publishing';
import type { Project, TaskTemplate, User } from '../../lib/records';
import { useGlobalConfig } from '../../hooks/useGlobalConfig';
import { useWrite } from '../../hooks/useWrite';
import { TemplateFields } from './TemplateFields';
import { usePrecheckSchedule } from './usePrecheckSchedule';
import { useSuggestAssignee } from './useSuggestAssignee';

export interface PublishTaskModalProps {
  open: boolean;
  onClose: () => void;
  project: Project;
  memberUsers: User[];
  taskTemplates: TaskTemplate[];
  isEmployee: boolean;
  reload: () => Promise<void>;
  /** A form of the caller's own; without it the dialog makes one. */
  form?: FormInstance<PublishFormValues>;
  /**
   * Held by the page: the values at the moment this dialog was last unmounted (the page draws a loading
   * placeholder during every reload), taken back when it is built again.
   */
  draft?: RefObject<PublishFormValues | undefined>;
}

const PRIORITY_OPTIONS = [
  { label: '低', value: 'low' },
  { label: '中', value: 'medium' },
  { label: '高', value: 'high' },
];

const MODE_OPTIONS: { label: string; value: DispatchMode }[] = [
  { label: '指定执行人', value: 'direct' },
  { label: '公共抢单', value: 'public' },
];

// This form kit's validation failure carries the first field's text as `message`; the toast for a
// failed validation is the fixed text, the field errors say the rest.
function isFormValidationError(error: unknown): boolean {
  // The check looks at shape alone: an object carrying `errorFields` gives true, while null, a
  // string or an ordinary Error gives false.
  return Boolean(error && typeof error === 'object' && 'errorFields' in error);
}

export function PublishTaskModal(props: PublishTaskModalProps) {
  const { open, onClose, project, memberUsers, taskTemplates, isEmployee, reload } = props;
  const { message, modal } = App.useApp();
  // Created even when the caller passes a form, since hooks may not be called conditionally; it is
  // then simply left unused.
  const [ownForm] = Form.useForm<PublishFormValues>();
  const form = props.form ?? ownForm;
  const { draft } = props;
  // Before the form is drawn, so its initial values stay those of a fresh dialog for a later reset.
  useState(() => {
    // A state initializer runs during the first render, so the draft is in the store before the
    // fields first draw. An effect would fill them one render late.
    if (draft?.current) form.setFieldsValue(draft.current);
  });
  useEffect(
    () => () => {
      // Passing `true` reads the whole store, including values whose fields are not mounted at the
      // moment, such as those of another template type.
      if (draft) draft.current = form.getFieldsValue(true) as PublishFormValues;
    },
    [draft, form],
  );
  const container = useRef<HTMLDivElement>(null);
  // Dropdowns are drawn inside the dialog's own positioned box; the body stands in until the ref
  // is set.
  const popupContainer = () => container.current ?? document.body;
  const { departments } = useGlobalConfig();
  const precheck = usePrecheckSchedule(project);
  const dispatch = useSuggestAssignee(form, memberUsers);
  // From the first press until the precheck and the create have settled: a double click sends once.
  const lock = useWrite();

  const type = Form.useWatch('type', form);
  // The watched value is undefined until the form has connected its fields, hence the default. It
  // steers what is drawn, such as the required rule on the description; `send` reads the mode from
  // the validated values instead.
  const mode: DispatchMode = Form.useWatch('dispatchMode', form) ?? 'direct';
  const keys = useMemo(() => templateFieldKeys(taskTemplates, type), [taskTemplates, type]);
  const executorOptions = useMemo(
    () =>
      memberUsers.map((user) => ({
        value: user.id,
        label: `${memberDisplayName(user)} (${departmentName(user.department, departments)})`,
      })),
    [memberUsers, departments],
  );
  const typeOptions = taskTemplates.map((t) => ({ label: t.name, value: t.type }));

  const close = () => {
    // Resetting comes before closing, so a draft taken by a later unmount holds the initial values
    // and not the input just published or cancelled.
    form.resetFields();
    onClose();
  };

  /** Resolves to the success text once created; null when nothing was sent. */
  const send = async (): Promise<string | null> => {
    // Checked before validation, so an employee gets the permission message rather than field
    // errors.
    if (isEmployee) {
      message.error('权限不足：仅管理层、部门主管或项目经理可发布任务');
      return null;
    }
    // A rejection is not caught here; it leaves `send` and reaches the `failure` handler below,
    // where it is told apart by its shape.
    const values = await form.validateFields();
    const publicMode = (values.dispatchMode ?? 'direct') === 'public';
    // The task goes into the project's first column; a project without columns sends an undefined
    // `columnId`.
    const body = buildPublishBody(values, {
      projectId: project.id,
      columnId: project.columns?.[0]?.id,
      memberUsers,
    });
    const assigneeIds = body.assignees ?? [];
    // Without assignees there is nobody whose schedule could clash, so the create follows
    // directly.
    if (assigneeIds.length) {
      const goOn = await precheck({
        assigneeIds,
        startDate: body.startDate,
        endDate: body.endDate,
        actionText: '继续创建',
      });
      // Stopping at the precheck returns null instead of throwing: no failure toast appears here
      // and the entered values stay for another try.
      if (!goOn) return null;
    }
    await apiClient.createTask(body);
    return publicMode ? '公共任务已发布' : '任务已派发';
  };

  const publish = () =>
    lock.run(send, {
      failure: (error) => {
        console.error('Validation failed:', error);
        const clash = publishClashNotice(error);
        // A recognised clash opens a warning with its details, and the toast below still follows.
        // Other failures show the toast alone.
        if (clash)
          modal.warning({
            title: clash.title,
            content: (
              <div>
                <div style={{ color: '#cf1322' }}>{clash.message}</div>
                <div style={{ color: '#8c8c8c', marginTop: 4 }}>{clash.details}</div>
              </div>
            ),
          });
        message.error(
          isFormValidationError(error) ? '任务创建失败' : pickFailureTextOrOwn(error, '任务创建失败'),
        );
      },
      onDone: (created) => {
        // Null means nothing was created, so the dialog must neither announce success nor lose its
        // input.
        if (!created) return;
        message.success(created);
        close();
      },
      after: async (created) => {
        if (created) await reload();
      },
    });

  return (
    <Modal
      title="发布任务"
      open={open}
      width={600}
      onOk={() => void publish()}
      onCancel={close}
      confirmLoading={lock.busy}
    >
      <div ref={container} style={{ position: 'relative' }}>
        <Form form={form} layout="vertical" initialValues={PUBLISH_FORM_INITIAL} name="publish-task">
          <Form.Item name="type" label="任务类型(模板)">
            <Select options={typeOptions} getPopupContainer={popupContainer} />
          </Form.Item>
          <Form.Item name="title" label="任务标题" rules={[{ required: true }]}>
            <Input placeholder="输入任务标题" />
          </Form.Item>
          <Form.Item name="dispatchMode" label="派发方式">
            <Segmented block options={MODE_OPTIONS} />
          </Form.Item>
          <Form.Item
            name="description"
            label="任务要求"
            rules={
              mode === 'public'
                ? [{ required: true, whitespace: true, message: '公共任务必须填写任务要求' }]
                : []
            }
          >
            <Input.TextArea rows={3} placeholder="说明交付要求、验收标准和注意事项" />
          </Form.Item>
          <Form.Item name="priority" label="优先级">
            <Select options={PRIORITY_OPTIONS} getPopupContainer={popupContainer} />
          </Form.Item>
          <TemplateFields
            keys={keys}
            mode={mode}
            executorOptions={executorOptions}
            onSuggest={dispatch.suggest}
            suggesting={dispatch.busy}
            popupContainer={popupContainer}
          />
        </Form>
      </div>
    </Modal>
  );
}
