/*
 * Browser tests for the icon generator page and for the logo showcase that embeds it in a frame.
 * The generator tests read the canvas as data: its size, its exported image and its raw pixels.
 * Those reads are not retried, so the page must first have hidden its initializing text, which
 * openGenerator waits for. The request recorder has to be attached before navigation, because a
 * listener hears only what happens after it is added. The showcase tests follow the SVG through
 * the clipboard into a parsed tree, and the generator link into its popup.
 */
import type { Page } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';

const GENERATOR = '/identity/icon-generator.html';

/** Every request of the page that leaves the local service. */
function offMachineRequests(page: Page, serviceUrl: string): string[] {
  // The array is handed back while still empty and the listener goes on filling it, so a caller
  // keeps the reference and compares it at the end of its test. data: and blob: URLs are resolved
  // inside the browser and do not count as leaving.
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(serviceUrl) && !url.startsWith('data:') && !url.startsWith('blob:')) seen.push(url);
  });
  return seen;
}

async function openGenerator(page: Page) {
  await page.goto(GENERATOR);
  await expect(page.getByRole('heading', { name: 'Corvanta Mark' })).toBeVisible();
  await expect(page.getByText('Initializing generative mark...')).toBeHidden();
}

/**
 * Exports the whole canvas as a PNG data URL. PNG is lossless, so comparing two of these strings
 * compares the full pictures rather than a sample of them.
 */
const canvasImage = (page: Page) =>
  page.locator('#canvas-container canvas').evaluate((c: HTMLCanvasElement) => c.toDataURL());

test.describe('icon generator', () => {
  test('draws a 2400 × 2400 mark with nothing fetched from outside', async ({ page, service }) => {
    const outside = offMachineRequests(page, service.url);
    await openGenerator(page);
    await expect(page).toHaveTitle('Corvanta Icon Generator');
    // width and height are the canvas's backing pixels, not its size on the page, so scaling by
    // CSS does not affect the result.
    const size = await page
      .locator('#canvas-container canvas')
      .evaluate((c: HTMLCanvasElement) => [c.width, c.height]);
    expect(size).toEqual([2400, 2400]);
    await expect(page.locator('#seed-input')).toHaveValue('12345');
    await expect(page.locator('#grain-value')).toHaveText('0.22');
    // The faces come from the application's own files.
    const faces = await page.evaluate(async () =>
      Promise.all(
        ['400 16px Poppins', '600 16px Poppins', '500 16px Lora'].map(
          async (f) => (await document.fonts.load(f)).length,
        ),
      ),
    );
    // fonts.load resolves to the faces that matched. A family without a declared face gives an
    // empty list, so a 1 in each place rules out a silent fallback font.
    expect(faces).toEqual([1, 1, 1]);
    await screenshot(page, 'icon-generator');
    // Compared last, so that requests set off by the font loads above are counted as well.
    expect(outside).toEqual([]);
  });

  test('draws the same image for the same seed, and grain over the whole canvas', async ({ page }) => {
    await openGenerator(page);
    const first = await canvasImage(page);
    await page.getByRole('button', { name: 'Next →' }).click();
    // Waiting for the field to go from 12345 to 12346 orders the steps: the canvas is read once,
    // straight after, and must already show the new seed.
    await expect(page.locator('#seed-input')).toHaveValue('12346');
    expect(await canvasImage(page)).not.toBe(first);
    await page.getByRole('button', { name: '← Prev' }).click();
    expect(await canvasImage(page)).toBe(first);
    // A reload throws away the page's memory, so an equal image here depends on the seed and the
    // defaults, not on what was drawn before.
    await page.reload();
    await expect(page.getByText('Initializing generative mark...')).toBeHidden();
    expect(await canvasImage(page)).toBe(first);

    // Grain dots land in the bottom-right corner too, each as a full 2 × 2 device block.
    const corner = await page.locator('#canvas-container canvas').evaluate((c: HTMLCanvasElement) => {
      // The square starts at 2200 and is 200 wide, so it ends exactly at the 2400 edge. It holds
      // 40,000 pixels of four bytes each, which is why the loop steps by 4.
      const data = c.getContext('2d')!.getImageData(2200, 2200, 200, 200).data;
      const bg = [20, 20, 19];
      let grained = 0;
      for (let i = 0; i < data.length; i += 4) {
        // A pixel counts as soon as one colour channel differs from the background 20, 20, 19,
        // which is #141413. Alpha is not compared.
        if (data[i] !== bg[0] || data[i + 1] !== bg[1] || data[i + 2] !== bg[2]) grained++;
      }
      return grained;
    });
    expect(corner).toBeGreaterThan(100);
    // A whole block adds 4 pixels, so 30 separate blocks give 120 and pass. One stray single pixel
    // would make it 121, with a remainder of 1.
    expect(corner % 4).toBe(0);
  });

  test('takes whole seeds, refuses others, and resets every control', async ({ page }) => {
    await openGenerator(page);
    const initial = await canvasImage(page);
    const seed = page.locator('#seed-input');
    // The fraction is cut off, not rounded: 12.9 becomes 12, where rounding would give 13.
    await seed.fill('12.9');
    await seed.press('Enter');
    await expect(seed).toHaveValue('12');
    // A refused seed puts the last accepted one back, so the field returns to 12 both times.
    for (const text of ['0', '-3']) {
      await seed.fill(text);
      await seed.press('Enter');
      await expect(seed).toHaveValue('12');
    }
    // 1 is accepted and is the lower end: a step back would lead to 0, so Prev has to leave the
    // field as it is.
    await seed.fill('1');
    await seed.press('Enter');
    await page.getByRole('button', { name: '← Prev' }).click();
    await expect(seed).toHaveValue('1');

    // Controls are moved off their defaults first, otherwise Reset would have nothing to undo:
    // grain leaves 0.22, perfs leaves 4 and the colour leaves #141413.
    await page.locator('#grain').fill('0');
    await expect(page.locator('#grain-value')).toHaveText('0');
    await page.locator('#perfs').fill('8');
    await expect(page.locator('#perfs-value')).toHaveText('8');
    await page.locator('#color1').fill('#204060');
    await expect(page.locator('#color1-value')).toHaveText('#204060');
    // The seed drawn here cannot be predicted, so nothing is asserted until Reset brings back
    // 12345.
    await page.getByRole('button', { name: '↻ Random' }).click();

    await page.getByRole('button', { name: 'Reset' }).click();
    await expect(seed).toHaveValue('12345');
    await expect(page.locator('#grain')).toHaveValue('0.22');
    await expect(page.locator('#perfs-value')).toHaveText('4');
    await expect(page.locator('#color1')).toHaveValue('#141413');
    await expect(page.locator('#color1-value')).toHaveText('#141413');
    // The fields could be restored without a redraw; comparing the image covers that case.
    expect(await canvasImage(page)).toBe(initial);
  });
});

