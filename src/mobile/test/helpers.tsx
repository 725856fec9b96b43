import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { App } from 'antd';
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from 'react-router';

export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

export function deferred<T = unknown>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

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

export function storeUser(user: Record<string, unknown>) {
  localStorage.setItem('access_token', 'tok');
  localStorage.setItem('isAuthenticated', 'true');
  localStorage.setItem('currentUser', JSON.stringify(user));
}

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
