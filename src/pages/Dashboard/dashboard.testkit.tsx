/*
 * Supplies the dashboard tests with fixed records, a sign-in, a render function and access to the
 * service's request log. Records and sign-in have to be in place before renderDashboard, because
 * the page's hook reads the user once, on its first render, and loading starts from there.
 */
import { configure, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import type { LocalService, ServiceUser } from '../../../local-service/src/core';
import type { CurrentUser, Project, Task } from '../../lib/records';
import { inApp } from '../../test/render';
import { putProjects } from '../../test/serviceRecords';
import { storeSignedInUser } from '../../test/session';
import Dashboard from './Dashboard';

// antd's first drawer and modal renders are slow under jsdom.
configure({ asyncUtilTimeout: 4000 });

/**
 * Months count from 0, so this is Wednesday 12 March 2025, 10:00 local time. Seen from it, t1 (due
 * 5 March) is late, t2 (11 to 14 March) is running and t3 (20 to 21 March) lies in the following
 * week. The constant does not set the clock itself.
 */
export const TODAY = new Date(2025, 2, 12, 10, 0, 0);

export const manager: CurrentUser = {
  id: 'u-pm',
  name: '王海峰',
  username: '王海峰',
  role: 'project_manager',
};
export const employee: CurrentUser = { id: 'u-e', name: '李四', username: '李四', role: 'specialist' };

/**
 * Each project is tied to the manager in a different way: p1 by ownerId and membership, p2 by
 * membership alone, p3 by the leader's name alone, p4 by ownerId but archived.
 */
export const projects: Project[] = [
  { id: 'p1', name: '纪录片A', ownerId: 'u-pm', status: 'active', projectMembers: ['u-pm', 'u-e'] },
  { id: 'p2', name: '综艺B', projectMembers: ['u-pm'] },
  { id: 'p3', name: '广告C', leader: '王海峰', projectMembers: ['u-x'] },
  { id: 'p4', name: '旧片D', ownerId: 'u-pm', status: 'archived' },
];

/**
 * The tasks vary in how they name people: t1 has an assignee with id and name, t2 has one with
 * only a username and one with only a name, t3 has no creator or assignee, and t4 uses assigneeId.
 */
export const tasks: Task[] = [
  {
    id: 't1',
    title: '粗剪第一版',
    projectId: 'p1',
    status: 'in_progress',
    startDate: '2025-03-01',
    endDate: '2025-03-05',
    creator: { id: 'u-pm' },
    assignees: [{ id: 'u-e', name: '李四' }],
  },
  {
    id: 't2',
    title: '调色',
    projectId: 'p1',
    projectName: '纪录片A',
    status: 'review',
    startDate: '2025-03-11',
    endDate: '2025-03-14',
    creator: { id: 'u-pm' },
    assignees: [{ username: 'lisi' }, { name: '赵六' }],
    attachments: [{ id: 'a1' }, { id: 'a2' }],
  },
  {
    id: 't3',
    title: '外拍',
    projectId: 'p2',
    status: 'todo',
    startDate: '2025-03-20',
    endDate: '2025-03-21',
  },
  {
    id: 't4',
    title: '别人派的',
    projectId: 'p3',
    status: 'review',
    creator: { id: 'u-x' },
    assigneeId: 'u-e',
  },
];

/** Puts the page's records into the service in place of the seed's: projects without boards, loose tasks. */
export function serveDashboard(
  service: LocalService,
  data: { projects?: readonly Project[]; tasks?: readonly Task[] } = {},
): void {
  // Only an absent list falls back to the fixtures; an empty array is kept, so a test can serve no
  // tasks at all.
  putProjects(service.store, data.projects ?? projects, data.tasks ?? tasks);
}

/**
 * Signs in with a real token of the service for exactly this record: the service knows the person
 * (added when new, its role brought in line), and the stored record stays as given.
 */
export function signIn(service: LocalService, user: CurrentUser): void {
  const id = String(user.id ?? 'u-anonymous');
  let known = service.store.users.find((entry) => entry.id === id);
  if (!known) {
    known = { id, account: `account-${id}` } as ServiceUser;
    service.store.users.push(known);
  }
  // Runs for known users too, so a second sign-in under the same id overwrites name, username and
  // role in place.
  Object.assign(known, { name: user.name, username: user.username, role: user.role ?? undefined });
  // The token is made from the account, so a new user needs one before this point: u-pm gets
  // account-u-pm.
  storeSignedInUser(user, service.tokenFor(known.account!).access_token);
}

/**
 * Prints path and query as text for currentLocation to read.
 */
function Location() {
  const location = useLocation();
  return <div data-testid="location">{location.pathname + location.search}</div>;
}

export const currentLocation = () => screen.getByTestId('location').textContent;
export const region = (name: string) => screen.getByRole('region', { name });

/**
 * The default confirm answers no, so a stored meeting is not resumed unless a test asks for it.
 * Paths other than / render nothing, but Location sits outside the routes and still shows where a
 * navigation went.
 */
export function renderDashboard(confirm: (question: string) => boolean = () => false) {
  return render(
    inApp(
      <MemoryRouter initialEntries={['/']}>
        <Location />
        <Routes>
          <Route path="/" element={<Dashboard confirm={confirm} />} />
          <Route path="*" element={null} />
        </Routes>
      </MemoryRouter>,
      { motion: false },
    ),
  );
}

/** The requests the page made, as the service logged them. */
export function requests(service: LocalService, method: string, path: string | RegExp) {
  // A string has to equal the logged path; a RegExp is only tested against it. Pass one without
  // the g flag, which would carry lastIndex from one entry to the next and skip matches.
  return service
    .requestLog()
    .filter(
      (entry) =>
        entry.method === method && (typeof path === 'string' ? entry.path === path : path.test(entry.path)),
    );
}
