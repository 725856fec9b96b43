/*
 * Asks for a link's name and address and hands them to the caller once both pass validation. The
 * parent owns `open`, while the typed values live in the form here. An empty address passes the
 * URL validator on purpose, since the required rule already reports it.
 */
import { Form, Input, Modal } from 'antd';
import { isSafeWebUrl } from '../../lib/safeLinks';
import type { LinkValues } from './useItemActions';

interface Props {
  open: boolean;
  onClose: () => void;
  /** Resolves true when the link was added. */
  onSubmit: (values: LinkValues) => Promise<boolean>;
  busy: boolean;
}

export function LinkDialog({ open, onClose, onSubmit, busy }: Props) {
  const [form] = Form.useForm<LinkValues>();

  // Cancelling and a successful add both end here, so the next opening starts with empty fields.
  const close = () => {
    onClose();
    form.resetFields();
  };

  const submit = async () => {
    let values: LinkValues;
    // `validateFields` rejects when a rule fails. The fields show their own messages, so the
    // dialog just stays open.
    try {
      values = await form.validateFields();
    } catch {
      return;
    }
    // On false the dialog keeps its values for another try.
    if (await onSubmit(values)) close();
  };

  return (
    <Modal
      title="添加链接"
      open={open}
      okText="添加"
      cancelText="取消"
      confirmLoading={busy}
      onOk={submit}
      onCancel={close}
    >
      <Form form={form} layout="vertical">
        <Form.Item
          name="filename"
          label="链接名称"
          rules={[{ required: true, message: '请输入链接名称，例如：成片-第一期' }]}
        >
          <Input placeholder="例如：成片-第一期" />
        </Form.Item>
        <Form.Item
          name="url"
          label="网盘链接/URL"
          rules={[
            { required: true, message: '请输入完整的链接地址' },
            {
              // Only web addresses: anything else could run script or open local files when followed.
              validator: (_rule, value: unknown) =>
                !value || isSafeWebUrl(value)
                  ? Promise.resolve()
                  : Promise.reject(new Error('请输入有效的 URL')),
            },
          ]}
        >
          <Input placeholder="https://..." />
        </Form.Item>
      </Form>
    </Modal>
  );
}
