/*
 * Shows a task's attachments with the buttons the user's gates permit. The section head offers
 * adding a link or uploading a file, and each row offers review, open or download, and delete. All
 * work is handed to `actions`, whose `busy` flag disables the buttons that change the list while
 * reading stays possible. One `settled` check is made for the whole list and shared by its rows.
 */
import { Button, Empty, Typography, Upload } from 'antd';
import { Download, ExternalLink, MonitorPlay, Trash2 } from 'lucide-react';
import { useSettledList } from '../../hooks/useSettledList';
import type { Task, TaskAttachment } from '../../lib/records';
import {
  attachmentDetail,
  isLinkAttachment,
  isVideoAttachment,
  type DrawerGates,
} from '../../lib/taskDrawer';
import type { AttachmentActions } from './useItemActions';

/**
 * Two separate permissions: `canManageItems` covers adding and deleting, `canUseAttachments`
 * covers opening, downloading and reviewing. Neither implies the other here.
 */
type Gates = Pick<DrawerGates, 'canManageItems' | 'canUseAttachments'>;

interface Props {
  task: Task;
  gates: Gates;
  actions: AttachmentActions;
}

export function AttachmentsSection({ task, gates, actions }: Props) {
  // A task without an attachments field is treated like one with an empty list and shows the empty
  // state.
  const attachments = task.attachments ?? [];
  // The hook gets the ids in display order, as strings like the row keys, so that it can notice
  // rows being added, removed or moved.
  const settled = useSettledList(attachments.map((attachment) => String(attachment.id)));

  return (
    <section aria-label="素材与交付物">
      <div className="task-drawer-section-head">
        <Typography.Title level={5}>素材与交付物</Typography.Title>
        {gates.canManageItems && (
          <span className="task-drawer-section-actions">
            <Button size="small" disabled={actions.busy} onClick={() => actions.setLinkOpen(true)}>
              添加链接
            </Button>
            <Upload
              multiple={false}
              disabled={actions.busy}
              showUploadList={false}
              beforeUpload={(file) => {
                // Runs before the kit would send anything. The promise is not awaited, because the
                // `false` returned next has to reach the kit at once to hold back its own request.
                void actions.upload(file);
                // The drawer sends the file itself, in two steps.
                return false;
              }}
            >
              <Button size="small" type="primary" disabled={actions.busy}>
                上传附件
              </Button>
            </Upload>
          </span>
        )}
      </div>
      {attachments.length === 0 ? (
        <Empty image={Empty.PRESENTED_IMAGE_SIMPLE} description="暂无附件" />
      ) : (
        <ul className="task-drawer-attachments">
          {attachments.map((attachment) => (
            <AttachmentRow
              key={String(attachment.id)}
              gates={gates}
              actions={actions}
              settled={settled}
              attachment={attachment}
            />
          ))}
        </ul>
      )}
    </section>
  );
}

interface RowProps extends Omit<Props, 'task'> {
  attachment: TaskAttachment;
  /** False just after the list moved: a delete must not land on the row that slid up. */
  settled: () => boolean;
}

function AttachmentRow({ gates, actions, attachment, settled }: RowProps) {
  // Decides the wording and icon of a single button: a link gets "打开链接", anything else "下载". Both
  // call the same `openAttachment`, so telling the two apart on click is left to that action.
  const link = isLinkAttachment(attachment);
  // A missing filename becomes an empty string, which keeps the label and the tooltip from being
  // undefined.
  const name = attachment.filename ?? '';
  // With `canUseAttachments` alone, a video row shows review and download, a link that isn't a
  // video shows just the open button, and no row shows delete. Delete has two guards: `busy`
  // disables it during a write, and `settled()` is asked at the moment of the click, so a press
  // made just after the list shifted is dropped silently.
  return (
    <li className="task-drawer-attachment" aria-label={name}>
      <div className="task-drawer-attachment-text">
        <div className="task-drawer-attachment-name" title={name}>
          {name}
        </div>
        <Typography.Text type="secondary" className="task-drawer-attachment-meta">
          {attachmentDetail(attachment)}
        </Typography.Text>
      </div>
      <span className="task-drawer-row-actions">
        {gates.canUseAttachments && isVideoAttachment(attachment) && (
          <Button
            size="small"
            type="text"
            title="进入审片室"
            aria-label="进入审片室"
            icon={<MonitorPlay size={16} />}
            onClick={() => actions.openReview(attachment)}
          />
        )}
        {gates.canUseAttachments && (
          <Button
            size="small"
            type="text"
            title={link ? '打开链接' : '下载'}
            aria-label={link ? '打开链接' : '下载'}
            icon={link ? <ExternalLink size={16} /> : <Download size={16} />}
            onClick={() => void actions.openAttachment(attachment)}
          />
        )}
        {gates.canManageItems && (
          <Button
            size="small"
            type="text"
            danger
            title="删除"
            aria-label="删除"
            icon={<Trash2 size={16} />}
            disabled={actions.busy}
            onClick={() => settled() && actions.deleteAttachment(attachment)}
          />
        )}
      </span>
    </li>
  );
}
