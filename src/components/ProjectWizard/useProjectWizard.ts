import { App, Form } from 'antd';
import { useCallback, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { apiClient } from '../../api';
import { pickFailureText } from '../../lib/failures';
import { projectPath } from '../../lib/projectList';
import {
  createFormValues,
  editFormValues,
  generateProjectCode,
  projectWriteBody,
  recommendProjectColor,
  type ProjectFormValues,
} from '../../lib/projectWizard';
import type { CurrentUser, Id, Project, ProjectTemplate, User } from '../../lib/records';
import { MANAGER_ROLES, inRoleSet } from '../../lib/roles';

export interface TemplateLoadState {
  list: ProjectTemplate[];
  loading: boolean;
  error: unknown;
}

/** What the dialogs need from the page that hosts them. */
export interface WizardHost {
  user: CurrentUser;
  /** The page's scoped project list at this moment (colours in use, types in use). */
  scoped: Project[];
  users: User[];
  templates: TemplateLoadState;
  /** The page's busy flag: a project load or a save is running. */
  busy: boolean;
  /** The same flag read synchronously, so that a second press before a re-render is refused. */
  isBusy: () => boolean;
  setSaving: (saving: boolean) => void;
  reloadProjects: () => Promise<void>;
  reloadTemplates: () => Promise<void>;
}

export type WizardStep = 'template' | 'details';

export function useProjectWizard(host: WizardHost) {
  const { message } = App.useApp();
  const navigate = useNavigate();
  const [form] = Form.useForm<ProjectFormValues>();
  const [open, setOpen] = useState(false);
  // Each opening mounts a fresh form (the dialog drops its content when hidden) from these values.
  const [session, setSession] = useState<{ key: number; initial: ProjectFormValues }>({
    key: 0,
    initial: {},
  });
  const [editingId, setEditingId] = useState<Id | null>(null);
  const [step, setStep] = useState<WizardStep>('template');
  // The source stays set after closing, so that the closing dialog keeps its title and values.
  const [templateSource, setTemplateSource] = useState<Project | null>(null);
  const [templateDialogOpen, setTemplateDialogOpen] = useState(false);
  const [managerOpen, setManagerOpen] = useState(false);

  // The create entry of the address runs before the page re-renders; it must read the host as it is now.
  const hostRef = useRef(host);
  hostRef.current = host;

  const openCreate = useCallback(() => {
    const { user, scoped } = hostRef.current;
    if (!inRoleSet(MANAGER_ROLES, user.role)) {
      message.warning('权限不足：仅管理角色可新建项目');
      return;
    }
    setEditingId(null);
    setStep('template');
    form.resetFields();
    const code = generateProjectCode();
    form.setFieldsValue(
      createFormValues({
        code,
        color: recommendProjectColor(code, scoped),
        role: user.role,
        userName: user.name,
      }),
    );
    setOpen(true);
  }, [form, message]);

  const openEdit = useCallback((project: Project) => {
    setEditingId(project.id);
    setStep('details');
    setSession((last) => ({ key: last.key + 1, initial: editFormValues(project) }));
    setOpen(true);
  }, []);

  const close = useCallback(() => setOpen(false), []);

  const saveProject = useCallback(async () => {
    const current = hostRef.current;
    if (current.isBusy()) return;
    let values: ProjectFormValues;
    try {
      values = await form.validateFields();
    } catch {
      return;
    }
    // Validation is asynchronous: another press or a load may have started meanwhile.
    if (current.isBusy()) return;
    current.setSaving(true);
    const creating = editingId === null;
    try {
      const body = projectWriteBody({ ...form.getFieldsValue(true), ...values }, creating);
      if (!creating) {
        await apiClient.updateProject(editingId, body);
        message.success('项目已更新');
        setOpen(false);
        await current.reloadProjects();
      } else {
        const created = await apiClient.createProject(body);
        message.success('项目已创建');
        setOpen(false);
        const id = created && typeof created === 'object' ? created.id : undefined;
        if (id !== undefined && id !== null && id !== '') navigate(projectPath(id));
        else void current.reloadProjects();
      }
    } catch (error) {
      console.error('Failed to save project:', error);
      message.error(pickFailureText(error, '保存失败，请重试'));
    } finally {
      current.setSaving(false);
    }
  }, [editingId, form, message, navigate]);

  return {
    form,
    formKey: session.key,
    initialValues: session.initial,
    open,
    editing: editingId !== null,
    step,
    setStep,
    openCreate,
    openEdit,
    close,
    saveProject,
    templateSource,
    templateDialogOpen,
    openSaveAsTemplate: useCallback((project: Project) => {
      setTemplateSource(project);
      setTemplateDialogOpen(true);
    }, []),
    closeSaveAsTemplate: useCallback(() => setTemplateDialogOpen(false), []),
    managerOpen,
    openTemplateManager: useCallback(() => setManagerOpen(true), []),
    closeTemplateManager: useCallback(() => setManagerOpen(false), []),
  };
}

export type ProjectWizardState = ReturnType<typeof useProjectWizard>;
