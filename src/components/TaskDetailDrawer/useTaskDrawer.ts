import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { App, Form } from 'antd';
import { apiClient } from '../../api';
import { pickFailureText } from '../../lib/failures';
import type { Id, Subtask, Task, TaskAttachment, User } from '../../lib/records';
import { reviewStore } from '../../lib/browser/reviewStore';
import { openSafeLink } from '../../lib/browser/links';
import {
  claimFailureText,
  downloadRoute,
  DrawerSequence,
  drawerGates,
  fieldEditBody,
  fieldEditValues,
  isLinkAttachment,
  isValidExtensionDays,
  statusMoveBody,
  type FieldEditValues,
  type StatusMove,
} from '../../lib/taskDrawer';
import { getCurrentUser } from '../../session';
import { useInFlightLock } from '../../hooks/useInFlightLock';
import { saveDownload } from './saveDownload';

export interface TaskDrawerInputs {
  taskId?: Id | null;
  visible?: boolean;
  onClose: () => void;
  onTaskDeleted?: () => void;
  onTaskUpdated?: () => void;
}

export interface LinkValues {
  filename: string;
  url: string;
}

export function useTaskDrawer({
  taskId,
  visible = false,
  onClose,
  onTaskDeleted,
  onTaskUpdated,
}: TaskDrawerInputs) {
  const { message, modal } = App.useApp();
  const [sequence] = useState(() => new DrawerSequence());
  const [form] = Form.useForm<FieldEditValues>();
  const [task, setTask] = useState<Task | null>(null);
  const [editing, setEditing] = useState(false);
  const [claiming, setClaiming] = useState(false);
  const [extending, setExtending] = useState(false);
  const [customDays, setCustomDays] = useState<number | null>(1);
  const [subtaskText, setSubtaskText] = useState('');
  const [commentText, setCommentText] = useState('');
  const [users, setUsers] = useState<User[]>([]);
  const [linkOpen, setLinkOpen] = useState(false);
  const saveLock = useInFlightLock();
  const uploads = useRef(0);

  const gates = drawerGates(getCurrentUser(), task, editing);

  // Before paint, so that no frame shows the previous task under the new context.
  useLayoutEffect(() => {
    const context = sequence.open(visible, taskId);
    setTask(null);
    setClaiming(false);
    setExtending(false);
    // An edit form left open would otherwise write one task's fields into the next one.
    setEditing(false);
    form.resetFields();
    if (!visible) {
      setCommentText('');
      setSubtaskText('');
      setCustomDays(1);
    }
    return () => sequence.close(context);
  }, [visible, taskId, sequence, form]);

  const fail = useCallback(
    (error: unknown, fixedText: string) => message.error(pickFailureText(error, fixedText)),
    [message],
  );

  const load = useCallback(async () => {
    const ticket = sequence.beginLoad();
    if (!ticket) return;
    try {
      const loaded = await apiClient.getTask(ticket.snapshot.taskId);
      if (sequence.applies(ticket)) setTask(loaded);
    } catch (error) {
      if (sequence.applies(ticket)) fail(error, '获取任务详情失败');
    }
  }, [sequence, fail]);

  useEffect(() => {
    void load();
  }, [visible, taskId, load]);

  useEffect(() => {
    if (!visible || getCurrentUser().role !== 'super_admin') return;
    let active = true;
    apiClient.getUsers().then(
      (list) => active && setUsers(Array.isArray(list) ? list : []),
      (error: unknown) => active && fail(error, '获取员工列表失败'),
    );
    return () => {
      active = false;
    };
  }, [visible, fail]);

  const changed = async () => {
    await load();
    onTaskUpdated?.();
  };

  /** Runs one write; on success shows its toast, reloads and tells the caller. */
  const write = async (
    request: () => Promise<unknown>,
    failureText: string,
    success?: { text: string; kind?: 'success' | 'warning' },
  ): Promise<boolean> => {
    try {
      await request();
    } catch (error) {
      fail(error, failureText);
      return false;
    }
    if (success) message[success.kind ?? 'success'](success.text);
    await changed();
    return true;
  };

  const claim = async () => {
    const snapshot = sequence.snapshot();
    if (!task || !gates.canClaim || !snapshot || !sequence.isCurrent(snapshot) || sequence.hasLock('claim'))
      return;
    sequence.lock('claim', snapshot);
    setClaiming(true);
    try {
      try {
        await apiClient.claimTask(snapshot.taskId);
      } catch (error) {
        if (!sequence.isCurrent(snapshot)) return;
        message.error(claimFailureText(error));
        // Shows who holds the task now.
        await load();
        return;
      }
      if (!sequence.isCurrent(snapshot)) return;
      message.success('任务领取成功，已流转至“进行中”');
      await load();
      if (sequence.isCurrent(snapshot)) onTaskUpdated?.();
    } finally {
      if (sequence.release('claim', snapshot)) setClaiming(false);
    }
  };

  const extend = async (days: number) => {
    const snapshot = sequence.snapshot();
    const inFlight = sequence.isLocked('extension', snapshot);
    const valid = isValidExtensionDays(days);
    if (!inFlight && !valid) message.error('请输入 1 到 90 之间的整数天数');
    if (inFlight || !snapshot || !sequence.isCurrent(snapshot) || !valid) return;
    sequence.lock('extension', snapshot);
    setExtending(true);
    try {
      let result;
      try {
        result = await apiClient.extendTask(snapshot.taskId, days);
      } catch (error) {
        if (sequence.isCurrent(snapshot)) fail(error, '任务延期失败');
        return;
      }
      if (!sequence.isCurrent(snapshot)) return;
      message.success(`任务已延期 ${days} 天`);
      if (result?.scheduleWarning)
        message.warning(result.scheduleWarning.details || '任务延期后存在排期冲突');
      await load();
      if (sequence.isCurrent(snapshot)) onTaskUpdated?.();
    } finally {
      if (sequence.release('extension', snapshot)) setExtending(false);
    }
  };

  const moveStatus = (move: StatusMove) => {
    if (!task) return;
    const id = task.id;
    void write(() => apiClient.updateTask(id, statusMoveBody(move)), move.failure, {
      text: move.success,
      kind: move.successKind,
    });
  };

  const confirmDelete = () => {
    if (!task) return;
    const id = task.id;
    modal.confirm({
      title: '确认删除',
      content: '确定要删除这个任务吗？此操作不可恢复。',
      okType: 'danger',
      okButtonProps: { autoInsertSpace: false },
      cancelButtonProps: { autoInsertSpace: false },
      onOk: async () => {
        try {
          await apiClient.deleteTask(id);
        } catch (error) {
          fail(error, '任务删除失败');
          return;
        }
        message.success('任务删除成功');
        onClose();
        onTaskDeleted?.();
      },
    });
  };

  const startEdit = () => {
    if (!task) return;
    form.setFieldsValue(fieldEditValues(task));
    setEditing(true);
  };

  const cancelEdit = () => {
    setEditing(false);
    form.resetFields();
  };

  const saveEdit = () =>
    saveLock.run(async () => {
      let values: FieldEditValues;
      try {
        values = await form.validateFields();
      } catch {
        return;
      }
      if (!task) return;
      const id = task.id;
      try {
        await apiClient.updateTask(id, fieldEditBody(values));
      } catch (error) {
        fail(error, '更新任务失败');
        return;
      }
      message.success('任务更新成功');
      setEditing(false);
      await changed();
    });

  const upload = async (file: File) => {
    if (!task) return;
    const id = task.id;
    const key = `task-upload-${++uploads.current}`;
    void message.open({ type: 'loading', content: `正在上传 ${file.name}...`, key, duration: 0 });
    try {
      const { fileKey } = await apiClient.uploadFile(file);
      await apiClient.addTaskAttachment(id, {
        filename: file.name,
        url: fileKey,
        size: file.size,
        mimetype: file.type,
      });
    } catch (error) {
      console.error('Task attachment upload failed', error);
      // Taking the progress notice's key replaces it, so it closes in every case.
      void message.open({ type: 'error', content: pickFailureText(error, '上传附件失败'), key });
      return;
    }
    void message.open({ type: 'success', content: '附件上传成功', key });
    await changed();
  };

  const addLink = async ({ filename, url }: LinkValues): Promise<boolean> => {
    if (!task) return false;
    const id = task.id;
    return write(
      () => apiClient.addTaskAttachment(id, { filename, url, size: 0, mimetype: 'link' }),
      '链接添加失败',
      { text: '链接添加成功' },
    );
  };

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

  const deleteAttachment = (attachment: TaskAttachment) => {
    if (!task) return;
    const id = task.id;
    void write(() => apiClient.deleteTaskAttachment(id, attachment.id), '删除附件失败', {
      text: '附件删除成功',
    });
  };

  const addSubtask = async () => {
    if (!task || !subtaskText.trim()) return;
    const id = task.id;
    try {
      await apiClient.createSubtask(id, { title: subtaskText });
    } catch (error) {
      fail(error, '添加子任务失败');
      return;
    }
    setSubtaskText('');
    await changed();
  };

  const toggleSubtask = (subtask: Subtask, isCompleted: boolean) => {
    if (!task) return;
    const id = task.id;
    void write(() => apiClient.updateSubtask(id, subtask.id, { isCompleted }), '更新子任务失败');
  };

  const deleteSubtask = (subtask: Subtask) => {
    if (!task) return;
    const id = task.id;
    void write(() => apiClient.deleteSubtask(id, subtask.id), '删除子任务失败');
  };

  const sendComment = async () => {
    if (!task || !commentText.trim()) return;
    const id = task.id;
    try {
      await apiClient.addTaskComment(id, { content: commentText });
    } catch (error) {
      fail(error, '添加评论失败');
      return;
    }
    setCommentText('');
    // A comment changes nothing the caller lists.
    await load();
  };

  return {
    task,
    gates,
    form,
    editing,
    saving: saveLock.busy,
    claiming,
    extending,
    customDays,
    setCustomDays,
    subtaskText,
    setSubtaskText,
    commentText,
    setCommentText,
    users,
    linkOpen,
    setLinkOpen,
    claim,
    extend,
    moveStatus,
    confirmDelete,
    startEdit,
    cancelEdit,
    saveEdit,
    upload,
    addLink,
    openAttachment,
    openReview,
    deleteAttachment,
    addSubtask,
    toggleSubtask,
    deleteSubtask,
    sendComment,
  };
}

export type TaskDrawerState = ReturnType<typeof useTaskDrawer>;