test.describe('logo showcase', () => {
  test('opens signed out on the dark variant and copies the light one', async ({
    page,
    context,
    service,
  }) => {
    const outside = offMachineRequests(page, service.url);
    // Reading the clipboard from page code further down needs this permission, and it is granted
    // for the service's origin only.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.url });
    await page.goto('/#/logo');
    await expect(page.getByRole('heading', { name: 'Corvanta 图标方案' })).toBeVisible();
    await expect(page.getByText('Dark Variant')).toBeVisible();
    const frame = page.frameLocator('iframe[title="Corvanta Icon Generator"]');
    await expect(frame.getByRole('heading', { name: 'Corvanta Mark' })).toBeVisible();
    await expect(frame.getByText('Initializing generative mark...')).toBeHidden();
    await screenshot(page, 'logo-showcase-dark');

    await page.getByRole('button', { name: '白底版' }).click();
    await expect(page.getByText('Light Variant')).toBeVisible();
    await page.getByRole('button', { name: '复制 SVG' }).click();
    await expect(page.getByText('SVG 已复制（可直接商用）')).toBeVisible();
    await screenshot(page, 'logo-showcase-light');

    const copied = await page.evaluate(async () => {
      const text = await navigator.clipboard.readText();
      // DOMParser does not throw on malformed XML but returns an error document, so broken markup
      // surfaces in the lookups and the comparison below.
      const root = new DOMParser().parseFromString(text, 'image/svg+xml').documentElement;
      return {
        viewBox: root.getAttribute('viewBox'),
        elements: Array.from(root.children).map((el) => el.localName),
        plate: root.children[0].getAttribute('fill'),
        frame: root.children[1].getAttribute('stroke'),
        accent: root.children[6].getAttribute('fill'),
      };
    });
    expect(copied).toEqual({
      viewBox: '0 0 128 128',
      elements: ['rect', 'rect', 'circle', 'circle', 'polyline', 'line', 'circle'],
      plate: '#faf9f5',
      frame: '#141413',
      accent: '#6a9bcc',
    });
    expect(outside).toEqual([]);
  });

  test('shows the error toast when the clipboard refuses', async ({ page }) => {
    // An init script runs before the page's own scripts, so it has to be added before goto for the
    // replacement to be in place.
    await page.addInitScript(() => {
      navigator.clipboard.writeText = () => Promise.reject(new DOMException('denied', 'NotAllowedError'));
    });
    await page.goto('/#/logo');
    await page.getByRole('button', { name: '复制 SVG' }).click();
    await expect(page.getByText('复制失败，请用开发者工具复制 SVG 源码')).toBeVisible();
    // A count of 0 passes at once if nothing is there yet, so it is checked only after the error
    // toast has appeared.
    await expect(page.getByText('SVG 已复制（可直接商用）')).toHaveCount(0);
  });

  test('opens the generator in a new window without a referrer', async ({ page, service }) => {
    await page.goto('/#/logo');
    const link = page.getByRole('link', { name: '打开生成器' });
    await expect(link).toHaveAttribute('href', `${service.url}${GENERATOR}`);
    // The wait starts together with the click; started afterwards, it could miss a popup that
    // opened quickly.
    const [popup] = await Promise.all([page.waitForEvent('popup'), link.click()]);
    await expect(popup.getByRole('heading', { name: 'Corvanta Mark' })).toBeVisible();
    expect(await popup.evaluate(() => [document.referrer, window.opener === null])).toEqual(['', true]);
  });
});
