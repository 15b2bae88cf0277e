import type { APIRequestContext, Page } from '@playwright/test';
import { expect, openApp, SCREENS, settledShot, tap, test } from './fixtures';

// The account tab against the seeded service: the header and balance of a customer with the demo
// customer's past, the order shortcuts and the service grid, and what a signed-out visitor meets there.

interface UserInfo {
  nickname: string | null;
  mobile: string;
  money: number;
  empId: string;
  avatar: string;
}

async function userInfo(request: APIRequestContext, token: string): Promise<UserInfo> {
  const res = await request.get('/plr-admin/client/user/info', { headers: { Token: token } });
  const body = (await res.json()) as { code: string; data: UserInfo };
  expect(body.code).toBe('200');
  return body.data;
}

/** Starts the app past the consent (signed in when a token is passed) and opens the "我的" tab. */
async function openMine(page: Page, token = '') {
  await openApp(page, { token });
  await expect(page.getByTestId('tab-shell')).toBeVisible();
  await page.getByRole('button', { name: '我的' }).tap();
}

const mine = (page: Page) => page.getByTestId('mine-page');

test.describe('signed in', () => {
  test('the header, the balance, the shortcuts and the grid, laid out on the phone', async ({
    page,
    customerWithPast: { token },
  }) => {
    const info = await userInfo(page.request, token);
    const asked = page.waitForRequest((r) => r.url().endsWith('/plr-admin/client/user/info'));
    await openMine(page, token);
    expect((await asked).headers()['token']).toBe(token);

    await expect(page.getByTestId('mine-name')).toHaveText(info.nickname ?? info.mobile.slice(-4));
    await expect(page.getByTestId('mine-member')).toHaveText(`会员名：${info.empId}`);
    // A JSON number reads back as the shortest text: an integer without decimals, else its fraction.
    const balance = String(info.money);
    await expect(page.getByTestId('mine-balance')).toHaveText(balance);
    await expect(page.getByTestId('mine-wallet')).toContainText(`${balance}元我的钱包`);
    await expect(page.getByTestId('mine-quan')).toHaveText('0张红包卡券');
    await expect(page.getByTestId('mine-header').getByTestId('image-loader')).toHaveAttribute(
      'data-state',
      'loaded',
    );
    await expect(page.getByTestId('mine-orders')).toContainText('全部订单');
    await expect(page.getByTestId('mine-order-shortcut')).toHaveText([
      '待付款',
      '待发货',
      '待收货',
      '待评价',
      '退款/售后',
    ]);
    await expect(page.getByTestId('mine-services')).toContainText('其他服务');
    await expect(page.getByTestId('mine-service')).toHaveText([
      '收货地址',
      '我的收藏',
      '我的评价',
      '客服小密',
      '充值',
      '设置',
      '消息',
    ]);

    // Every picture of the page is drawn.
    const broken = await mine(page)
      .locator('img')
      .evaluateAll((imgs) =>
        (imgs as HTMLImageElement[]).filter((i) => !(i.complete && i.naturalWidth > 0)).map((i) => i.src),
      );
    expect(broken).toEqual([]);

    // Sizes in design units: the avatar 80, order icons 50, service icons 40 in cells of 10 : 11.
    const avatar = await page.getByTestId('mine-header').getByTestId('image-loader').boundingBox();
    expect(avatar?.width).toBeCloseTo(80, 0);
    const orderIcon = await page.getByTestId('mine-order-shortcut').first().locator('img').boundingBox();
    expect(orderIcon?.width).toBeCloseTo(50, 0);
    const cells = page.getByTestId('mine-service');
    const first = await cells.nth(0).boundingBox();
    const fifth = await cells.nth(4).boundingBox();
    if (!first || !fifth) throw new Error('grid not laid out');
    expect(first.height / first.width).toBeCloseTo(1.1, 1);
    expect(fifth.x).toBeCloseTo(first.x, 0);
    expect(fifth.y).toBeGreaterThan(first.y);
    expect(await cells.nth(0).locator('img').boundingBox()).toMatchObject({ width: 40, height: 40 });

    await settledShot(page, `${SCREENS}/mine.png`);
    await page.getByTestId('mine-service').last().scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SCREENS}/mine-scrolled.png` });
  });

  test('taps: "待评价" opens the orders with status 3, a grid entry its page, "充值" a sheet that reloads on close', async ({
    page,
    customerWithPast: { token },
  }) => {
    await openMine(page, token);
    await expect(page.getByTestId('mine-name')).not.toHaveText('');
    const infoCalls: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/plr-admin/client/user/info')) infoCalls.push(r.url());
    });

    await page.getByTestId('mine-order-shortcut').nth(3).tap();
    await expect(page.locator('[data-route="/OrderPage"]')).toBeVisible();
    // The pushed order list has no back button of its own: the system back closes it.
    await page.goBack();
    await expect(mine(page)).toBeVisible();
    await expect(page.locator('[data-route="/OrderPage"]')).toHaveCount(0);
    // Taps within 300 ms of the last one are ignored app-wide; the visit above can be quicker.
    await tap(page.getByTestId('mine-service').nth(1));
    await expect(page.locator('[data-route="/MineCollectionPage"]')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).tap();
    await expect(mine(page)).toBeVisible();
    expect(infoCalls).toEqual([]);

    await page.getByTestId('mine-service').nth(4).tap();
    await expect(page.getByTestId('recharge-sheet')).toBeVisible();
    const reload = page.waitForRequest((r) => r.url().endsWith('/plr-admin/client/user/info'));
    await page.getByTestId('recharge-close').tap();
    await reload;
    await expect(page.getByTestId('recharge-sheet')).toHaveCount(0);
  });
});

test('signed out: the empty header until the answer, then the sign-in page takes over', async ({ page }) => {
  // The answer is held back a moment to see what the tab shows before it arrives.
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  let token: string | undefined;
  await page.route('**/plr-admin/client/user/info', async (route) => {
    token = route.request().headers()['token'];
    await held;
    await route.continue();
  });
  await openMine(page);
  await expect(mine(page)).toBeVisible();
  await expect(page.getByTestId('mine-name')).toHaveText('');
  await expect(page.getByTestId('mine-member')).toHaveCount(0);
  await expect(page.getByTestId('mine-balance')).toHaveText('0');
  await expect(page.getByTestId('mine-header').getByTestId('image-loader')).toHaveAttribute(
    'data-state',
    'failed',
  );
  await settledShot(page, `${SCREENS}/mine-signed-out.png`);

  release();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('tab-shell')).toHaveCount(0);
  expect(token).toBe('');
});
