import { Component, type ErrorInfo, type ReactNode } from 'react';
import { useLocation } from 'react-router';
import './ErrorBoundary.css';

interface BoundaryProps {
  children: ReactNode;
  /** Route of the home page that the card offers, e.g. "/" or "/m/workbench". */
  homePath: string;
  /** A change (a new route) clears the failure, so that leaving a broken page shows the next one. */
  resetKey?: string;
}

interface BoundaryState {
  failure: { error: unknown } | null;
  resetKey?: string;
}

function failureText(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return typeof error === 'string' && error ? error : '未知错误';
}

function isModuleLoadFailure(error: unknown): boolean {
  return (
    error instanceof Error &&
    /dynamically imported module|importing a module script failed/i.test(error.message)
  );
}

/** Catches a render failure below it and shows a recovery card in its place; the rest of the window lives on. */
export class ErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  state: BoundaryState = { failure: null, resetKey: this.props.resetKey };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { failure: { error } };
  }

  static getDerivedStateFromProps(props: BoundaryProps, state: BoundaryState): Partial<BoundaryState> | null {
    return props.resetKey === state.resetKey ? null : { failure: null, resetKey: props.resetKey };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('页面渲染失败', error, info.componentStack);
  }

  private readonly retry = () => {
    // A page module that failed to load stays failed for the life of the window: only a reload fetches it anew.
    if (isModuleLoadFailure(this.state.failure?.error)) window.location.reload();
    else this.setState({ failure: null });
  };

  private readonly goHome = () => this.setState({ failure: null });

  render() {
    const { failure } = this.state;
    if (!failure) return this.props.children;
    return (
      <section className="page-failure" role="alert">
        <h2 className="page-failure-title">页面出错了</h2>
        <p className="page-failure-text">{failureText(failure.error)}</p>
        <div className="page-failure-actions">
          <button type="button" className="page-failure-button page-failure-primary" onClick={this.retry}>
            重新加载
          </button>
          {/* A plain hash link works with or without a router above; the click clears the failure for
              the case where the home page is the one that failed. */}
          <a className="page-failure-button" href={`#${this.props.homePath}`} onClick={this.goHome}>
            返回首页
          </a>
        </div>
      </section>
    );
  }
}

/** A boundary that clears itself when the route changes. */
export function RouteBoundary({ children, homePath }: { children: ReactNode; homePath: string }) {
  const { pathname } = useLocation();
  return (
    <ErrorBoundary homePath={homePath} resetKey={pathname}>
      {children}
    </ErrorBoundary>
  );
}
