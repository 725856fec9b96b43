/*
 * Carries the writes on what hangs off a task: its attachments, subtasks and comments. Each hook
 * takes the task currently shown, copies its id before a write and sends that write through its
 * own `useWrite`, whose `busy` it hands to the view. Toasts report failures, and typed text is
 * cleared on success or once the drawer is hidden.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { App } from 'antd';
import { apiClient } from '../../api';
import { useWrite } from '../../hooks/useWrite';
import { openSafeLink } from '../../lib/browser/links';
import { reviewStore } from '../../lib/browser/reviewStore';
import { pickFailureText } from '../../lib/failures';
import type { Subtask, Task, TaskAttachment } from '../../lib/records';
import { downloadRoute, isLinkAttachment } from '../../lib/taskDrawer';
import { saveDownload } from './saveDownload';
import type { DrawerOpening, FailureToast } from './useDrawerTask';

export interface LinkValues {
  filename: string;
  url: string;
}

/** Attachments: upload, links, opening, review, delete. */
export function useAttachmentActions(
  opening: DrawerOpening,
  task: Task | null,
  changed: () => Promise<void>,
  fail: FailureToast,
) {
  const { message } = App.useApp();
  const [linkOpen, setLinkOpen] = useState(false);

  // The dialog belongs to the task it was opened on.
  useLayoutEffect(() => setLinkOpen(false), [opening.epoch]);
  // Numbers the uploads so that each has its own message key: the first is `task-upload-1`, the
  // next `task-upload-2`. It is a ref because the number is never drawn.
  const uploads = useRef(0);
  const { busy, run } = useWrite(changed);

  const upload = async (file: File) => {
    if (!task) return;
    const id = task.id;
    const key = `task-upload-${++uploads.current}`;
    // Duration 0 keeps this notice up until something replaces or destroys it, so every outcome
    // below has to deal with the same key.
    void message.open({ type: 'loading', content: `正在上传 ${file.name}...`, key, duration: 0 });
    const outcome = await run(
      async () => {
        // The file is stored first because the attachment record needs the returned `fileKey` as
        // its url. If either call throws, the whole run counts as failed.
        const { fileKey } = await apiClient.uploadFile(file);
        await apiClient.addTaskAttachment(id, {
          filename: file.name,
          url: fileKey,
          size: file.size,
          mimetype: file.type,
        });
      },
      {
        failure: (error) => {
          console.error('Task attachment upload failed', error);
          // Taking the progress notice's key replaces it, so it closes in every case.
          void message.open({ type: 'error', content: pickFailureText(error, '上传附件失败'), key });
        },
        onDone: () => void message.open({ type: 'success', content: '附件上传成功', key }),
      },
    );
    // A refused run must not leave the loading notice standing, since with duration 0 it would
    // stay on screen.
    if (outcome === 'refused') message.destroy(key);
  };

  const addLink = async ({ filename, url }: LinkValues): Promise<boolean> => {
    if (!task) {
      message.error('链接添加失败');
      return false;
    }
    const id = task.id;
    const outcome = await run(
      () => apiClient.addTaskAttachment(id, { filename, url, size: 0, mimetype: 'link' }),
      { failure: (error) => fail(error, '链接添加失败'), success: '链接添加成功' },
    );
    // Both a failed and a refused run give false, so the caller can tell an added link from one
    // that was not.
    return outcome === 'done';
  };

  // Links open directly, while stored files first need a presigned address. `downloadRoute` then
  // compares that address with the page's origin, and only a route that is not refused reaches
  // `saveDownload`.
  const openAttachment = async (attachment: TaskAttachment) => {
    if (isLinkAttachment(attachment)) {
      if (!openSafeLink(attachment.url)) message.error('获取下载链接失败');
      return;
    }
    let address: unknown;
    try {
      address = (await apiClient.getPresignedDownloadUrl(attachment.url ?? '')).downloadUrl;
    } catch (error) {
      fail(error, '获取下载链接失败');
      return;
    }
    const route = downloadRoute(address, window.location.origin);
    if (route.kind === 'refused') {
      message.error('获取下载链接失败');
      return;
    }
    await saveDownload(route, attachment.filename ?? '');
  };

  const openReview = (attachment: TaskAttachment) => {
    if (task) reviewStore.openReview(task, attachment);
  };

  // Shares `run` with the upload and the link dialog, so one `busy` covers all three writes.
  const deleteAttachment = (attachment: TaskAttachment) => {
    if (!task) return;
    const id = task.id;
    void run(() => apiClient.deleteTaskAttachment(id, attachment.id), {
      failure: (error) => fail(error, '删除附件失败'),
      success: '附件删除成功',
    });
  };

  return { busy, linkOpen, setLinkOpen, upload, addLink, openAttachment, openReview, deleteAttachment };
}

export type AttachmentActions = ReturnType<typeof useAttachmentActions>;

/** The checklist: its new-item text and the three subtask writes. */
export function useChecklist(
  opening: DrawerOpening,
  task: Task | null,
  changed: () => Promise<void>,
  fail: FailureToast,
) {
  const [text, setText] = useState('');
  const { busy, run } = useWrite(changed);

  useLayoutEffect(() => {
    // Only hiding the drawer clears the text. A new epoch while it stays visible runs this effect
    // too, but keeps what was typed.
    if (!opening.visible) setText('');
  }, [opening.epoch, opening.visible]);

  const add = async () => {
    // Text of nothing but spaces is ignored, yet the check does not change what is sent: " a "
    // goes out with its spaces.
    if (!task || !text.trim()) return;
    const id = task.id;
    await run(() => apiClient.createSubtask(id, { title: text }), {
      failure: (error) => fail(error, '添加子任务失败'),
      // Cleared only after the write succeeds, so a failed one can be sent again without retyping.
      onDone: () => setText(''),
    });
  };

  // Success brings no toast here; only a failure is announced.
  const toggle = (subtask: Subtask, isCompleted: boolean) => {
    if (!task) return;
    const id = task.id;
    void run(() => apiClient.updateSubtask(id, subtask.id, { isCompleted }), {
      failure: (error) => fail(error, '更新子任务失败'),
    });
  };

  const remove = (subtask: Subtask) => {
    if (!task) return;
    const id = task.id;
    void run(() => apiClient.deleteSubtask(id, subtask.id), {
      failure: (error) => fail(error, '删除子任务失败'),
    });
  };

  return { busy, text, setText, add, toggle, remove };
}

export type Checklist = ReturnType<typeof useChecklist>;

/** The comment box; a comment changes nothing the caller lists, so only the task is read again. */
export function useDiscussion(
  opening: DrawerOpening,
  task: Task | null,
  reload: () => Promise<void>,
  fail: FailureToast,
) {
  const [text, setText] = useState('');
  const { busy, run } = useWrite(reload);

  useLayoutEffect(() => {
    if (!opening.visible) setText('');
  }, [opening.epoch, opening.visible]);

  const send = async () => {
    if (!task || !text.trim()) return;
    const id = task.id;
    await run(() => apiClient.addTaskComment(id, { content: text }), {
      failure: (error) => fail(error, '添加评论失败'),
      onDone: () => setText(''),
    });
  };

  return { busy, text, setText, send };
}

export type Discussion = ReturnType<typeof useDiscussion>;
