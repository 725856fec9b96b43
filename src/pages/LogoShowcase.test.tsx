/*
 * Tests the logo page through what a user sees: the two variants, copying the SVG, the usage
 * advice and the embedded generator. The preview's image source is decoded back to SVG text, so
 * the drawn mark can be compared both with the expected shapes and with the copied text. Clipboard
 * tests first render through setup, then replace the clipboard, then click.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { App } from 'antd';
import { afterEach, describe, expect, it, vi } from 'vitest';
import LogoShowcase from './LogoShowcase';
import { expectedMark, markOf } from './LogoShowcase/logoMark.testkit';

function mockClipboard(writeText: (text: string) => Promise<void>) {
  const spy = vi.fn(writeText);
  // Defined as a property because navigator.clipboard has no setter to assign through;
  // `configurable` lets a later test define it again.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText: spy }, configurable: true });
  return spy;
}

function setup() {
  // user-event installs its own clipboard on setup, so ours goes in afterwards.
  const user = userEvent.setup();
  // The antd App wrapper provides the context through which the page's toasts can be shown.
  render(
    <App>
      <LogoShowcase />
    </App>,
  );
  return user;
}

const previewSvg = () => {
  const img = screen.getByRole('img', { name: /Corvanta/ });
  const src = img.getAttribute('src')!;
  // Takes what follows the first comma of the data URL and undoes the percent encoding: from
  // "data:image/svg+xml,%3Csvg%3E" it yields "<svg>".
  return decodeURIComponent(src.slice(src.indexOf(',') + 1));
};

afterEach(() => {
  vi.restoreAllMocks();
});

describe('LogoShowcase', () => {
  it('opens on the dark variant', () => {
    setup();
    expect(screen.getByRole('heading', { level: 1, name: 'Corvanta 图标方案' })).toBeInTheDocument();
    expect(screen.getByText('Dark Variant')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '黑底版' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: '白底版' })).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByTestId('logo-preview')).toHaveStyle({ backgroundColor: '#141413' });
    // The two colours change places between the variants: here the dark one comes first, in the
    // light variant the light one does.
    expect(markOf(previewSvg()).children).toEqual(expectedMark('#141413', '#faf9f5'));
    expect(screen.getByText('可商用原创')).toBeInTheDocument();
  });

  it('switches to the light variant and copies exactly what the preview draws', async () => {
    const user = setup();
    const writeText = mockClipboard(async () => {});
    await user.click(screen.getByRole('button', { name: '白底版' }));

    expect(screen.getByText('Light Variant')).toBeInTheDocument();
    expect(screen.queryByText('Dark Variant')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: '白底版' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('logo-preview')).toHaveStyle({ backgroundColor: '#faf9f5' });

    await user.click(screen.getByRole('button', { name: '复制 SVG' }));
    expect(writeText).toHaveBeenCalledTimes(1);
    const copied = writeText.mock.calls[0][0];
    // Compared with the preview as it is after the switch, so copying the dark variant's text
    // would fail here.
    expect(copied).toBe(previewSvg());
    expect(markOf(copied).children).toEqual(expectedMark('#faf9f5', '#141413'));
    expect(await screen.findByText('SVG 已复制（可直接商用）')).toBeInTheDocument();
  });

  // The second entry of a row is a function, so the clipboard is broken inside the test, after
  // setup, and not while the table is built.
  it.each([
    [
      'refuses the write',
      () => mockClipboard(() => Promise.reject(new DOMException('denied', 'NotAllowedError'))),
    ],
    [
      'is missing',
      () => Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true }),
    ],
  ])('shows only the error toast when the clipboard %s', async (_case, breakClipboard) => {
    const user = setup();
    breakClipboard();
    await user.click(screen.getByRole('button', { name: '复制 SVG' }));
    expect(await screen.findByText('复制失败，请用开发者工具复制 SVG 源码')).toBeInTheDocument();
    // Checked once the error toast is there, when the copy attempt has already failed; before
    // that, a missing success toast would prove nothing.
    expect(screen.queryByText('SVG 已复制（可直接商用）')).not.toBeInTheDocument();
    expect(screen.getByText('Dark Variant')).toBeInTheDocument();
  });

  it('gives usage advice', () => {
    setup();
    // The search is limited to the card around the heading, so the same text elsewhere on the page
    // does not count.
    const card = screen.getByRole('heading', { name: '使用建议' }).closest('.ant-card') as HTMLElement;
    for (const line of [
      '1) 作为品牌 Logo：推荐“白底版”。',
      '2) 作为桌面 App 图标：推荐“黑底版”。',
      '3) 蓝色点缀（#6a9bcc）只占极小面积，既高级又不会显花。',
    ]) {
      expect(within(card).getByText(line)).toBeInTheDocument();
    }
  });

  it('links and embeds the generator beside the index page, without a referrer', () => {
    // Puts the page on a hash route. The expected address is built from the origin alone, so
    // "#/logo" must leave no trace in the link.
    window.history.replaceState(null, '', '/#/logo');
    setup();
    const address = new URL('identity/icon-generator.html', window.location.origin + '/').href;
    const link = screen.getByRole('link', { name: '打开生成器' });
    expect(link).toHaveAttribute('href', address);
    expect(link).toHaveAttribute('target', '_blank');
    // Split into words so that their order and further values do not matter; a missing rel gives
    // undefined and fails.
    expect(link.getAttribute('rel')?.split(' ')).toEqual(expect.arrayContaining(['noopener', 'noreferrer']));
    const frame = screen.getByTitle('Corvanta Icon Generator');
    expect(frame).toHaveAttribute('src', address);
    expect(frame).toHaveStyle({ height: '720px' });
  });
});
