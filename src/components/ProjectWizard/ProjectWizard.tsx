import type { Department, ProjectType } from '../../lib/configLists';
import { useWrite } from '../../hooks/useWrite';
import { ProjectDialog } from './ProjectDialog';
import { SaveTemplateDialog } from './SaveTemplateDialog';
import { TemplateManager } from './TemplateManager';
import type { ProjectWizardState, WizardHost } from './useProjectWizard';
import './ProjectWizard.css';

interface ProjectWizardProps {
  wizard: ProjectWizardState;
  host: WizardHost;
  projectTypes: ProjectType[];
  saveProjectTypes: (list: ProjectType[]) => void;
  departments: readonly Department[];
}

/** The project dialog, the save-as-template dialog and the template manager of the project list. */
export function ProjectWizard({
  wizard,
  host,
  projectTypes,
  saveProjectTypes,
  departments,
}: ProjectWizardProps) {
  // One flag for save, refresh and delete of templates, as they all reload the same list.
  const templateLock = useWrite(host.reloadTemplates);

  return (
    <>
      <ProjectDialog
        key={wizard.formKey}
        wizard={wizard}
        host={host}
        projectTypes={projectTypes}
        saveProjectTypes={saveProjectTypes}
        departments={departments}
      />
      <SaveTemplateDialog
        key={wizard.templateKey}
        source={wizard.templateSource}
        open={wizard.templateDialogOpen}
        write={templateLock}
        onClose={wizard.closeSaveAsTemplate}
      />
      <TemplateManager
        open={wizard.managerOpen}
        onClose={wizard.closeTemplateManager}
        templates={host.templates.list}
        write={templateLock}
      />
    </>
  );
}
