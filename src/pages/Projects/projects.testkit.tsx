// Shared by the page's component tests: a rendered page at an address, and the fixture records.
import { render, screen, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from 'react-router';
import type { CurrentUser, Project, ProjectTemplate, Task, User } from '../../lib/records';
import { inApp, type InAppOptions } from '../../test/render';
import { storeSignedInUser } from '../../test/session';
import Projects from './Projects';

function LocationProbe() {
  const location = useLocation();
  const navigate = useNavigate();
  return (
    <>
      <output data-testid="location">{location.pathname + location.search}</output>
      <button type="button" onClick={() => navigate(-1)}>
        后退
      </button>
    </>
  );
}

export function renderProjects(path = '/projects', options: InAppOptions = {}) {
  return render(
    inApp(
      <MemoryRouter initialEntries={['/', path]} initialIndex={1}>
        <LocationProbe />
        <Routes>
          <Route path="/" element={<h1>工作台</h1>} />
          <Route path="/projects" element={<Projects />} />
          <Route path="/project/:id" element={<h1>项目看板</h1>} />
        </Routes>
      </MemoryRouter>,
      options,
    ),
  );
}

export const currentLocation = () => screen.getByTestId('location').textContent;

export const signInLocally = (user: CurrentUser) => storeSignedInUser(user);

/** A failure as the HTTP client rejects with it. */
export function httpFailure(status: number, message?: string) {
  return Object.assign(new Error(`Request failed with status code ${status}`), {
    response: { status, data: message ? { message } : {} },
  });
}

export { deferred } from '../../test/deferred';

/** The table row whose project name is `name`. */
export function rowOf(name: string): HTMLElement {
  const row = screen.getByText(name, { selector: '.projects-name' }).closest('tr');
  if (!row) throw new Error(`no row for ${name}`);
  return row as HTMLElement;
}

export const inRow = (name: string) => within(rowOf(name));

export const PM: CurrentUser = { id: 'u-pm', name: '王海峰', account: 'pm1', role: 'project_manager' };

export const TODAY = new Date('2026-03-10T10:00:00+08:00');

export const PROJECTS: Project[] = [
  {
    id: 'p-own',
    name: '春晚特别节目',
    code: 'CNY-2026',
    type: 'variety',
    status: 'active',
    leader: '王海峰',
    ownerId: 'u-pm',
    color: '#FB923C',
    endDate: '2026-04-30',
    projectMembers: ['u-pm'],
  },
  {
    id: 'p-member',
    name: '城市纪录片',
    code: 'DOC-01',
    type: 'documentary',
    status: 'planning',
    leader: '郑国华',
    ownerId: 'u-dir',
    projectMembers: ['u-pm', 'u-7'],
  },
  {
    id: 'p-other',
    name: '别人的项目',
    code: 'X-9',
    status: 'active',
    leader: '王海峰',
    ownerId: 'u-dir',
  },
];

export const TASKS: Task[] = [
  {
    id: 't1',
    title: '粗剪',
    projectId: 'p-own',
    endDate: '2026-03-01',
    assignee: '张伟',
    startDate: '2026-02-20',
  },
  {
    id: 't2',
    title: '调色',
    projectId: 'p-member',
    status: 'review',
    assignee: '李娜',
    startDate: '2026-03-01',
    endDate: '2026-03-20',
  },
];

export const USERS: User[] = [
  { id: 'u-pm', name: '王海峰', role: 'project_manager', department: 'dept_project' },
  { id: 'u-lead', name: '陈思远', role: 'team_leader', department: 'dept_post' },
  { id: 'u-dir', name: '郑国华', role: 'director', department: 'dept_director' },
];

export const TEMPLATES: ProjectTemplate[] = [
  {
    id: 'tpl-1',
    name: '标准综艺',
    description: '综艺节目的常用看板',
    projectType: 'variety',
    columnCount: 4,
    taskCount: 12,
    updatedAt: '2026-02-01T09:00:00+08:00',
    sourceProjectId: 'p-own',
    sourceProjectName: '春晚特别节目',
    canManage: true,
  },
  { id: 'tpl-2', name: '无源模板', columnCount: 2, taskCount: 0, sourceProjectId: null, canManage: true },
];
