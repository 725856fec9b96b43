/*
 * Offers two ways to choose a video for the room: dropping a new file or picking an attachment of
 * an existing task. The dialog neither uploads nor plays anything itself; it passes the file to
 * `onUpload` or the attachment to `onPick`. Closing after a choice is left to the owner of `open`.
 */
import { useCallback } from 'react';
import { Button, Modal, Upload } from 'antd';
import { UploadCloud } from 'lucide-react';
import { apiClient } from '../../api';
import { useResource } from '../../hooks/useResource';
import type { Task, TaskAttachment } from '../../lib/records';

interface MediaPickerProps {
  open: boolean;
  onClose: () => void;
  onUpload: (file: File) => Promise<void>;
  onPick: (attachment: TaskAttachment) => Promise<void>;
}

/**
 * Narrowed so that the list can map over `attachments` without checking for a missing array.
 */
type TaskWithAttachments = Task & { attachments: TaskAttachment[] };

function tasksWithAttachments(tasks: Task[]): TaskWithAttachments[] {
  // A task without an attachments array counts as 0 and drops out just like one whose array is
  // empty.
  return tasks.filter((task): task is TaskWithAttachments => (task.attachments?.length ?? 0) > 0);
}

// Mounted only while open, so every opening asks for the task list again.
function AttachmentList({ onPick }: Pick<MediaPickerProps, 'onPick'>) {
  // The empty dependency list keeps this function the same across renders, so `useResource` is not
  // handed a new loader each time.
  const load = useCallback(
    () =>
      apiClient
        .getTasks()
        .then(tasksWithAttachments)
        .catch((error: unknown) => {
          // A failure is logged and becomes an empty list, so the upload area above stays usable.
          console.error('获取任务附件失败', error);
          return [] as TaskWithAttachments[];
        }),
    [],
  );
  const { data: tasks } = useResource<TaskWithAttachments[]>(load, []);
  return (
    <div className="room-picker-list">
      {tasks.map((task) => (
        <section key={String(task.id)} className="room-picker-task">
          <h4>{task.title}</h4>
          {task.attachments.map((attachment) => (
            <div key={String(attachment.id)} className="room-picker-row">
              <span className="room-picker-name">{attachment.filename}</span>
              <Button size="small" onClick={() => void onPick(attachment)}>
                播放此文件
              </Button>
            </div>
          ))}
        </section>
      ))}
    </div>
  );
}

export function MediaPicker({ open, onClose, onUpload, onPick }: MediaPickerProps) {
  return (
    <Modal
      open={open}
      onCancel={onClose}
      width={600}
      title="选择或上传会议播放素材"
      footer={null}
      destroyOnHidden
    >
      <Upload.Dragger
        accept="video/mp4,video/quicktime,video/x-m4v"
        multiple={false}
        showUploadList={false}
        beforeUpload={(file) => {
          void onUpload(file);
          // Returning false stops antd's own upload request; the file travels only through
          // `onUpload`.
          return false;
        }}
      >
        <p className="room-picker-icon">
          <UploadCloud size={32} aria-hidden="true" />
        </p>
        <p>点击或将视频文件拖拽到此处进行临时上传</p>
        <p className="room-picker-hint">支持 MP4, MOV 格式。临时上传的视频会在会议结束后提示清理。</p>
      </Upload.Dragger>
      <p className="room-picker-or">或者从已有任务附件中选择：</p>
      {open && <AttachmentList onPick={onPick} />}
    </Modal>
  );
}
