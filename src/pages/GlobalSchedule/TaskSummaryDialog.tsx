/*
 * Shows one schedule entry read-only in a modal. The parent owns both the entry and the open flag;
 * editing and closing are only reported to it through callbacks.
 */
import { Button, Descriptions, Modal, Tag } from 'antd';
import type { PlacedEntry } from '../../lib/schedule/placement';

interface TaskSummaryDialogProps {
  /**
   * With null the modal stays closed even while open is true, and no details are built.
   */
  entry: PlacedEntry | null;
  open: boolean;
  canEdit: boolean;
  onEdit: () => void;
  onClose: () => void;
}

/**
 * Anything but a non-empty string gives the fallback, including null, undefined and numbers; a
 * string of spaces passes unchanged.
 */
const orUnset = (value: unknown) => (typeof value === 'string' && value !== '' ? value : '未指定');

export function TaskSummaryDialog({ entry, open, canEdit, onEdit, onClose }: TaskSummaryDialogProps) {
  // The empty fallback keeps the title renderable without an entry. Only '待开始' gets the grey dot;
  // other statuses get the blue one.
  const status = entry?.status ?? '';
  // When canEdit is false the footer array holds false in the button's place, which React renders
  // as nothing.
  return (
    <Modal
      open={open && entry !== null}
      onCancel={onClose}
      title={
        <span className="schedule-summary-title">
          任务详情
          <span className="schedule-summary-status">
            <span
              className="schedule-summary-dot"
              style={{ background: status === '待开始' ? '#bfbfbf' : '#1677ff' }}
            />
            {status}
          </span>
        </span>
      }
      footer={[
        canEdit && (
          <Button key="edit" type="primary" onClick={onEdit}>
            编辑任务
          </Button>
        ),
        <Button key="close" onClick={onClose}>
          关闭
        </Button>,
      ]}
    >
      {entry && (
        <Descriptions
          column={1}
          size="small"
          bordered
          items={[
            { key: 'project', label: '所属项目', children: <Tag color="purple">{entry.projectName}</Tag> },
            { key: 'title', label: '任务标题', children: entry.title },
            { key: 'assignee', label: '执行人', children: String(entry.assignee ?? '') },
            { key: 'location', label: '录制地点', children: orUnset(entry.location) },
            { key: 'session', label: '录制次数', children: orUnset(entry.recordingSession) },
            {
              key: 'dates',
              label: '起止时间',
              children: `${entry.startDate ?? ''} 至 ${entry.endDate ?? ''}`,
            },
          ]}
        />
      )}
    </Modal>
  );
}
