/*
 * Shows a project's backup record and, below it, the folder names that stored material must use.
 * Everything shown comes from the project passed in or from a fixed list, and no state is kept
 * here. Editing is left to the parent, which decides through a flag whether the button appears and
 * is called when it is clicked.
 */
import { Button, Descriptions, Tag, Typography } from 'antd';
import { backupStatusTag } from '../../lib/projectBoard';
import type { Project } from '../../lib/records';

/**
 * Pairs of folder name and remark. The names double as React keys in the list below, so they must
 * differ from each other.
 */
const FOLDER_RULES: readonly [string, string][] = [
  ['01-原始素材', '/* 包含BRAW/R3D等，项目结案后经领导审批可清理 */'],
  ['02-工程文件', '/* 包含PR/FCPX/AE等工程，项目结案后经领导审批可清理 */'],
  ['03-成片交付', '/* 包含最终成片及物料，永久保留不清理 */'],
];

export interface BackupLedgerTabProps {
  project: Project;
  canEdit: boolean;
  onEdit: () => void;
}

/**
 * Device and path are judged separately, and an empty string counts as missing. A project with a
 * path but no device shows 待运维分配 in the first row and the path in the second, and its button reads
 * 修改备份地址.
 */
export function BackupLedgerTab({ project, canEdit, onEdit }: BackupLedgerTabProps) {
  const status = backupStatusTag(project.backupStatus);
  return (
    <div className="backup-ledger">
      <div className="backup-ledger-head">
        <Typography.Title level={5}>🗄️ 影视项目备份档案</Typography.Title>
        {canEdit ? (
          <Button type="primary" onClick={onEdit}>
            {project.backupPath ? '修改备份地址' : '填写备份地址'}
          </Button>
        ) : null}
      </div>
      <Descriptions bordered column={1} styles={{ label: { width: 150 } }}>
        <Descriptions.Item label="介质编号">
          {project.backupDevice ? (
            <Tag color="purple">{project.backupDevice}</Tag>
          ) : (
            <span className="backup-ledger-pending">待运维分配</span>
          )}
        </Descriptions.Item>
        <Descriptions.Item label="备份地址">
          {project.backupPath ? (
            <code className="backup-ledger-path">{project.backupPath}</code>
          ) : (
            '待运维分配'
          )}
        </Descriptions.Item>
        <Descriptions.Item label="当前状态">
          <Tag color={status.color}>{status.label}</Tag>
        </Descriptions.Item>
      </Descriptions>
      <div className="backup-ledger-rules">
        <Typography.Title level={5}>📁 强制中文目录结构规范</Typography.Title>
        <p>请 DIT 及剪辑人员严格按照以下目录结构进行素材存放，切勿使用英文或自创名称：</p>
        <ul>
          {FOLDER_RULES.map(([folder, remark]) => (
            <li key={folder}>
              <code>{folder}</code> <span className="backup-ledger-remark">{remark}</span>
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}
