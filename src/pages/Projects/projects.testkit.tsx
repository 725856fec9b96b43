// Shared by the page's component tests: a rendered page at an address, and the fixture records that
// the local service serves. Ids are the seed accounts' own, so that each signs in as itself.
import { render, screen, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from 'react-router';
import type { LocalService } from '../../../local-service/src/core';
import type { CurrentUser, Project, ProjectTemplate, Task, User } from '../../lib/records';
import { signInAs } from '../../test/localService';
import { putProjectTemplates, putProjects } from '../../test/serviceRecords';
import { inApp, type InAppOptions } from '../../test/render';
import { storeSignedInUser } from '../../test/session';
import Projects from './Projects';

/**
 * Puts the router's path and query into the DOM, where `currentLocation` reads them; a hash is
 * left out. Its button goes back one history entry, so tests can tell a pushed address from a
 * replaced one.
 */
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

/**
 * History starts with two entries, '/' and `path`, and the second is current. Going back from the
 * page therefore lands on the 工作台 heading unless the page has pushed entries of its own.
 */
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

/**
 * Reads the DOM at the moment of the call, so after a click that navigates it belongs inside a
 * wait.
 */
export const currentLocation = () => screen.getByTestId('location').textContent;

/**
 * A field left out falls back to the constant of the same name in `serveList`; pass an empty array
 * to serve none.
 */
interface ListFixtures {
  projects?: Project[];
  tasks?: Task[];
  templates?: (ProjectTemplate & { createdBy?: string })[];
}

/**
 * The service holds these records only, and the users of USERS besides the account signed in; the
 * page's stored user is the account's, with the fields of `stored` when given.
 */
export function serveList(
  service: LocalService,
  account: string,
  { projects = PROJECTS, tasks = TASKS, templates = TEMPLATES }: ListFixtures = {},
  stored?: Partial<CurrentUser>,
): void {
  putProjects(service.store, projects, tasks);
  putProjectTemplates(service.store, templates);
  // Signing in comes before the user list is replaced, because the returned id decides which
  // further user is kept below.
  const signedIn = signInAs(account);
  // Taken from the old list, since `USERS` carries no accounts and the assignment below drops that
  // list.
  const byId = new Map(service.store.users.map((u) => [u.id, u]));
  // Accounts are copied over by id. The signed-in user is appended only when `USERS` lacks that
  // id, so nobody appears twice: pm1 (u-1004) leaves three users, user1 (u-1007) makes four.
  service.store.users = [
    ...USERS.map((user) => ({ ...user, account: byId.get(String(user.id))?.account })),
    ...service.store.users.filter((u) => u.id === signedIn.id && !USERS.some((f) => f.id === u.id)),
  ] as typeof service.store.users;
  // Runs after the sign-in so that the fields of `stored` win, and passes on the token already in
  // localStorage.
  if (stored) storeSignedInUser({ ...signedIn, ...stored }, localStorage.getItem('access_token') ?? '');
}

/** The requests the service received for a route, by method and pattern. */
export const callsOf = (service: LocalService, method: string, route: string) =>
  service.requestLog().filter((r) => r.method === method && r.route === route);

export { deferred } from '../../test/deferred';

/** The table row whose project name is `name`. */
export function rowOf(name: string): HTMLElement {
  // The selector skips the same name elsewhere, such as in a dialog. `getByText` itself throws
  // when the name is absent or matches twice; the check below covers a name outside a table row.
  const row = screen.getByText(name, { selector: '.projects-name' }).closest('tr');
  if (!row) throw new Error(`no row for ${name}`);
  return row as HTMLElement;
}

/**
 * Looks the row up on each call, so call it again after a reload instead of keeping the result.
 */
export const inRow = (name: string) => within(rowOf(name));

/**
 * Owner of p-own and a member of p-member, with the same id as the first entry of `USERS`.
 */
export const PM: CurrentUser = { id: 'u-1004', name: '王海峰', account: 'pm1', role: 'project_manager' };

/**
 * The fixture dates lie around this day: t1 ended nine days before it, t2 ends ten days after it.
 * It is 02:00 UTC, so the date is the same in both zones.
 */
export const TODAY = new Date('2026-03-10T10:00:00+08:00');

/**
 * One project for each relation to u-1004: owner, member, and neither. p-other names that user as
 * leader but has another `ownerId` and no members, which separates matching by id from matching by
 * name.
 */
export const PROJECTS: Project[] = [
  {
    id: 'p-own',
    name: '春晚特别节目',
    code: 'CNY-2026',
    type: 'variety',
    status: 'active',
    leader: '王海峰',
    ownerId: 'u-1004',
    color: '#FB923C',
    endDate: '2026-04-30',
    projectMembers: ['u-1004'],
  },
  {
    id: 'p-member',
    name: '城市纪录片',
    code: 'DOC-01',
    type: 'documentary',
    status: 'planning',
    leader: '郑国华',
    ownerId: 'u-1003',
    projectMembers: ['u-1004', 'u-1007'],
  },
  {
    id: 'p-other',
    name: '别人的项目',
    code: 'X-9',
    status: 'active',
    leader: '王海峰',
    ownerId: 'u-1003',
  },
];

/**
 * t1 has no status and a past end date; t2 is in review and ends later.
 */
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
  { id: 'u-1004', name: '王海峰', role: 'project_manager', department: 'dept_project' },
  { id: 'u-1005', name: '陈思远', role: 'team_leader', department: 'dept_post' },
  { id: 'u-1003', name: '郑国华', role: 'director', department: 'dept_director' },
];

/**
 * tpl-2 has no source project, description or update time, and no tasks, so it exercises the
 * fallbacks for missing fields.
 */
export const TEMPLATES: (ProjectTemplate & { createdBy: string })[] = [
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
    createdBy: 'u-1004',
  },
  { id: 'tpl-2', name: '无源模板', columnCount: 2, taskCount: 0, sourceProjectId: null, createdBy: 'u-1004' },
];
