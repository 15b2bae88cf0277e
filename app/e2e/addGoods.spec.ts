import type { APIRequestContext, Page, Request } from '@playwright/test';
import { expect, openApp, SCREENS, settledShot, tap, test } from './fixtures';

// Adding to the cart from the home cards against the seeded service: the specification sheet for a
// product with a real choice, the direct add for one with a single option, and the sign-in page for a
// customer who is not signed in. Signed in, each test has a customer of its own with a few cart lines.

// Seeded goods on the home page's first screen: 复方氨酚烷胺片 offers 12片/盒, 24片/盒 and two packs;
// 感冒清热颗粒 only 12g*10袋.
const CHOICE_CARD = '复方氨酚烷胺片';
const SINGLE_CARD = '感冒清热颗粒';

/** The number of items in the customer's cart, as the service counts them. */
async function cartCount(request: APIRequestContext, token: string): Promise<number> {
  const res = await request.get('/plr-admin/client/user/cart/list', { headers: { Token: token } });
  const body = (await res.json()) as { code: string; data: Array<{ count: number }> };
  expect(body.code).toBe('200');
  return body.data.reduce((n, line) => n + line.count, 0);
}

async function openHome(page: Page, token = '') {
  await openApp(page, { token });
  await expect(page.getByTestId('goods-card').first()).toBeVisible();
}

const card = (page: Page, title: string) => page.getByTestId('goods-card').filter({ hasText: title });
const sheet = (page: Page) => page.getByTestId('add-goods-sheet');
const badge = (page: Page) => page.getByTestId('cart-badge');

/** The bodies of the add requests the page sends. */
function recordAdds(page: Page) {
  const bodies: unknown[] = [];
  page.on('request', (r: Request) => {
    if (r.url().endsWith('/plr-admin/client/user/cart/add')) bodies.push(r.postDataJSON());
  });
  return bodies;
}

async function badgeNumber(page: Page): Promise<number> {
  return (await badge(page).count()) === 0 ? 0 : Number(await badge(page).textContent());
}

test.describe('signed in', () => {
  test('a card with a real choice opens the sheet; the second option, "+", "加入购物车" add two to the badge', async ({
    page,
    customerWithPast: { token },
  }) => {
    const before = await cartCount(page.request, token);
    const adds = recordAdds(page);
    await openHome(page, token);
    await expect.poll(() => badgeNumber(page)).toBe(before);

    await card(page, CHOICE_CARD).getByTestId('card-cart').tap();
    await expect(sheet(page)).toBeVisible();
    await expect(sheet(page).getByTestId('sheet-title')).toContainText(CHOICE_CARD);
    await expect(sheet(page).getByTestId('sheet-price')).toHaveText('¥12.80/盒');
    await expect(sheet(page).getByTestId('sheet-chosen')).toHaveText('已选：规格12片/盒，1盒');
    await expect(sheet(page).getByTestId('sku-chip')).toHaveText([
      '规格 12片/盒',
      '规格 24片/盒',
      '套餐 三盒装',
      '套餐 五盒装',
    ]);
    // Once it has slid up, the sheet sits at the bottom, at least 335 high.
    await expect
      .poll(async () => {
        const box = await sheet(page).boundingBox();
        return Math.round((box?.y ?? 0) + (box?.height ?? 0));
      })
      .toBe(667);
    const box = await sheet(page).boundingBox();
    expect(box?.height).toBeGreaterThanOrEqual(335);
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeCloseTo(667, 0);
    await settledShot(page, `${SCREENS}/add-goods-sheet.png`);

    await sheet(page).getByTestId('sku-chip').nth(1).tap();
    await expect(sheet(page).getByTestId('sheet-price')).toHaveText('¥22.50/盒');
    await tap(sheet(page).getByTestId('sheet-plus'));
    await expect(sheet(page).getByTestId('sheet-count')).toHaveText('2');
    await expect(sheet(page).getByTestId('sheet-chosen')).toHaveText('已选：规格24片/盒，2盒');
    await settledShot(page, `${SCREENS}/add-goods-sheet-chosen.png`);
    await tap(sheet(page).getByTestId('sheet-add'));

    await expect(page.getByText('加入购物车成功')).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);
    await expect(badge(page)).toHaveText(String(before + 2));
    await settledShot(page, `${SCREENS}/add-goods-added.png`);
    expect(adds).toEqual([{ pid: 1, vid: 2, count: 2, sku: '24片/盒' }]);
    expect(await cartCount(page.request, token)).toBe(before + 2);
  });

  test('a single-option card adds one piece at once', async ({ page, customerWithPast: { token } }) => {
    const before = await cartCount(page.request, token);
    const adds = recordAdds(page);
    await openHome(page, token);
    await expect.poll(() => badgeNumber(page)).toBe(before);

    await card(page, SINGLE_CARD).getByTestId('card-cart').tap();
    await expect(page.getByText('加入购物车成功')).toBeVisible();
    await expect(badge(page)).toHaveText(String(before + 1));
    await expect(sheet(page)).toHaveCount(0);
    expect(adds).toEqual([{ pid: 3, vid: 7, count: 1, sku: '12g*10袋' }]);
  });

  test('the back button closes the sheet and leaves the home page as it was', async ({
    page,
    customer: { token },
  }) => {
    const adds = recordAdds(page);
    await openHome(page, token);
    await card(page, CHOICE_CARD).getByTestId('card-cart').tap();
    await expect(sheet(page)).toBeVisible();
    await page.goBack();
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByTestId('home-page')).toBeVisible();
    expect(adds).toEqual([]);
  });
});

test('signed out, "加入购物车" in the sheet meets "501" and ends on the sign-in page', async ({ page }) => {
  await openHome(page);
  await card(page, CHOICE_CARD).getByTestId('card-cart').tap();
  await expect(sheet(page)).toBeVisible();
  const answer = page.waitForResponse((r) => r.url().endsWith('/plr-admin/client/user/cart/add'));
  await sheet(page).getByTestId('sheet-add').tap();
  expect(((await (await answer).json()) as { code: string }).code).toBe('501');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
});
