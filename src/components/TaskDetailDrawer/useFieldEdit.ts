/*
 * Runs one antd form through the cycle of filling, validating and writing back a task's fields.
 * Starting an edit copies the task into the form, saving sends the update through a single write
 * lock built on `changed`, and each new opening epoch throws the unsaved input away.
 */
import { useLayoutEffect, useState } from 'react';
import { Form } from 'antd';
import { apiClient } from '../../api';
import { useWrite } from '../../hooks/useWrite';
import type { Task } from '../../lib/records';
import { fieldEditBody, fieldEditValues, type FieldEditValues } from '../../lib/taskDrawer';
import type { DrawerOpening, FailureToast } from './useDrawerTask';

/** The super administrator's edit of the task's fields. */
export function useFieldEdit(
  opening: DrawerOpening,
  task: Task | null,
  changed: () => Promise<void>,
  fail: FailureToast,
) {
  const [form] = Form.useForm<FieldEditValues>();
  const [editing, setEditing] = useState(false);
  const saveLock = useWrite(changed);

  // An edit form left open would otherwise write one task's fields into the next one.
  useLayoutEffect(() => {
    setEditing(false);
    form.resetFields();
  }, [opening.epoch, form]);

  const startEdit = () => {
    if (!task) return;
    form.setFieldsValue(fieldEditValues(task));
    setEditing(true);
  };

  const cancelEdit = () => {
    setEditing(false);
    form.resetFields();
  };

  const saveEdit = async () => {
    // A click during a running save is dropped before validation starts.
    if (saveLock.busy) return;
    let values: FieldEditValues;
    try {
      values = await form.validateFields();
    } catch {
      // Failed validation sends nothing and leaves the form open for correction.
      return;
    }
    if (!task) return;
    const id = task.id;
    await saveLock.run(() => apiClient.updateTask(id, fieldEditBody(values)), {
      failure: (error) => fail(error, '更新任务失败'),
      success: '任务更新成功',
      // Editing ends through `onDone` only; the failure callback just shows a toast, so the typed
      // values stay for another try.
      onDone: () => setEditing(false),
    });
  };

  return { form, editing, saving: saveLock.busy, startEdit, cancelEdit, saveEdit };
}

export type FieldEdit = ReturnType<typeof useFieldEdit>;
