import { Suspense, type ReactNode } from 'react';
import { render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { RouteBoundary } from './ErrorBoundary/ErrorBoundary';
import { lazyModule } from './lazyModule';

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

  it('shows the fallback while the module is on its way, then the page', async () => {
    const page = lazyModule(() => Promise.resolve({ default: Page }));
    const fallbacks = renderInSuspense(<page.Component title="团队管理" />);
    expect(screen.getByRole('status')).toHaveTextContent('正在加载页面…');
    expect(await screen.findByRole('heading', { name: '团队管理' })).toBeInTheDocument();
    expect(fallbacks.length).toBeGreaterThan(0);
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
