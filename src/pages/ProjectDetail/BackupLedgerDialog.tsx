/*
 * Edits the three backup fields of a project in a modal form. The form starts from the project's
 * values; OK validates it, sends the update and hands the outcome to the shared write hook, which
 * gets the messages, the close callback and the page's reload. The hook's busy flag drives the OK
 * button's loading state.
 */
import { memo } from 'react';
import { Form, Input, Modal, Select } from 'antd';
import { apiClient } from '../../api';
import { useWrite } from '../../hooks/useWrite';
import type { BackupStatus, Project } from '../../lib/records';
import { BACKUP_STATUS_FORM_OPTIONS, DEFAULT_BACKUP_STATUS } from '../../lib/vocab';

interface LedgerValues {
  backupDevice: string;
  backupPath: string;
  /**
   * The one field without a required rule; an empty stored status starts the form at
   * DEFAULT_BACKUP_STATUS.
   */
  backupStatus: BackupStatus;
}

export interface BackupLedgerDialogProps {
  open: boolean;
  project: Project;
  onClose: () => void;
  /** The page's reload; the save holds its lock until this settles. */
  onSaved: () => unknown;
}

/**
 * Kept as a script string because JSX attribute text does not process backslash escapes; each
 * doubled backslash here shows as one.
 */
const PATH_PLACEHOLDER = '例如：RAID01\\2024_某综艺项目\\';

/** Mounted anew at every opening (the page keys it), so it always starts from the project's values. */
export const BackupLedgerDialog = memo(function BackupLedgerDialog({
  open,
  project,
  onClose,
  onSaved,
}: BackupLedgerDialogProps) {
  const [form] = Form.useForm<LedgerValues>();
  const write = useWrite(async () => {
    await onSaved();
  });

  const save = () =>
    write.run(
      async () => {
        // Rejects when the device or the path is empty, so the update below is not sent with
        // incomplete values.
        const values = await form.validateFields();
        await apiClient.updateProject(project.id, {
          backupDevice: values.backupDevice,
          backupPath: values.backupPath,
          backupStatus: values.backupStatus,
        });
      },
      { failure: '更新备份台账失败', success: '备份台账更新成功', onDone: onClose },
    );

  return (
    <Modal
      title="填写/修改备份台账"
      open={open}
      destroyOnHidden
      confirmLoading={write.busy}
      onOk={() => void save()}
      onCancel={onClose}
    >
      <Form<LedgerValues>
        form={form}
        layout="vertical"
        initialValues={{
          backupDevice: project.backupDevice,
          backupPath: project.backupPath,
          backupStatus: (project.backupStatus as BackupStatus) || DEFAULT_BACKUP_STATUS,
        }}
      >
        <Form.Item name="backupDevice" label="备份介质编号" rules={[{ required: true }]}>
          <Input placeholder="例如：RAID01, 备份01" />
        </Form.Item>
        <Form.Item name="backupPath" label="备份地址 (NAS/散盘路径)" rules={[{ required: true }]}>
          <Input placeholder={PATH_PLACEHOLDER} />
        </Form.Item>
        <Form.Item name="backupStatus" label="备份验收状态">
          <Select options={[...BACKUP_STATUS_FORM_OPTIONS]} />
        </Form.Item>
      </Form>
    </Modal>
  );
});
