/*
 * Holds the preload plan of an address against what its page really loads. The table tests compare
 * the planned modules and the path cut from a hash with fixed answers, rendering nothing. The
 * cold-start tests sign in, let `openCold` prime the planned reads, load the modules and render,
 * then judge the result by the request log of an in-process service. Signing in has to come first,
 * because `openCold` takes the user from storage.
 */
import { render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { apiClient } from './api';
import { dropPrimedReads, primeReads } from './lib/browser/primedReads';
import { RootRoutes } from './RootRoutes';
import { hashPathname, routeModules, routePreload, type RouteModuleName, type Visitor } from './routeModules';
import { getCurrentUser } from './session';
import { installLocalService, signInAs } from './test/localService';

/**
 * Registers the hooks that build and drop the service around each test. What comes back is a
 * getter that throws outside a test, so call `service()` inside one.
 */
const service = installLocalService();

/**
 * Above the 768 px threshold, so `/` stays on the desktop; the row with width 390 takes the mobile
 * branch instead.
 */
const WIDE = 1440;
const director: Visitor = { width: WIDE, user: { id: 'u-1', role: 'director' } };
const signedOut: Visitor = { width: WIDE, user: null };

afterEach(dropPrimedReads);

describe('routePreload', () => {
  // Order counts: the router module precedes the page's own. `/projects` is guarded, so signed out
  // it yields the router alone, while `/review/m-1` is not and keeps its page module.
  it.each<[string, Visitor, RouteModuleName[]]>([
    ['/login', signedOut, []],
    ['/m/login', director, []],
    ['/', director, ['desktopRoutes', 'dashboard']],
    ['/projects', director, ['desktopRoutes', 'projects']],
    ['/project/p-1', director, ['desktopRoutes', 'projectDetail']],
    ['/schedule', director, ['desktopRoutes', 'globalSchedule']],
    ['/my-schedule', director, ['desktopRoutes', 'globalSchedule']],
    ['/schedule-window', director, ['desktopRoutes', 'globalSchedule']],
    ['/team', director, ['desktopRoutes', 'teamManagement']],
    ['/delivery', director, ['desktopRoutes', 'deliveryCenter']],
    ['/documents', director, ['desktopRoutes', 'documents']],
    ['/documents/d-1/edit', director, ['desktopRoutes', 'documentEdit', 'documentBlockEditor']],
    ['/settings', director, ['desktopRoutes', 'settings']],
    ['/review/m-1', signedOut, ['desktopRoutes', 'guestReview']],
    ['/meeting/m-1', signedOut, ['desktopRoutes', 'meetingPage']],
    ['/logo', signedOut, ['desktopRoutes', 'logoShowcase']],
    ['/m/workbench', director, ['mobileRoutes', 'mobileWorkbench']],
    ['/m/tasks', director, ['mobileRoutes', 'mobileTasks']],
    ['/m/tasks/t-1', director, ['mobileRoutes', 'mobileTaskDetail']],
    ['/m/schedule', director, ['mobileRoutes', 'mobileSchedule']],
    ['/m/notifications', director, ['mobileRoutes', 'mobileNotifications']],
    ['/m/me', director, ['mobileRoutes', 'mobileMe']],
    // Addresses that end elsewhere: the mobile workbench, the login page or the desktop home.
    ['/m', director, ['mobileRoutes', 'mobileWorkbench']],
    ['/m/nowhere', director, ['mobileRoutes', 'mobileWorkbench']],
    ['/', { width: 390, user: director.user }, ['desktopRoutes', 'mobileRoutes', 'mobileWorkbench']],
    ['/projects', signedOut, ['desktopRoutes']],
    ['/m/tasks', signedOut, ['mobileRoutes']],
    ['/no-such-page', director, ['desktopRoutes']],
  ])('opening %s loads its modules first', (path, visitor, modules) => {
    expect(routePreload(path, visitor).modules).toEqual(modules);
  });

  // Both addresses have reads for a signed-in user; `pageOf` returns before reaching them when a
  // guarded entry meets a null user.
  it('sends no reads without a session', () => {
    expect(routePreload('/project/p-1', signedOut).reads).toBeUndefined();
    expect(routePreload('/', signedOut).reads).toBeUndefined();
  });

  it.each([
    ['', '/'],
    ['#/', '/'],
    ['#/project/p-1?tab=list', '/project/p-1'],
    ['#/meeting/m-1?attachmentId=a-1', '/meeting/m-1'],
    ['#projects', '/projects'],
  ])('reads the route of the hash %j as %s', (hash, path) => {
    expect(hashPathname(hash)).toBe(path);
  });
});

/** The path and query of every read the service has been asked for so far. */
const readsSent = () =>
  service()
    .requestLog()
    .filter((request) => request.method === 'GET')
    .map((request) => `${request.path} ${JSON.stringify(request.query)}`);

// The routers' placeholders while a module loads.
const ROUTER_FALLBACKS = ['正在加载…', '正在加载页面…'];

// What the entry does before its first render, then the first render itself.
async function openCold(path: string) {
  const { modules, reads } = routePreload(path, { width: WIDE, user: getCurrentUser() });
  if (reads) primeReads(() => reads(apiClient));
  await Promise.all(modules.map((name) => routeModules[name].load()));
  // Let the requests leave the client's interceptors.
  await new Promise((settle) => setTimeout(settle, 0));
  // Taken before `render`, so requests started by mounting components cannot be counted as sent
  // ahead.
  const sentBeforeRender = readsSent();
  render(
    <MemoryRouter initialEntries={[path]}>
      <RootRoutes />
    </MemoryRouter>,
  );
  return { reads, sentBeforeRender };
}

describe('a cold start', () => {
  it.each([
    ['/', '今日管理重点'],
    ['/projects', '项目管理'],
    ['/project/p-1001', '星光大道 第三季'],
    ['/schedule', '全局资源排期'],
    ['/my-schedule', '个人排期'],
    ['/team', '团队管理'],
    ['/documents', '云文档中心'],
    ['/documents/doc-plan/edit', '外景拍摄计划'],
  ])('at %s renders the page at once, on the reads sent before it, each sent once', async (path, title) => {
    signInAs('director');
    const { reads, sentBeforeRender } = await openCold(path);
    // Checked without waiting after the render: a module still loading would show its placeholder
    // at this moment.
    for (const text of ROUTER_FALLBACKS) expect(screen.queryByText(text)).not.toBeInTheDocument();

    expect(await screen.findByRole('heading', { name: title }, { timeout: 10_000 })).toBeInTheDocument();
    // Every read the page made as it mounted was one sent ahead, none went out twice, and the page
    // took every read sent ahead: sent again now, each one reaches the service.
    await new Promise((settle) => setTimeout(settle, 50));
    // Path and query together identify a read, so the same path with another query is no
    // duplicate.
    const sent = readsSent();
    expect(sent).toEqual([...new Set(sent)]);
    // A read still held from priming would be answered without a new request, and the log would
    // grow by less than `again.length`. `/project/p-1001` plans three reads, so three more GETs
    // must appear.
    const again = reads!(apiClient);
    // Only the requests are counted, so a rejected read must not end the test here.
    await Promise.allSettled(again);
    expect(readsSent().length - sent.length).toBe(again.length);
    expect(sentBeforeRender).toHaveLength(again.length);
  });
});
