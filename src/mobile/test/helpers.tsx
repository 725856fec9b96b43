import type { ReactNode } from 'react';
import { render, screen } from '@testing-library/react';
import { App } from 'antd';
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from 'react-router';
import type { LocalService } from '../../../local-service/src/core';
import type { StoredProject, StoredTask, StoredTransfer } from '../../../local-service/src/records';
import type { StoredNotification } from '../../../local-service/src/seed/notifications';
import { storeSignedInUser } from '../../test/session';

export { deferred } from '../../test/deferred';

/** A rejected call as the HTTP client produces it: status, reply body and the worded message. */
export function httpFailure(status: number, data: unknown = {}, message = ''): Error {
  return Object.assign(new Error(message), { response: { status, data } });
}

export function LocationProbe({ goTo }: { goTo?: string }) {
  const location = useLocation();
  const navigate = useNavigate();
  return (
    <>
      <output data-testid="location">{location.pathname + location.search}</output>
      <button type="button" onClick={() => navigate('/elsewhere')}>
        离开页面
      </button>
      {goTo && (
        <button type="button" onClick={() => navigate(goTo)}>
          前往 {goTo}
        </button>
      )}
    </>
  );
}

export const currentLocation = () => screen.getByTestId('location').textContent;

export const storeUser = (user: Record<string, unknown>) => storeSignedInUser(user);

/** Renders one page at a path, with a router that can also show where the page led to. */
export function renderPage(path: string, routePath: string, page: ReactNode, goTo?: string) {
  return render(
    <App>
      <MemoryRouter initialEntries={[path]}>
        <LocationProbe goTo={goTo} />
        <Routes>
          <Route path={routePath} element={page} />
          <Route path="*" element={<p>其他页面</p>} />
        </Routes>
      </MemoryRouter>
    </App>,
  );
}

type StoredTransferFixture = Partial<StoredTransfer> & Pick<StoredTransfer, 'id' | 'fromUserId' | 'toUserId'>;

/** A task as a test gives it: the store's list fields may be left out, transfers given in part. */
export type TaskFixture = Partial<Omit<StoredTask, 'transfers'>> &
  Pick<StoredTask, 'id' | 'title'> & { transfers?: StoredTransferFixture[] };

/**
 * Replaces the service's tasks with the test's own (the seed users stay), and adds projects by name,
 * so that a test shows the records it is about and nothing else.
 */
export function serveTasks(
  service: LocalService,
  tasks: TaskFixture[],
  projects: StoredProject[] = [],
): void {
  service.store.tasks = tasks.map((task) => ({
    attachments: [],
    subtasks: [],
    comments: [],
    ...task,
    transfers: (task.transfers ?? []).map((transfer) => ({ status: 'pending', ...transfer })),
  }));
  const given = new Set(projects.map((project) => project.id));
  service.store.projects = [
    ...service.store.projects.filter((project) => !given.has(project.id)),
    ...projects,
  ];
}

/** Replaces the service's notifications with the test's own, all owned by user1 unless said otherwise. */
export function serveNotifications(
  service: LocalService,
  notifications: (Partial<StoredNotification> & Pick<StoredNotification, 'id'>)[],
): void {
  service.store.notifications = notifications.map((notification) => ({
    userId: USER1_ID,
    title: '',
    content: '',
    isRead: false,
    createdAt: '',
    ...notification,
  }));
}

export const USER1_ID = 'u-1007';

/** Signs in as a seed account, then stores an odd record of it in place of the one the login wrote. */
export function signInWithRecord(
  service: LocalService,
  account: string,
  record: Record<string, unknown>,
): void {
  storeSignedInUser(record, service.tokenFor(account).access_token);
}
