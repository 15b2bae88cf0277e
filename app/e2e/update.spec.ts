import type { Page } from '@playwright/test';
import { expect, openApp, SCREENS, settledShot, tap, test } from './fixtures';

// The update check of the home page against the seeded version record, made newer than the running
// build (its build number is 1) for the one page under test.

async function publishNewer(page: Page, isForcedUpdating: number) {
  await page.route('**/plr-admin/common/app/version?*', async (route) => {
    const res = await route.fetch();
    const body = (await res.json()) as { data: Record<string, unknown> };
    body.data = { ...body.data, versionCode: '2', versionName: '1.1.0', isForcedUpdating };
    await route.fulfill({ response: res, json: body });
  });
}

const dialog = (page: Page) => page.getByTestId('update-dialog');

/** A tap on the barrier above the dialog, once the home page's goods (and their overlay) are in. */
async function tapOutside(page: Page) {
  await expect(page.getByTestId('goods-card').first()).toBeVisible();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await page.mouse.click(187, 60);
}

test('a forced update: only "立即更新", which opens the download and stays; nothing closes it', async ({
  page,
  context,
}) => {
  await publishNewer(page, 1);
  await openApp(page);
  await expect(dialog(page)).toContainText('发现新版本');
  await expect(dialog(page)).toContainText('支持会员卡扫码充值');
  await expect(dialog(page).getByRole('button')).toHaveText(['立即更新']);
  await settledShot(page, `${SCREENS}/update-forced.png`);

  await page.goBack();
  await tapOutside(page);
  await expect(dialog(page)).toBeVisible();

  const download = context.waitForEvent('page');
  await tap(dialog(page).getByRole('button', { name: '立即更新' }));
  const opened = await download;
  await opened.waitForLoadState();
  expect(new URL(opened.url()).pathname).toBe('/static/app/download.html');
  await page.bringToFront();
  await expect(dialog(page)).toBeVisible();
});

test('an optional update: the back action closes it, and it is offered again on the next visit home', async ({
  page,
}) => {
  await publishNewer(page, 0);
  await openApp(page);
  await expect(dialog(page).getByRole('button')).toHaveText(['取消', '立即更新']);
  await settledShot(page, `${SCREENS}/update-optional.png`);
  await page.goBack();
  await expect(dialog(page)).toHaveCount(0);

  await tap(page.getByRole('button', { name: '分类' }));
  await tap(page.getByRole('button', { name: '首页' }));
  await expect(dialog(page)).toBeVisible();
  // A tap outside closes an optional one.
  await tapOutside(page);
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeVisible();
});
