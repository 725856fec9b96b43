/*
 * Loads the built page in a browser and reads the policy from its meta element. A second journey
 * signs in and walks to a project under that same policy.
 */
import { expect, signIn, test } from './fixtures';

test.describe('the content security policy of the built page', () => {
  // The first test expects windows-mode on the body, so the browser presents itself as Windows
  // whatever system runs the tests.
  test.use({
    userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/140.0 Safari/537.36',
  });

  test('holds scripts to the application and its hashed marking script, which still runs', async ({
    page,
  }) => {
    await page.goto('/#/login');
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // The semicolon right after the hash means a further script source, such as 'unsafe-inline',
    // would fail the match.
    expect(policy).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/]+=*';/);
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("base-uri 'none'");
    expect(policy).not.toContain('unsafe-eval');
    // Set by the inline script, which runs only because its hash is in the policy.
    await expect(page.locator('body')).toHaveClass(/windows-mode/);
  });

  test('lets a signed-in session load its pages, the service and the socket without a violation', async ({
    page,
  }) => {
    await signIn(page, 'director');
    await expect(page.getByText('Workspace')).toBeVisible();
    await page.goto('/#/project/p-1001');
    await expect(page.getByRole('heading', { name: '星光大道 第三季' })).toBeVisible();
  });
});
