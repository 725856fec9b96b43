/*
 * Holds the state and the operations of the team page: the staff list, filters, the open dialog,
 * the selected person and the form. Data flows from the loaded list through the filters to
 * `shown`, while writes go through one lock. Opening a dialog sets the form and `selected` first,
 * and `save` later reads `selected` to choose between creating, updating and approving. Row writes
 * go through `runOn`, which also records whose row is busy.
 */
import { App, Form } from 'antd';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { apiClient } from '../../api';
import { INITIAL_ACCOUNT_PASSWORD } from '../../config';
import { useGlobalConfig } from '../../hooks/useGlobalConfig';
import { useWrite, type WriteOutcome, type WriteSteps } from '../../hooks/useWrite';
import { useResource } from '../../hooks/useResource';
import { failureStatus, pickFailureTextOrOwn, replyMessage } from '../../lib/failures';
import type { User } from '../../lib/records';
import { getEmploymentTypeLabel } from '../../lib/roles';
import {
  NEW_STAFF_PRESET,
  NO_STAFF_FILTERS,
  applyStaffFilters,
  buildStaffBody,
  canAddSkills,
  checkStatusStep,
  computeStaffStatistics,
  customSkill,
  newSkillNames,
  staffExportRows,
  staffFormValues,
  staffStatusLabel,
  type StaffFilters,
  type StaffFormValues,
} from '../../lib/staff';
import { getCurrentUser } from '../../session';

/**
 * Defined outside the hook so that its identity stays the same across renders.
 */
const loadUsers = () => apiClient.getUsers();

/**
 * One value for all three dialogs, so two of them cannot be open together.
 */
export type StaffDialog = 'add' | 'edit' | 'details' | null;

