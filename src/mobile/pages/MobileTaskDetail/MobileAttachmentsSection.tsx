/*
 * Lists a task's attachments as buttons and hands the pressed one to onOpen, leaving it to the
 * caller to decide how it is opened.
 */
import { FileText, Link as LinkIcon } from 'lucide-react';
import type { Task, TaskAttachment } from '../../../lib/records';
import { SectionHeading } from '../../components/SectionHeading';

interface MobileAttachmentsSectionProps {
  task: Task;
  /**
   * Receives the whole attachment, not just its id, because opening depends on its mimetype, url
   * and filename.
   */
  onOpen: (attachment: TaskAttachment) => void;
}

export function MobileAttachmentsSection({ task, onOpen }: MobileAttachmentsSectionProps) {
  // A missing attachments field counts as an empty list, so the section still draws its heading
  // and the empty line.
  const list = task.attachments ?? [];
  return (
    <section className="m-card m-section">
      <SectionHeading title="附件" icon={<FileText size={18} />} />
      {list.length === 0 ? (
        <p className="m-empty-line">暂无附件</p>
      ) : (
        <ul className="m-list">
          {list.map((attachment) => (
            <li key={attachment.id}>
              <button type="button" className="m-entry" onClick={() => onOpen(attachment)}>
                <span className="m-entry-text">
                  <span className="m-entry-title">{attachment.filename || '未命名附件'}</span>
                  <span className="m-meta">{attachment.mimetype || '未知类型'}</span>
                </span>
                <LinkIcon size={16} aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
