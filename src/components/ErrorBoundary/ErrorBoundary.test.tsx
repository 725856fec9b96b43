/*
 * Mounts a small shell with navigation around a route boundary and lets one page throw while it
 * renders. The tests then recover by retrying or by navigating away, and check that the shell
 * outside the boundary survives. A module-level flag decides whether the page throws.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, Link, Outlet, RouterProvider } from 'react-router';
import { RouteBoundary } from './ErrorBoundary';

let broken = true;

function Flaky() {
  if (broken) throw new TypeError('e.filter is not a function');
  return <p>页面内容</p>;
}

function Shell() {
  return (
    <div>
      <nav>
        <Link to="/">工作台</Link>
        <Link to="/flaky">出错页</Link>
      </nav>
      <RouteBoundary homePath="/">
        <Outlet />
      </RouteBoundary>
    </div>
  );
}

function show(path: string) {
  const router = createMemoryRouter(
    [
      {
        element: <Shell />,
        children: [
          { path: '/', element: <p>首页内容</p> },
          { path: '/flaky', element: <Flaky /> },
        ],
      },
    ],
    { initialEntries: [path] },
  );
  render(<RouterProvider router={router} />);
  return router;
}

beforeEach(() => {
  broken = true;
  // React and the boundary both log a caught failure; the mock keeps that out of the output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

describe('RouteBoundary', () => {
  it('shows the failure with a retry and a way home, and keeps the shell around it', () => {
    show('/flaky');
    const card = screen.getByRole('alert');
    expect(card).toHaveTextContent('页面出错了');
    expect(card).toHaveTextContent('e.filter is not a function');
    // The card uses a plain hash link rather than a router link, hence '#/' even under a memory
    // router.
    expect(screen.getByRole('link', { name: '返回首页' })).toHaveAttribute('href', '#/');
    expect(screen.getByRole('link', { name: '工作台' })).toBeInTheDocument();
  });

  it('"重新加载" draws the page again', async () => {
    show('/flaky');
    // Must come before the click: the retry renders the page at once, and a page that still throws
    // would bring the card back.
    broken = false;
    await userEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(screen.getByText('页面内容')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  // The flag stays true here, so only the change of pathname can have cleared the failure.
  it('leaving the failed page shows the next one', async () => {
    show('/flaky');
    await userEvent.click(screen.getByRole('link', { name: '工作台' }));
    expect(screen.getByText('首页内容')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});
