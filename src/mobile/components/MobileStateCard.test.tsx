/*
 * Checks when the state card offers a retry, and that its text sits in a live region.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MobileStateCard } from './MobileStateCard';

describe('MobileStateCard', () => {
  it('offers the retry of an error card and calls it', async () => {
    const retry = vi.fn();
    render(<MobileStateCard variant="error" title="出错了" description="服务器返回错误" onRetry={retry} />);
    expect(screen.getByRole('heading', { name: '出错了' })).toBeInTheDocument();
    expect(screen.getByText('服务器返回错误')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  // A retry needs both the error variant and a handler: the first row lacks the handler, the other
  // two the variant.
  it.each([
    ['error', undefined],
    ['empty', () => {}],
    ['loading', () => {}],
  ] as const)('shows no retry for a %s card (retry given: %s)', (variant, onRetry) => {
    render(<MobileStateCard variant={variant} title="标题" description="说明" onRetry={onRetry} />);
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
  });

  it('is a polite live region', () => {
    render(<MobileStateCard variant="loading" title="正在加载" description="请稍候" />);
    // Climbs from the heading to the nearest live region, so the text must sit inside it, not
    // beside it.
    expect(screen.getByRole('heading', { name: '正在加载' }).closest('[aria-live]')).toHaveAttribute(
      'aria-live',
      'polite',
    );
  });
});
