// Shared by the page's component tests: fixtures put into the local service, and a router around the page.
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from 'react-router';
import { vi } from 'vitest';
import type { LocalService } from '../../../local-service/src/core';
import type { CurrentUser, Project, Task, TaskTemplate, User } from '../../lib/records';
import { signInAs } from '../../test/localService';
import { putProjects } from '../../test/serviceRecords';
import { inApp } from '../../test/render';
import ProjectDetail from './ProjectDetail';

export { deferred } from '../../test/deferred';

/**
 * The ids tie the fixtures together: boardProject lists u-1001, u-1007 and u-1008 as members and
 * u-1004 as owner, while u-1012 is in neither place. serve matches accounts to these entries by
 * id, so changing an id here can leave a user without an account.
 */
export const USERS: User[] = [
  {
    id: 'u-1001',
    name: '周启明',
    role: 'super_admin',
    department: 'dept_management',
    position: 'general_manager',
  },
  { id: 'u-1004', name: '王海峰', role: 'project_manager', department: 'dept_project' },
  {
    id: 'u-1007',
    name: '张伟',
    username: '张伟',
    role: 'specialist',
    department: 'dept_post',
    position: 'editor',
    skills: ['PR'],
  },
  { id: 'u-1008', name: '李娜', username: 'lina', role: 'specialist', department: 'dept_color' },
  { id: 'u-1012', name: '吴俊杰', role: 'specialist', department: 'dept_ops' },
];

/**
 * Users for the page's stored session, as opposed to the service's records. The ids of otherPm,
 * admin and noRole are not in USERS. noRole has no `role`, which is the case where a mock role can
 * decide the view. `satisfies` checks the entries yet keeps the exact keys, so a misspelt one
 * fails to compile.
 */
export const STORED = {
  pm: { id: 'u-1004', name: '王海峰', role: 'project_manager', department: 'dept_project' },
  otherPm: { id: 'u-2000', name: '外部经理', role: 'project_manager' },
  admin: { id: 'u-1002', name: '林雅婷', role: 'admin', department: 'dept_management' },
  user1: { id: 'u-1007', name: '张伟', role: 'specialist', department: 'dept_post' },
  ops1: { id: 'u-1012', name: '吴俊杰', role: 'specialist', department: 'dept_ops' },
  noRole: { id: 'u-1013', name: '何静', department: 'dept_business' },
} satisfies Record<string, CurrentUser>;

/**
 * The two types match those of t-1 and t-2 in boardProject; t-3 has no type at all.
 */
export const TEMPLATES: TaskTemplate[] = [
  { type: 'editing', name: '剪辑任务' },
  { type: 'general', name: '通用' },
];

/** Today is 2025-06-15 in these tests: 第一场素材 ends before it, so it is overdue. */
export function boardProject(changes: Partial<Project> = {}): Project {
  // Each call builds new objects, so a test that alters its project does not affect the next one.
  // The three tasks differ on purpose-relevant points: t-1 names its assignee in `assignee`, t-2
  // uses the `assignees` list, and t-3 has neither assignee nor dates. `changes` is spread last
  // and shallowly, so passing `columns` replaces all three columns.
  return {
    id: 'p-1',
    name: '星光综艺',
    status: 'active',
    leader: '王海峰',
    startDate: '2025-06-01',
    ownerId: 'u-1004',
    projectMembers: ['u-1001', 'u-1007', 'u-1008'],
    columns: [
      {
        id: 'c-copy',
        projectId: 'p-1',
        title: '素材拷贝',
        tasks: [
          {
            id: 't-1',
            title: '第一场素材',
            type: 'editing',
            status: 'in_progress',
            assignee: '张伟',
            startDate: '2025-06-10',
            endDate: '2025-06-12',
          },
        ],
      },
      {
        id: 'c-camera',
        projectId: 'p-1',
        title: '机位完成',
        tasks: [
          {
            id: 't-2',
            title: '调色初版',
            type: 'general',
            status: 'review',
            assignees: [{ id: 'u-1008', name: '李娜', username: 'lina' }],
            startDate: '2025-06-14',
            endDate: '2025-06-20',
            dependencies: '等特效输出',
          },
        ],
      },
      {
        id: 'c-edit',
        projectId: 'p-1',
        title: '进剪',
        tasks: [{ id: 't-3', title: '口播整理', status: 'todo' }],
      },
    ],
    ...changes,
  };
}

