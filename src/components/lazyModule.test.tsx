import { Suspense, type ReactNode } from 'react';
import { render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { RouteBoundary } from './ErrorBoundary/ErrorBoundary';
import { lazyModule, useRevealArrivedModules } from './lazyModule';

function Page({ title }: { title: string }) {
  return <h1>{title}</h1>;
}

function renderInSuspense(ui: ReactNode) {
  const fallbacks: number[] = [];
  function Fallback() {
    fallbacks.push(1);
    return <p role="status">正在加载页面…</p>;
  }
  render(<Suspense fallback={<Fallback />}>{ui}</Suspense>);
  return fallbacks;
}

describe('lazyModule', () => {
  it('renders a module loaded ahead in the first pass, without its fallback', async () => {
    const page = lazyModule(() => Promise.resolve({ default: Page }));
    await page.load();
    const fallbacks = renderInSuspense(<page.Component title="项目管理" />);
    expect(screen.getByRole('heading', { name: '项目管理' })).toBeInTheDocument();
    expect(fallbacks).toHaveLength(0);
  });

  it('shows a page that arrives under its fallback at once, not after React would hold it back', async () => {
    let arrive: (module: { default: typeof Page }) => void = () => undefined;
    const page = lazyModule(() => new Promise<{ default: typeof Page }>((settle) => (arrive = settle)));
    function Router() {
      useRevealArrivedModules();
      return (
        <Suspense fallback={<p role="status">正在加载页面…</p>}>
          <page.Component title="团队管理" />
        </Suspense>
      );
    }
    render(<Router />);
    expect(screen.getByRole('status')).toHaveTextContent('正在加载页面…');
    const arrived = performance.now();
    arrive({ default: Page });
    expect(await screen.findByRole('heading', { name: '团队管理' })).toBeInTheDocument();
    // React's own retry would reveal it 300 ms after the fallback showed.
    expect(performance.now() - arrived).toBeLessThan(200);
  });

  it('imports once however often it is loaded, and again after a failed import', async () => {
    const importModule = vi
      .fn<() => Promise<{ default: typeof Page }>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue({ default: Page });
    const page = lazyModule(importModule);
    await expect(page.load()).rejects.toThrow('chunk failed');
    await Promise.all([page.load(), page.load()]);
    expect(importModule).toHaveBeenCalledTimes(2);
    renderInSuspense(<page.Component title="个人设置" />);
    expect(screen.getByRole('heading', { name: '个人设置' })).toBeInTheDocument();
  });

  it('leaves a page whose module cannot be loaded to the recovery card', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const page = lazyModule<{ title: string }>(() => Promise.reject(new Error('chunk failed')));
    render(
      <MemoryRouter>
        <RouteBoundary homePath="/">
          <Suspense fallback={null}>
            <page.Component title="云文档" />
          </Suspense>
        </RouteBoundary>
      </MemoryRouter>,
    );
    expect(await screen.findByRole('alert')).toHaveTextContent('页面出错了');
  });
});
