/*
 * Shows the create and edit dialog for a project around a single form. Editing goes straight to
 * the detail fields; creating starts at the template step and moves to the details with the step
 * held by the wizard state. Title and footer are picked for these three cases, and saving hands
 * the form to the wizard's `saveProject`, which validates and sends it. The busy flag comes from
 * the host page, so a running project load also blocks the save buttons here.
 */
import { Button, Form, Input, Modal } from 'antd';
import type { Department, ProjectType } from '../../lib/configLists';
import type { ProjectFormValues } from '../../lib/projectWizard';
import { ProjectDetailsFields } from './ProjectDetailsFields';
import { TemplateStep } from './TemplateStep';
import type { ProjectWizardState, WizardHost } from './useProjectWizard';

interface ProjectDialogProps {
  wizard: ProjectWizardState;
  host: WizardHost;
  projectTypes: ProjectType[];
  saveProjectTypes: (list: ProjectType[]) => void;
  departments: readonly Department[];
}

/** Built anew for every opening (the caller keys it by the opening), with a form of its own. */
export function ProjectDialog({
  wizard,
  host,
  projectTypes,
  saveProjectTypes,
  departments,
}: ProjectDialogProps) {
  const [form] = Form.useForm<ProjectFormValues>();
  const { editing, step } = wizard;
  const busy = host.busy;
  // Editing wins over the step, so an edited project is not offered a template whatever `step`
  // holds.
  const onTemplateStep = !editing && step === 'template';

  let title: string;
  let footer;
  if (editing) {
    title = '编辑项目';
    footer = [
      <Button key="cancel" onClick={wizard.close}>
        取消
      </Button>,
      <Button key="save" type="primary" loading={busy} onClick={() => void wizard.saveProject(form)}>
        保存
      </Button>,
    ];
  } else if (onTemplateStep) {
    title = '选择项目起点';
    // Going on waits for the templates to finish loading. A failed load does not block it, so a
    // blank project can still be started.
    footer = [
      <Button key="cancel" onClick={wizard.close}>
        取消
      </Button>,
      <Button
        key="next"
        type="primary"
        loading={busy}
        disabled={busy || host.templates.loading}
        onClick={() => wizard.setStep('details')}
      >
        下一步：填写信息
      </Button>,
    ];
  } else {
    title = '填写项目信息';
    // Going back and cancelling are disabled while busy, so these buttons cannot change the step
    // or close the dialog under a running create.
    footer = [
      <Button key="back" disabled={busy} onClick={() => wizard.setStep('template')}>
        上一步
      </Button>,
      <Button key="cancel" disabled={busy} onClick={wizard.close}>
        取消
      </Button>,
      <Button key="create" type="primary" loading={busy} onClick={() => void wizard.saveProject(form)}>
        创建项目
      </Button>,
    ];
  }

  // The detail fields are hidden on the template step, not unmounted, so the type that a template
  // fills in lands in a mounted field. The hidden templateId item has a similar role:
  // `Form.useWatch` in TemplateStep reports registered fields, and without the item the chosen
  // card would not show as pressed.
  return (
    <Modal
      title={title}
      open={wizard.open}
      width={600}
      onCancel={wizard.close}
      confirmLoading={busy}
      footer={footer}
      destroyOnHidden
      styles={{ body: { maxHeight: 'calc(100vh - 220px)', overflowY: 'auto' } }}
    >
      {/* One form for both steps, so that what was chosen or typed survives going back and forth. */}
      <Form form={form} initialValues={wizard.initialValues} layout="vertical" className="wizard-form">
        <Form.Item name="templateId" hidden>
          <Input />
        </Form.Item>
        {onTemplateStep && (
          <TemplateStep form={form} templates={host.templates} onRetry={() => void host.reloadTemplates()} />
        )}
        <div hidden={onTemplateStep}>
          <ProjectDetailsFields
            form={form}
            user={host.user}
            users={host.users}
            scoped={host.scoped}
            projectTypes={projectTypes}
            saveProjectTypes={saveProjectTypes}
            departments={departments}
          />
        </div>
      </Form>
    </Modal>
  );
}
