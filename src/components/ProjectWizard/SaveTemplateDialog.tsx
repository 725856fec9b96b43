/*
 * Turns an existing project into a template under a name and an optional description. Confirming
 * validates the form and then sends the create call through the shared `write`, whose `busy` flag
 * also shows on the OK button. The open state belongs to the caller, so cancelling and a finished
 * save both go through `onClose`.
 */
import { App, Form, Input, Modal } from 'antd';
import { apiClient } from '../../api';
import type { Write } from '../../hooks/useWrite';
import { pickFailureText } from '../../lib/failures';
import type { Project } from '../../lib/records';

interface SaveTemplateDialogProps {
  source: Project | null;
  open: boolean;
  /** Shared with the template manager: the writes all reload the same list. */
  write: Write;
  onClose: () => void;
}

interface TemplateFormValues {
  name: string;
  description?: string;
}

/** Built anew for every opening (the caller keys it by the opening), so each starts from its source. */
export function SaveTemplateDialog({ source, open, write, onClose }: SaveTemplateDialogProps) {
  const { busy } = write;
  const { message } = App.useApp();
  const [form] = Form.useForm<TemplateFormValues>();

  async function confirm() {
    // `busy` may come from a write started in the template manager, and this save then does
    // nothing.
    if (!source || busy) return;
    let values: TemplateFormValues;
    try {
      values = await form.validateFields();
    } catch {
      // A failed validation sends nothing; the field shows its own message and the input stays.
      return;
    }
    await write.run(
      () =>
        apiClient.createProjectTemplateFromProject(source.id, {
          name: values.name,
          description: values.description,
        }),
      {
        failure: (error) => message.error(pickFailureText(error, '项目模板保存失败')),
        success: '项目模板已保存',
        onDone: onClose,
      },
    );
  }

  // With a source named "A" the title ends in "A" and the name field starts as "A模板", which the
  // user may overwrite.
  return (
    <Modal
      title={`保存项目模板：${source?.name ?? ''}`}
      open={open && source !== null}
      onOk={() => void confirm()}
      onCancel={onClose}
      confirmLoading={busy}
      destroyOnHidden
    >
      <Form form={form} layout="vertical" initialValues={{ name: `${source?.name ?? ''}模板` }}>
        <Form.Item name="name" label="模板名称" rules={[{ required: true, message: '请输入模板名称' }]}>
          <Input placeholder="例如：标准宣传片" />
        </Form.Item>
        <Form.Item name="description" label="模板说明">
          <Input.TextArea rows={3} placeholder="可选：说明这个模板适用的项目" />
        </Form.Item>
      </Form>
    </Modal>
  );
}
