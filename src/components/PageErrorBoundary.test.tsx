/*
 * Drives the error boundary through failure and recovery with a page that throws on demand. The
 * flag `broken` is flipped between renders, and the same mounted boundary recovers first through
 * the retry button, then through a changed `resetKey`.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inApp } from '../test/render';
import { PageErrorBoundary } from './PageErrorBoundary';

afterEach(() => vi.restoreAllMocks());

/**
 * Read while Page renders, so flipping it shows nothing until the next render.
 */
let broken = true;
function Page() {
  if (broken) throw new Error('render failed');
  return <h1>页面</h1>;
}

describe('PageErrorBoundary', () => {
  it('shows the recovery card for a failing page, and the page again on retry or on the next address', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    broken = true;
    const { rerender } = render(
      inApp(
        <PageErrorBoundary resetKey="/a">
          <Page />
        </PageErrorBoundary>,
      ),
    );
    expect(screen.getByText('页面出错了')).toBeInTheDocument();
    // Cleared before the click, because retry renders the children again at once and a page that
    // still throws would bring the card straight back.
    broken = false;
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(screen.getByRole('heading', { name: '页面' })).toBeInTheDocument();

    broken = true;
    rerender(
      inApp(
        <PageErrorBoundary resetKey="/b">
          <Page />
        </PageErrorBoundary>,
      ),
    );
    expect(screen.getByText('页面出错了')).toBeInTheDocument();
    broken = false;
    rerender(
      inApp(
        <PageErrorBoundary resetKey="/c">
          <Page />
        </PageErrorBoundary>,
      ),
    );
    expect(screen.getByRole('heading', { name: '页面' })).toBeInTheDocument();
  });
});
