/*
 * Asks for a name and an optional description and saves an existing project as a template. On OK
 * the form is validated first, then the request runs inside the `runBusy` lock passed in by the
 * parent. Success closes the dialog and reloads the template list, while a failure leaves it open
 * with the typed text.
 */
import { App, Form, Input, Modal } from 'antd';
import { apiClient } from '../../api';
import { pickFailureText } from '../../lib/failures';
import type { Project } from '../../lib/records';

interface SaveTemplateDialogProps {
  /**
   * Null before the first opening; the dialog then stays shut even if `open` is true.
   */
  source: Project | null;
  open: boolean;
  busy: boolean;
  runBusy: <T>(action: () => Promise<T>) => Promise<T | undefined>;
  onClose: () => void;
  reloadTemplates: () => Promise<void>;
}

interface TemplateFormValues {
  name: string;
  description?: string;
}

/** Built anew for every opening (the caller keys it by the opening), so each starts from its source. */
export function SaveTemplateDialog({
  source,
  open,
  busy,
  runBusy,
  onClose,
  reloadTemplates,
}: SaveTemplateDialogProps) {
  const { message } = App.useApp();
  const [form] = Form.useForm<TemplateFormValues>();

  async function confirm() {
    if (!source || busy) return;
    let values: TemplateFormValues;
    try {
      values = await form.validateFields();
    } catch {
      // The form already shows the message at the field, so the rejection needs no handling.
      return;
    }
    await runBusy(async () => {
      try {
        await apiClient.createProjectTemplateFromProject(source.id, {
          name: values.name,
          description: values.description,
        });
      } catch (error) {
        message.error(pickFailureText(error, '项目模板保存失败'));
        return;
      }
      message.success('项目模板已保存');
      onClose();
      // Not awaited, so the lock does not stay held for the length of the reload.
      void reloadTemplates();
    });
  }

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
