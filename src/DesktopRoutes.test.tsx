/*
 * Drives the desktop router through in-memory history and checks which page, layout or redirect a
 * path leads to. Cases store a session or leave it out, set the window width where it matters, and
 * render the routes beside a probe that exposes the current location. The login and mobile paths
 * lead to plain headings, so a redirect out of the desktop routes is seen without loading those
 * pages. Width has to be set before rendering, because the home reads it as it renders.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from 'react-router';
import DesktopRoutes from './DesktopRoutes';
import { installLocalService, signInAs } from './test/localService';

installLocalService();

/**
 * Rendered outside the Routes element, so it stays mounted through redirects and can show the
 * path, the from path in the router state, and a button that goes one history entry back.
 */
function LocationProbe() {
  const location = useLocation();
  const navigate = useNavigate();
  return (
    <>
      <div data-testid="location">{location.pathname + location.search}</div>
      <div data-testid="from">
        {(location.state as { from?: { pathname: string } } | null)?.from?.pathname}
      </div>
      <button type="button" onClick={() => navigate(-1)}>
        后退
      </button>
    </>
  );
}

/**
 * The last entry is the current page and the earlier ones are history to go back to. Desktop can
 * be swapped for a freshly imported copy of the router.
 */
function renderAt(entries: string[], Desktop: typeof DesktopRoutes = DesktopRoutes) {
  return render(
    <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
      <LocationProbe />
      <Routes>
        <Route path="/login" element={<h1>登录页</h1>} />
        <Route path="/m/*" element={<h1>移动端</h1>} />
        <Route path="*" element={<Desktop />} />
      </Routes>
    </MemoryRouter>,
  );
}

const location = () => screen.getByTestId('location').textContent;

// A real session of the local service, with the stored user record replaced by the case's own.
function signIn(user: Record<string, unknown> = { id: 'u1', name: '张三', role: 'director' }) {
  // The user record is written after signInAs, so the case's own record is the one left in
  // storage.
  signInAs('director');
  localStorage.setItem('currentUser', JSON.stringify(user));
}

function setWidth(width: number) {
  // Keeping the property configurable lets a later call define it again with another width.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
}

// Restores a desktop width, so a narrow case cannot push later ones into the mobile redirect.
afterEach(() => setWidth(1024));

describe('DesktopRoutes', () => {
  it.each([
    ['/', '今日管理重点'],
    ['/projects', '项目管理'],
    ['/project/p-1001', '星光大道 第三季'],
    ['/schedule', '全局资源排期'],
    ['/my-schedule', '个人排期'],
    ['/team', '团队管理'],
    ['/delivery', '业务交付中心'],
    ['/documents', '云文档中心'],
    ['/documents/doc-plan/edit', '外景拍摄计划'],
    ['/settings', '个人设置'],
  ])('shows %s inside the layout', async (path, title) => {
    signInAs('director');
    renderAt([path]);
    // The document editor's module is large; a loaded machine takes seconds to import it.
    expect(await screen.findByRole('heading', { name: title }, { timeout: 10_000 })).toBeInTheDocument();
    expect(screen.getByRole('navigation', { name: '主导航' })).toBeInTheDocument();
    // An unchanged path shows that the page was reached directly and not by way of a redirect.
    expect(location()).toBe(path);
  });

  it('shows the loading status inside the layout while a page module loads', async () => {
    // A fresh copy of the router, whose page modules have not been loaded yet.
    vi.resetModules();
    // The import has to follow resetModules: the copy imported at the top may have its lazy pages
    // loaded by earlier cases, and the loading status would then not appear.
    const { default: FreshRoutes } = await import('./DesktopRoutes');
    signIn();
    renderAt(['/delivery'], FreshRoutes);
    // Queried without waiting, since the layout must be there at once while the page module is
    // still pending.
    expect(screen.getByRole('navigation', { name: '主导航' })).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('正在加载页面…');
    await screen.findByRole('heading', { name: '业务交付中心' });
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('shows the standalone schedule window behind the guard and without the layout', async () => {
    signIn();
    renderAt(['/schedule-window']);
    expect(await screen.findByRole('heading', { name: '全局资源排期' })).toBeInTheDocument();
    expect(screen.queryByRole('navigation', { name: '主导航' })).not.toBeInTheDocument();
  });

  // These cases store no session, so the pages must open to guests. The whole location is
  // compared, which means the attachmentId query has to survive too.
  it.each([
    ['/meeting/t1?attachmentId=a1', '准备进入审片室'],
    ['/review/meeting-1700000000000', '线上审阅室'],
  ])('opens %s without a session and without the layout', async (path, title) => {
    renderAt([path]);
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.queryByRole('navigation', { name: '主导航' })).not.toBeInTheDocument();
    expect(location()).toBe(path);
  });

  it.each(['/', '/team', '/documents/d1/edit', '/schedule-window'])(
    'sends a visitor without a session from %s to the login page',
    async (path) => {
      renderAt([path]);
      expect(await screen.findByRole('heading', { name: '登录页' })).toBeInTheDocument();
      expect(location()).toBe('/login');
      // The path that was refused travels in the router state, apart from the address, which is
      // plain /login.
      expect(screen.getByTestId('from')).toHaveTextContent(path);
    },
  );

  it('treats a token without a readable user as no session', async () => {
    localStorage.setItem('access_token', 'tok');
    // The text is not valid JSON, so the token beside it must not be enough to pass the guard.
    localStorage.setItem('currentUser', '{broken');
    renderAt(['/projects']);
    expect(await screen.findByRole('heading', { name: '登录页' })).toBeInTheDocument();
  });

  // Some are near misses of real routes: /project lacks its id and /documents/d1 lacks /edit, so
  // they fall to the catch-all.
  it.each(['/no-such-page', '/projects/extra/parts', '/project', '/documents/d1'])(
    'redirects %s to the home, replacing the history entry',
    async (path) => {
      signIn();
      renderAt(['/delivery', path]);
      expect(await screen.findByRole('heading', { name: '今日管理重点' })).toBeInTheDocument();
      expect(location()).toBe('/');
      // Going back tells a replaced entry from a pushed one: after a push, the unknown path would
      // still lie behind the home and be reached here instead of /delivery.
      await userEvent.click(screen.getByRole('button', { name: '后退' }));
      expect(location()).toBe('/delivery');
    },
  );

  it('sends a narrow window from the home to the mobile workbench, replacing the entry', async () => {
    signIn();
    setWidth(390);
    renderAt(['/delivery', '/']);
    expect(await screen.findByRole('heading', { name: '移动端' })).toBeInTheDocument();
    expect(location()).toBe('/m/workbench');
    await userEvent.click(screen.getByRole('button', { name: '后退' }));
    expect(location()).toBe('/delivery');
  });

  it('still shows the other desktop pages on a narrow window', async () => {
    signIn();
    setWidth(390);
    // The width check belongs to the home route, so a direct link to /projects stays on the
    // desktop page at 390 pixels.
    renderAt(['/projects']);
    expect(await screen.findByRole('heading', { name: '项目管理' })).toBeInTheDocument();
  });

  it('keeps the home on a window exactly at the threshold', async () => {
    signIn();
    // At exactly 768 the window still counts as desktop; the redirect needs a smaller width.
    setWidth(768);
    renderAt(['/']);
    expect(await screen.findByRole('heading', { name: '今日管理重点' })).toBeInTheDocument();
  });
});
