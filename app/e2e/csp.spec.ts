import type { Page } from '@playwright/test';
import { expect, SCREENS, tap, test } from './fixtures';

// The content security policy in a real browser: the service sends it on the app's page, the page
// carries it too, and a walk through the app's screens is never refused anything by it.

declare global {
  interface Window {
    cspViolations: string[];
  }
}

async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  const logged: string[] = [];
  page.on('console', (m) => {
    if (m.text().includes('Content Security Policy')) logged.push(m.text());
  });
  await page.addInitScript(() => {
    window.cspViolations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      window.cspViolations.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  return async () => [...logged, ...(await page.evaluate(() => window.cspViolations))];
}

test('the page is sent with the policy and refuses to be framed', async ({ request }) => {
  const res = await request.get('/');
  const header = res.headers()['content-security-policy'] ?? '';
  expect(header).toContain("script-src 'self'");
  expect(header).toMatch(/; frame-ancestors 'none'$/);
  const meta = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(await res.text())?.[1];
  expect(header).toBe(`${meta}; frame-ancestors 'none'`);
});

test('a walk through the app meets no refusal', async ({ page, customer }) => {
  const violations = await watchViolations(page);
  // Signed in, so the orders and account tabs show their own pages rather than sending the walk to
  // the sign-in page at a moment that depends on the service's speed.
  await page.addInitScript((t) => localStorage.setItem('plr.token', t), customer.token);
  // First start: the launch screen and the consent dialog.
  await page.goto('/');
  await tap(page.getByText('同意', { exact: true }));
  await expect(page.getByTestId('goods-card').first()).toBeVisible();
  await page.screenshot({ path: `${SCREENS}/csp-home.png` });

  // A product with its pictures, then the share card the sandbox draws.
  await tap(page.getByTestId('goods-card').first());
  await tap(page.getByTestId('detail-share'));
  await expect(page.getByTestId('wechat-share-sandbox')).toBeVisible();
  await page.screenshot({ path: `${SCREENS}/csp-share.png` });
  await page.goBack();
  await page.goBack();

  // Signed in, so that the cart and order tabs show their own pages rather than handing over to sign-in.
  await page.evaluate((token) => localStorage.setItem('plr.token', token), customer.token);
  await page.reload();
  await expect(page.getByTestId('goods-card').first()).toBeVisible();
  for (const i of [1, 2, 3]) {
    await tap(page.getByTestId(`tab-${i}`));
    await expect(page.getByTestId(`tab-${i}`)).toHaveAttribute('data-lit', 'true');
  }
  await expect(page.getByTestId('mine-page')).toBeVisible();
  // The settings, and signing out there ends the walk on the sign-in page.
  await tap(page.getByTestId('mine-header'));
  await tap(page.getByTestId('setting-logout'));
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect.poll(violations).toEqual([]);
});
