// The seeded demo customer and the app's start as a returning or a first-time customer, shared by
// the browser tests that look at every page.
import { createHash } from 'node:crypto';
import { expect, type APIRequestContext, type Page } from '@playwright/test';

const DEMO_PHONE = '13800138000';
const DEMO_PASSWORD = 'pellora123';

/** Signs the demo customer in through the service; resolves with the token. */
export async function signIn(request: APIRequestContext): Promise<string> {
  const password = createHash('md5').update(DEMO_PASSWORD).digest('hex');
  const res = await request.post('/plr-admin/client/user/loginByPwd', {
    data: { mobile: DEMO_PHONE, password, loginType: 'android' },
  });
  const body = (await res.json()) as { code: string; data: { token: string } };
  expect(body.code).toBe('200');
  return body.data.token;
}

/**
 * Opens the app: consent given unless `firstStart`, signed in when a token is given. What is stored
 * is stored once, before the first load, so a reload keeps what the app itself wrote since.
 */
export async function startApp(page: Page, { token = '', firstStart = false } = {}): Promise<void> {
  await page.addInitScript(
    ([t, first]) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      if (!first) localStorage.setItem('plr.isShowHomeAlert', 'true');
      if (t) localStorage.setItem('plr.token', t);
    },
    [token, firstStart] as const,
  );
  await page.goto('/');
}
