import { expect, test } from '@playwright/test';

test('the client is served at / with the empty splash page, and the privacy page beside it', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('splash-page')).toBeAttached();
  const privacy = await page.request.get('/static/home/private.html');
  expect(privacy.ok()).toBe(true);
  expect(await privacy.text()).toContain('佩洛拉隐私协议');
});