/** Another project's task of 张伟 in this board's period: the outside occupancy the service reports. */
export const OUTSIDE_PROJECT: Project = {
  id: 'p-9',
  name: '晚会',
  columns: [
    {
      id: 'c-9',
      title: '剪辑',
      tasks: [
        {
          id: 't-9',
          title: '别处的剪辑',
          type: 'editing',
          assignees: [{ id: 'u-1007', name: '张伟' }],
          startDate: '2025-06-16',
          endDate: '2025-06-16',
        } satisfies Task,
      ],
    },
  ],
};

/**
 * The service holds these projects only, and the users of USERS (with their accounts) besides the one
 * signed in as `account`; the page's stored user is `stored` when given, else the account's own.
 */
export function serve(
  service: LocalService,
  { projects = [boardProject()], account = 'pm1', stored, mockRole }: ServeOptions = {},
): void {
  putProjects(service.store, projects);
  service.store.taskTemplates = TEMPLATES;
  // Signing in comes before the user list is replaced, and the returned id is needed below to keep
  // that user in the store.
  const signedIn = signInAs(account);
  // Accounts are collected from the store's own users first, because the next assignment drops
  // that list.
  const accounts = new Map(service.store.users.map((u) => [u.id, u]));
  // A signed-in user is appended only when USERS lacks the id, so nobody is listed twice: signing
  // in as u-1004 leaves five users, as u-1002 gives six. An id unknown to the old list gets an
  // undefined account, hence the cast.
  service.store.users = [
    ...USERS.map((user) => ({ ...user, account: accounts.get(String(user.id))?.account })),
    ...service.store.users.filter((u) => u.id === signedIn.id && !USERS.some((f) => f.id === u.id)),
  ] as typeof service.store.users;
  // Runs after signInAs so that `stored` has the last word in localStorage. The service account
  // stays the one signed in, which lets a test give the page and the service different users.
  if (stored) storeUser(stored, mockRole);
  else if (mockRole) localStorage.setItem('mock_role', mockRole);
}

/**
 * Defaults apply to omitted fields only: leaving out `projects` serves one boardProject, while an
 * empty array serves none.
 */
interface ServeOptions {
  projects?: Project[];
  account?: string;
  stored?: CurrentUser;
  mockRole?: string;
}

/**
 * Call it before renderPage, since the page's hooks read the user and the mock role once, at
 * mount. Without `mockRole` an entry already in localStorage stays.
 */
export function storeUser(user: CurrentUser, mockRole?: string): void {
  localStorage.setItem('currentUser', JSON.stringify(user));
  if (mockRole) localStorage.setItem('mock_role', mockRole);
}

/**
 * Sits beside the routes rather than inside them, so its button and path output remain while the
 * page is swapped.
 */
function Navigator() {
  const navigate = useNavigate();
  const location = useLocation();
  return (
    <>
      <button type="button" onClick={() => void navigate('/project/p-2')}>
        go-p-2
      </button>
      <output aria-label="route">{location.pathname}</output>
    </>
  );
}

/**
 * Fixtures and the stored user must be in place first, because loading starts at mount. A path
 * that does not match the project route renders nothing but the Navigator.
 */
export function renderPage(path = '/project/p-1', { strict = false } = {}) {
  const user = userEvent.setup();
  render(
    inApp(
      <MemoryRouter initialEntries={[path]}>
        <Navigator />
        <Routes>
          <Route path="/project/:id" element={<ProjectDetail />} />
          <Route path="*" element={null} />
        </Routes>
      </MemoryRouter>,
      { strict: strict },
    ),
  );
  return user;
}

/**
 * Waits for the tab to appear, so it can be called straight after renderPage while the project is
 * still loading.
 */
export async function openTab(user: ReturnType<typeof userEvent.setup>, name: string) {
  await user.click(await screen.findByRole('tab', { name }));
}

/** Titles of the rows in the list tab. */
export function listTitles(): string[] {
  // The virtual table draws its rows without table roles.
  return [...document.querySelectorAll('.ant-table-tbody-virtual .ant-table-row')].map(
    (row) => row.querySelector('.ant-table-cell')?.textContent ?? '',
  );
}

/**
 * Keeps expected load errors out of the test output and returns the spy for assertions; the
 * replacement lasts until the spy is restored.
 */
export const mockConsole = () => vi.spyOn(console, 'error').mockImplementation(() => {});