export function useTeamManagement() {
  const { message } = App.useApp();
  const config = useGlobalConfig();
  const { departments, skills, saveSkills } = config;
  const staff = useResource<User[] | null>(loadUsers, null);
  const { reload } = staff;
  // One lock for every write of the page: each holds it until the list has been read again.
  const writes = useWrite(reload);
  // Set only while a row write is in progress. Saving the form or importing a sheet holds the lock
  // without setting it.
  const [running, setRunning] = useState<User['id'] | null>(null);
  const [filters, setFilters] = useState<StaffFilters>(NO_STAFF_FILTERS);
  const [dialog, setDialog] = useState<StaffDialog>(null);
  // Null means the form creates a new person. Every path that opens the form must set it, or
  // `save` would update whoever was selected before.
  const [selected, setSelected] = useState<User | null>(null);
  const [form] = Form.useForm<StaffFormValues>();

  const statistics = useMemo(
    () => (staff.data ? computeStaffStatistics(staff.data, departments) : null),
    // The statistics follow each successful load only; the department list is read as it stood then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [staff.data],
  );
  // Before the first successful load `data` is null, which gives an empty table.
  const shown = useMemo(() => applyStaffFilters(staff.data ?? [], filters), [staff.data, filters]);

  // Remembers the department array of the first render. The effect runs on mount too, and this
  // comparison keeps it from asking for a reload then; a later array with a different identity
  // does trigger one.
  const firstDepartments = useRef(departments);
  useEffect(() => {
    if (departments !== firstDepartments.current) void reload();
  }, [departments, reload]);

  // Only a 403 hides the page's content. Other load failures leave it visible with a retry.
  const forbidden = staff.failed && failureStatus(staff.error) === 403;

  // The reset comes before the preset because `setFieldsValue` merges: fields the preset does not
  // name would otherwise keep their old values.
  const openAdd = useCallback(() => {
    form.resetFields();
    form.setFieldsValue(NEW_STAFF_PRESET);
    setSelected(null);
    setDialog('add');
  }, [form]);

  const openEdit = useCallback(
    (user: User, options?: { emptySkills?: boolean }) => {
      form.resetFields();
      form.setFieldsValue(staffFormValues(user, options));
      setSelected(user);
      setDialog('edit');
    },
    [form],
  );

  // Approval is an ordinary edit with the skills emptied. What turns the save into an approval is
  // the person's `pending` status, checked in `save`.
  const startApproval = useCallback(
    (user: User) => {
      openEdit(user, { emptySkills: true });
      message.info('请为该员工分配正确的系统角色与部门，保存即代表审核通过。');
    },
    [openEdit, message],
  );

  const openDetails = useCallback((user: User) => {
    setSelected(user);
    setDialog('details');
  }, []);

  // Leaves `selected` as it is; `openAdd`, `openEdit` and `openDetails` each set it afresh.
  const closeForm = useCallback(() => {
    setDialog(null);
    form.resetFields();
  }, [form]);

  const closeDetails = useCallback(() => setDialog(null), []);

  // Validates, then sends under the lock, and closes the dialog only on success. After a failure
  // the dialog stays open with the entered values.
  const save = useCallback(async () => {
    let values: StaffFormValues;
    try {
      values = await form.validateFields();
    } catch {
      // A broken rule rejects the validation. The form already marks the fields, so nothing more
      // is shown.
      return;
    }
    const approving = selected?.status === 'pending';
    // The skill handling sits inside the callback so that it runs only once the write starts, not
    // when the lock turns it away.
    const send = async () => {
      let entered = values.skills ?? [];
      const fresh = newSkillNames(entered, skills);
      if (fresh.length > 0) {
        if (canAddSkills(getCurrentUser().role)) {
          // Taken once, so every skill added by this save gets the same time.
          const now = Date.now();
          try {
            saveSkills([...skills, ...fresh.map((name) => customSkill(name, now))]);
          } catch (error) {
            // A failure thrown here is only logged, and the staff member is still saved with the
            // entered names.
            console.error('保存技能失败:', error);
          }
        } else {
          message.warning('您没有权限向全局技能库中添加新技能，已忽略新标签。');
          // Without the permission, the new names must leave the person's record too. If `entered`
          // is A, B, C and `fresh` is C, then A and B are sent.
          entered = entered.filter((name) => !fresh.includes(name));
        }
      }
      const body = buildStaffBody({ ...values, skills: entered });
      // `status` comes after the spread, so an approval ends as active whatever the body contains.
      if (selected) await apiClient.updateUser(selected.id, approving ? { ...body, status: 'active' } : body);
      else await apiClient.createUser(body);
    };
    await writes.run(send, {
      failure: (error) => {
        // The server's own reply is preferred; without one the error is logged and a general text
        // is shown.
        const text = replyMessage(error);
        if (text) message.error(text);
        else {
          console.error('保存失败:', error);
          message.error('保存失败');
        }
      },
      success: selected
        ? approving
          ? '审核通过并保存成功'
          : '员工信息已更新'
        : `员工添加成功，初始密码为 ${INITIAL_ACCOUNT_PASSWORD}`,
      onDone: () => {
        setDialog(null);
        form.resetFields();
        setSelected(null);
      },
    });
  }, [form, writes, skills, saveSkills, selected, message]);

  // The row whose write runs shows it; every other row's writes look inert meanwhile.
  const runOn = useCallback(
    async <T>(id: User['id'], request: () => Promise<T>, steps: WriteSteps<T>): Promise<WriteOutcome> => {
      // Stays false when the lock refuses the call, because the callback then never runs. Clearing
      // `running` regardless would stop the spinner of the row whose write is still going.
      let started = false;
      const outcome = await writes.run(() => {
        started = true;
        setRunning(id);
        return request();
      }, steps);
      if (started) setRunning(null);
      return outcome;
    },
    [writes],
  );

  const changeStatus = useCallback(
    (id: User['id'], target: string): Promise<WriteOutcome> => {
      // Looks the person up in the loaded list, so the step is checked against the status held
      // there. An id that is no longer listed ends as failed without a message.
      const user = staff.data?.find((u) => u.id === id);
      if (!user) return Promise.resolve('failed');
      const step = checkStatusStep(user, target);
      if (!step.ok) {
        message.error(step.error);
        return Promise.resolve('failed');
      }
      // A warning does not stop the change, while a step that is not `ok` returned above before
      // any request.
      if (step.warning) message.warning(step.warning);
      return runOn(id, () => apiClient.updateUser(user.id, { status: target as 'active' }), {
        failure: (error) => {
          console.error('状态更新失败:', error);
          message.error('状态更新失败');
        },
        success: `已将 ${user.name ?? ''} 状态更新为 ${staffStatusLabel(target)}`,
      });
    },
    [runOn, staff.data, message],
  );

  const resetPassword = useCallback(
    (user: User) =>
      runOn(user.id, () => apiClient.resetUserPassword(user.id, { password: INITIAL_ACCOUNT_PASSWORD }), {
        failure: (error) => message.error(`重置密码失败: ${pickFailureTextOrOwn(error, '')}`),
        success: `已将 ${user.name ?? ''} 的密码重置为 ${INITIAL_ACCOUNT_PASSWORD}`,
        // A password changes nothing the page lists.
        after: async () => {},
      }),
    [runOn, message],
  );

  const deletePermanently = useCallback(
    (user: User) =>
      runOn(user.id, () => apiClient.deleteUser(user.id), {
        failure: (error) => message.error(`删除失败: ${pickFailureTextOrOwn(error, '')}`),
        success: `已永久删除员工 ${user.name ?? ''}`,
      }),
    [runOn, message],
  );

  // Works on `shown`, so the current filters decide which rows appear. The rows go to the console
  // and no file is written.
  const exportDemo = useCallback(() => {
    console.log('Export data:', staffExportRows(shown, getEmploymentTypeLabel));
    message.success('数据导出成功 (演示)');
  }, [shown, message]);

  return {
    config,
    staff,
    forbidden,
    statistics,
    shown,
    filters,
    setFilters,
    dialog,
    selected,
    form,
    writes,
    running,
    openAdd,
    openEdit,
    startApproval,
    openDetails,
    closeForm,
    closeDetails,
    save,
    changeStatus,
    resetPassword,
    deletePermanently,
    exportDemo,
  };
}

/**
 * Derived from the hook, so it follows whatever the hook returns.
 */
export type TeamManagementState = ReturnType<typeof useTeamManagement>;
