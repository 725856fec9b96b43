import { Button, Empty, Typography, Upload } from 'antd';
import { Download, ExternalLink, MonitorPlay, Trash2 } from 'lucide-react';
import type { Task, TaskAttachment } from '../../lib/records';
import { attachmentDetail, isLinkAttachment, isVideoAttachment } from '../../lib/taskDrawer';
import type { TaskDrawerState } from './useTaskDrawer';

export function AttachmentsSection({ drawer, task }: { drawer: TaskDrawerState; task: Task }) {
  const { gates } = drawer;
  const attachments = (task.attachments ?? []).filter(Boolean);

  return (
    <section aria-label="素材与交付物">
      <div className="task-drawer-section-head">
        <Typography.Title level={5}>素材与交付物</Typography.Title>
        {gates.canManageItems && (
          <span className="task-drawer-section-actions">
            <Button size="small" onClick={() => drawer.setLinkOpen(true)}>
              添加链接
            </Button>
            <Upload
              multiple={false}
              showUploadList={false}
              beforeUpload={(file) => {
                void drawer.upload(file);
                // The drawer sends the file itself, in two steps.
                return false;
              }}
            >
              <Button size="small" type="primary">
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
            <AttachmentRow key={String(attachment.id)} drawer={drawer} attachment={attachment} />
          ))}
        </ul>
      )}
    </section>
  );
}

function AttachmentRow({ drawer, attachment }: { drawer: TaskDrawerState; attachment: TaskAttachment }) {
  const { gates } = drawer;
  const link = isLinkAttachment(attachment);
  const name = attachment.filename ?? '';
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
            onClick={() => drawer.openReview(attachment)}
          />
        )}
        {gates.canUseAttachments && (
          <Button
            size="small"
            type="text"
            title={link ? '打开链接' : '下载'}
            aria-label={link ? '打开链接' : '下载'}
            icon={link ? <ExternalLink size={16} /> : <Download size={16} />}
            onClick={() => void drawer.openAttachment(attachment)}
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
            onClick={() => drawer.deleteAttachment(attachment)}
          />
        )}
      </span>
    </li>
  );
}
