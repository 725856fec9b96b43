/*
 * Joins the project list, the row actions and the project wizard into one page. `useProjectList`
 * holds the loaded data, the filters and the errors; the page passes the parts the wizard needs
 * through `host`, and the wizard gives back the functions that open its dialogs. Reloading goes
 * the same way round: row actions and the wizard receive the list's own load functions. An address
 * with `create=1` opens the wizard through the same function as the button.
 */
import { Alert, Button } from 'antd';
import { Plus } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useLocation, useNavigate, useSearchParams } from 'react-router';
import { LoadAlert } from '../../components/LoadAlert';
import { ProjectWizard } from '../../components/ProjectWizard/ProjectWizard';
import { useProjectWizard, type WizardHost } from '../../components/ProjectWizard/useProjectWizard';
import { useGlobalConfig } from '../../hooks/useGlobalConfig';
import { canActOnRow, projectPath } from '../../lib/projectList';
import type { Project } from '../../lib/records';
import { FilterBar } from './FilterBar';
import { ProjectTable } from './ProjectTable';
import { SummaryCards } from './SummaryCards';
import { useProjectList } from './useProjectList';
import { useRowActions } from './useRowActions';
import { PageHeader } from '../../components/DesktopLayout/PageHeader';
import './Projects.css';

/** Runs the create opening once per address that asks for it, then drops `create` from the query. */
function useCreateEntry(openCreate: () => void) {
  const [params, setParams] = useSearchParams();
  const location = useLocation();
  // StrictMode runs effects twice for one address: the key tells a second run from a new visit.
  const handledKey = useRef<string | null>(null);
  // Exactly `1` counts; `create=true` or an empty `create` opens nothing.
  const wanted = params.get('create') === '1';

  useEffect(() => {
    // A first run for key A stores A and opens the dialog; StrictMode's second run finds A and
    // returns. A later visit with `create=1` has a new key B and opens it again. The same check
    // stops a rerun caused by a new `openCreate`.
    if (!wanted || handledKey.current === location.key) return;
    // Stored before the call, so any rerun for this address already finds it.
    handledKey.current = location.key;
    openCreate();
    // Changes a copy of the current query, so other parameters stay: `create=1&tab=x` becomes
    // `tab=x`. Replacing the history entry keeps the back button from returning to the opening
    // address. The cleaned address has a new key, but `wanted` is then false and the effect ends
    // at once.
    setParams(
      (current) => {
        const next = new URLSearchParams(current);
        next.delete('create');
        return next;
      },
      { replace: true },
    );
  }, [wanted, location.key, openCreate, setParams]);
}

export default function Projects() {
  const navigate = useNavigate();
  const list = useProjectList();
  const { projectTypes, saveProjectTypes, departments } = useGlobalConfig();
  // Both actions get the loader of the projects alone, so tasks, users and templates aren't
  // fetched again after archiving or deleting.
  const { archive, remove, acting } = useRowActions(list.loadProjects);

  // Built anew on each render, so code receiving it should depend on its members and not on the
  // object itself.
  const host: WizardHost = {
    user: list.user,
    scoped: list.scoped,
    users: list.users,
    templates: list.templates,
    busy: list.busy,
    isBusy: list.isBusy,
    setSaving: list.setSaving,
    reloadProjects: list.loadProjects,
    reloadTemplates: list.loadTemplates,
  };
  const wizard = useProjectWizard(host);
  useCreateEntry(wizard.openCreate);

  const open = useCallback((project: Project) => navigate(projectPath(project.id)), [navigate]);
  // The two wizard functions are listed instead of `wizard`, so other changes in the wizard leave
  // this object, and with it the table's property, as it was.
  const handlers = useMemo(
    () => ({ open, archive, remove, edit: wizard.openEdit, saveAsTemplate: wizard.openSaveAsTemplate }),
    [open, archive, remove, wizard.openEdit, wizard.openSaveAsTemplate],
  );
  const { user, projectsForbidden } = list;
  // Decides per row whether the managing buttons may appear. It takes in `projectsForbidden`, so a
  // refusal of the list also counts against acting on a row.
  const canAct = useCallback(
    (project: Project) => canActOnRow(project, user, projectsForbidden),
    [user, projectsForbidden],
  );

  // Two rules shape the header: a refused project list removes the create button, while a role
  // that can't create sees it disabled. The alerts stand beside the content and don't replace it,
  // so a failed task load still leaves the list usable. The table is told of a failed project load
  // separately, because its rows alone would look the same as an empty list.
  return (
    <div className="page-frame projects-page">
      <PageHeader title="项目管理" subtitle="创建和管理您的影视制作项目">
        <div className="projects-header-actions">
          {list.isManager && !list.templatesForbidden && (
            <Button size="large" onClick={wizard.openTemplateManager}>
              模板管理
            </Button>
          )}
          {!projectsForbidden && (
            <Button
              type="primary"
              size="large"
              icon={<Plus size={16} />}
              disabled={!list.isManager}
              onClick={wizard.openCreate}
            >
              新建项目
            </Button>
          )}
        </div>
      </PageHeader>

      <div className="projects-alerts">
        <LoadAlert thing="项目模板" error={list.templates.error} onRetry={() => void list.loadTemplates()} />
        <LoadAlert thing="项目" error={list.projectError} onRetry={() => void list.loadProjects()} />
        {list.taskError ? (
          <Alert
            type="warning"
            showIcon
            title="项目风险暂不可用"
            action={
              <Button size="small" onClick={() => void list.loadTasks()}>
                重试
              </Button>
            }
          />
        ) : null}
      </div>

      <SummaryCards cards={list.cards} />

      <FilterBar
        filters={list.filters}
        onChange={list.setFilters}
        projectTypes={projectTypes}
        leaders={list.leaders}
      />

      <ProjectTable
        rows={list.shownRows}
        busy={list.busy}
        projectsFailed={Boolean(list.projectError)}
        canAct={canAct}
        acting={acting}
        templatesForbidden={list.templatesForbidden}
        handlers={handlers}
      />

      <ProjectWizard
        wizard={wizard}
        host={host}
        projectTypes={projectTypes}
        saveProjectTypes={saveProjectTypes}
        departments={departments}
      />
    </div>
  );
}
