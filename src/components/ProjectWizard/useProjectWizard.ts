import { App, type FormInstance } from 'antd';
import { useCallback, useState } from 'react';
import { useNavigate } from 'react-router';
import { apiClient } from '../../api';
import { useLatest } from '../../hooks/useLatest';
import { useWrite } from '../../hooks/useWrite';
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

/** One opening of the project dialog: the dialog and its form are built anew for each, from `initial`. */
interface DialogOpening {
  key: number;
  initial: ProjectFormValues;
  /** The project being edited; null when creating. */
  editingId: Id | null;
}

/** One opening of the save-as-template dialog; the source stays after closing for the closing title. */
interface TemplateOpening {
  key: number;
  source: Project | null;
}

export function useProjectWizard(host: WizardHost) {
  const { message } = App.useApp();
  const navigate = useNavigate();
  const [open, setOpen] = useState(false);
  // A form kept across openings would carry what the last one typed into the next (its store wins
  // over new initial values), so every opening gets a new key and with it a new form.
  const [opening, setOpening] = useState<DialogOpening>({ key: 0, initial: {}, editingId: null });
  const [step, setStep] = useState<WizardStep>('template');
  const [templateOpening, setTemplateOpening] = useState<TemplateOpening>({ key: 0, source: null });
  const [templateDialogOpen, setTemplateDialogOpen] = useState(false);
  const [managerOpen, setManagerOpen] = useState(false);

  // The create entry of the address runs before the page re-renders; it must read the host as it is now.
  const hostRef = useLatest(host);

  const openCreate = useCallback(() => {
    const { user, scoped } = hostRef.current;
    if (!inRoleSet(MANAGER_ROLES, user.role)) {
      message.warning('权限不足：仅管理角色可新建项目');
      return;
    }
    const code = generateProjectCode();
    const initial = createFormValues({
      code,
      color: recommendProjectColor(code, scoped),
      role: user.role,
      userName: user.name,
    });
    setOpening((last) => ({ key: last.key + 1, initial, editingId: null }));
    setStep('template');
    setOpen(true);
  }, [message, hostRef]);

  const openEdit = useCallback((project: Project) => {
    setOpening((last) => ({ key: last.key + 1, initial: editFormValues(project), editingId: project.id }));
    setStep('details');
    setOpen(true);
  }, []);

  const close = useCallback(() => setOpen(false), []);

  const { editingId } = opening;
  const { run: save } = useWrite();
  const saveProject = useCallback(
    async (form: FormInstance<ProjectFormValues>) => {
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
      // The page's busy flag also stands for its loads; the write's own lock refuses a second save.
      current.setSaving(true);
      const creating = editingId === null;
      try {
        await save(
          async () => {
            const body = projectWriteBody({ ...form.getFieldsValue(true), ...values }, creating);
            if (!creating) {
              await apiClient.updateProject(editingId, body);
              return undefined;
            }
            return (await apiClient.createProject(body)).id;
          },
          {
            failure: (error) => {
              console.error('Failed to save project:', error);
              message.error(pickFailureText(error, '保存失败，请重试'));
            },
            success: creating ? '项目已创建' : '项目已更新',
            onDone: () => setOpen(false),
            after: async (id) => {
              if (id !== undefined && id !== null && id !== '') navigate(projectPath(id));
              else await current.reloadProjects();
            },
          },
        );
      } finally {
        current.setSaving(false);
      }
    },
    [editingId, message, navigate, save, hostRef],
  );

  return {
    formKey: opening.key,
    initialValues: opening.initial,
    open,
    editing: editingId !== null,
    step,
    setStep,
    openCreate,
    openEdit,
    close,
    saveProject,
    templateKey: templateOpening.key,
    templateSource: templateOpening.source,
    templateDialogOpen,
    openSaveAsTemplate: useCallback((project: Project) => {
      setTemplateOpening((last) => ({ key: last.key + 1, source: project }));
      setTemplateDialogOpen(true);
    }, []),
    closeSaveAsTemplate: useCallback(() => setTemplateDialogOpen(false), []),
    managerOpen,
    openTemplateManager: useCallback(() => setManagerOpen(true), []),
    closeTemplateManager: useCallback(() => setManagerOpen(false), []),
  };
}

export type ProjectWizardState = ReturnType<typeof useProjectWizard>;
