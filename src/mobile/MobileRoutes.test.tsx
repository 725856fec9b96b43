/*
 * Mounts the mobile route table in a memory router and checks where each kind of visitor ends up.
 * A probe beside the routes prints the current path, so a redirect can be told from a page that
 * merely looks right. The login page and the workbench are plain headings here.
 */
import { render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import MobileRoutes from './MobileRoutes';
import { storeSignedInUser } from '../test/session';

// Vitest hoists this call above the imports, so the lazy import in MobileRoutes resolves to the
// stub.
vi.mock('./pages/MobileWorkbench', () => ({ default: () => <h1>工作台页面</h1> }));

function LocationProbe() {
  const location = useLocation();
  return <div data-testid="location">{location.pathname}</div>;
}

function renderAt(path: string) {
  render(
    <MemoryRouter initialEntries={[path]}>
      <LocationProbe />
      <Routes>
        <Route path="/m/login" element={<h1>登录页</h1>} />
        <Route path="/m/*" element={<MobileRoutes />} />
      </Routes>
    </MemoryRouter>,
  );
}

const signIn = () => storeSignedInUser({ id: 'u1', name: '王小明' });

describe('MobileRoutes', () => {
  it('shows a page inside the shell for a signed-in user', async () => {
    signIn();
    renderAt('/m/workbench');
    // The page is lazy, so its heading appears only after the import resolves; a getBy query would
    // run too early.
    expect(await screen.findByRole('heading', { name: '工作台页面' })).toBeInTheDocument();
    expect(screen.getByRole('navigation', { name: '手机工作区主导航' })).toBeInTheDocument();
  });

  it('sends a visitor without a session to the mobile login', () => {
    renderAt('/m/me');
    expect(screen.getByRole('heading', { name: '登录页' })).toBeInTheDocument();
    expect(screen.getByTestId('location')).toHaveTextContent('/m/login');
  });

  it.each(['/m', '/m/unknown'])('leads %s to the workbench', async (path) => {
    signIn();
    renderAt(path);
    expect(await screen.findByRole('heading', { name: '工作台页面' })).toBeInTheDocument();
    expect(screen.getByTestId('location')).toHaveTextContent('/m/workbench');
  });
});
