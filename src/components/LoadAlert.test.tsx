/*
 * Covers the three outcomes of LoadAlert: nothing without a failure, a warning for status 403, and
 * an error with a retry button for the other failures tried. Each case goes through renderAlert,
 * which mounts the alert inside ButtonTexts and hands back the retry spy with the view.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { apiBaseUrl } from '../config';
import { ConfigProvider } from 'antd';
import type { ReactNode } from 'react';
import { BUTTON_CONFIG } from './AppProviders';
import { LoadAlert } from './LoadAlert';

/**
 * The status sits under `response` on a real Error, so 403 leads to the warning and 500 or 401 to
 * the error alert.
 */
function httpFailure(status: number) {
  return Object.assign(new Error(`Request failed with status code ${status}`), {
    response: { status, data: {} },
  });
}

/**
 * Carries a code but no `response`, so there is no HTTP status in it to compare with 403.
 */
const networkFailure = Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' });

// The app's button setting, and no DOM of its own, so that an empty alert leaves an empty container.
const ButtonTexts = ({ children }: { children: ReactNode }) => (
  <ConfigProvider button={BUTTON_CONFIG}>{children}</ConfigProvider>
);

/**
 * The default spy is created anew on each call, so its call count starts at zero in every case.
 */
function renderAlert(error: unknown, onRetry = vi.fn()) {
  const view = render(<LoadAlert thing="项目模板" error={error} onRetry={onRetry} className="page-alert" />, {
    wrapper: ButtonTexts,
  });
  return { ...view, onRetry };
}

describe('LoadAlert', () => {
  it.each([null, undefined])('shows nothing while no failure stands (%s)', (error) => {
    const { container } = renderAlert(error);
    expect(container).toBeEmptyDOMElement();
  });

  it('warns of a refusal without the address or a retry', () => {
    renderAlert(httpFailure(403));
    const alert = screen.getByRole('alert');
    // Anchored at both ends, so any added text, such as a description, fails the match. No
    // `deniedThing` is passed, so the wording falls back to `thing`.
    expect(alert).toHaveTextContent(/^当前账号无权查看项目模板$/);
    expect(alert).toHaveClass('ant-alert-warning', 'page-alert');
    expect(screen.queryByText(/当前 API 环境/)).not.toBeInTheDocument();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  it.each([
    ['a server error', httpFailure(500)],
    ['a 401', httpFailure(401)],
    ['a network failure', networkFailure],
    ['a non-error rejection', 'boom'],
  ])('reports %s with the service address and retries on "重试"', async (_, error) => {
    const { onRetry } = renderAlert(error);
    const alert = screen.getByRole('alert');
    expect(alert).toHaveClass('ant-alert-error', 'page-alert');
    expect(screen.getByText('项目模板加载失败')).toBeInTheDocument();
    expect(screen.getByText(`当前 API 环境：${apiBaseUrl}`)).toBeInTheDocument();
    // A string name must match in full: a label spaced out as "重 试" would not be found.
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
