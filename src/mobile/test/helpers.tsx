import type { ReactNode } from 'react';
import { render, screen } from '@testing-library/react';
import { App } from 'antd';
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from 'react-router';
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
