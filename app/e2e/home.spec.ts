import type { Page } from '@playwright/test';
import { expect, openApp, pullDown, SCREENS, settledShot, test } from './fixtures';

// The home page against the seeded service: what a customer sees first, pulling, paging and taps.

/**
 * Starts the app with the consent already given (and a stored token when one is passed), until the
 * home page shows its first page of goods whole: the seeded first page of ten, whose first rows come a
 * frame ahead of the rest.
 */
async function openHome(page: Page, token = '') {
  await openApp(page, { token });
  await expect(page.getByTestId('goods-card')).toHaveCount(10);
}

const home = (page: Page) => page.getByTestId('home-page');
const cards = (page: Page) => page.getByTestId('goods-card');

/** Goods requests the page sends, with their bodies. */
function recordGoodsRequests(page: Page) {
  const bodies: Array<{ pageNum: number; pageSize: string; cateId: number }> = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/plr-admin/client/home/goods/list')) bodies.push(r.postDataJSON());
  });
  return bodies;
}

test('first start: consent, then the home page with banners, shortcuts and goods', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('home-warm-alert').getByRole('button', { name: '同意', exact: true }).tap();
  await expect(home(page)).toBeVisible();
  await expect(page.getByTestId('banner-item')).toHaveCount(4);
  await expect(page.getByTestId('home-shortcut')).toHaveCount(6);
  await expect(page.getByTestId('home-shortcut').first()).toHaveText('中西药品');
  await expect(cards(page)).toHaveCount(10);
  await expect(page.getByTestId('home-search')).toContainText('维生素C');
  // Signed out: nothing at the left of the title bar.
  await expect(page.getByTestId('home-address')).toHaveCount(0);

  const first = cards(page).first();
  await expect(first).toContainText('复方氨酚烷胺片');
  await expect(first.getByTestId('amount-text')).toHaveText('¥12.80');
  await expect(first).toContainText('/盒');
  await expect(first).toContainText('OTC | 缓解感冒症状');
  const picture = first.getByTestId('image-loader');
  await expect(picture).toHaveAttribute('data-state', 'loaded');
  // Once the picture has loaded it covers the shop's logo (the box's background).
  await expect(picture).toHaveCSS('background-image', /^url\(/);
  await expect(picture.locator('img')).toHaveCSS('opacity', '1');
  await expect(picture.locator('img')).toHaveCSS('background-color', 'rgb(242, 244, 248)');
  const box = await first.boundingBox();
  expect(box?.width).toBeCloseTo(163, 0);
  expect(box?.height).toBeCloseTo(223, 0);
  await settledShot(page, `${SCREENS}/home.png`);
});

test('a returning customer: each start-up request goes out once and the first screen asks for no picture of its own', async ({
  page,
}) => {
  const sent: string[] = [];
  page.on('request', (r) => sent.push(new URL(r.url()).pathname));
  await openHome(page);
  await expect(page.getByTestId('banner-item').first().locator('img')).toHaveJSProperty('complete', true);
  await page.waitForLoadState('networkidle');
  const api = sent.filter((p) => p.startsWith('/plr-admin/') && !p.startsWith('/plr-admin/img/'));
  expect([...api].sort()).toEqual(
    [
      '/plr-admin/client/home/banner/list',
      '/plr-admin/client/home/category/tree/list',
      '/plr-admin/client/home/goods/list',
      '/plr-admin/common/app/version',
      '/plr-admin/common/dict/recommand_goods',
    ].sort(),
  );
  // The first banner's picture is asked for once, although it is loaded ahead of the page.
  expect(sent.filter((p) => p === '/plr-admin/img/banner/1.svg')).toHaveLength(1);
  // The bar's and the title bar's pictures come inside the script, and every one of them is drawn.
  expect(sent.filter((p) => /^\/assets\/(tab|home)\//.test(p))).toEqual([]);
  const inline = await page
    .locator('img[src^="data:"]')
    .evaluateAll((imgs) =>
      (imgs as HTMLImageElement[]).map((i) =>
        i.complete && i.naturalWidth > 0 ? 'drawn' : i.src.slice(0, 80),
      ),
    );
  // Five tab pictures, the scan and the search icons at least.
  expect(inline.length).toBeGreaterThanOrEqual(7);
  const broken = inline.filter((x) => x !== 'drawn');
  expect(broken).toEqual([]);
  // The shop's logo under every goods picture, and the cards' cart picture, come inside the style
  // sheet: one picture for all the cards, none named by a card itself.
  const logos = await page
    .getByTestId('goods-card')
    .getByTestId('image-loader')
    .evaluateAll((boxes) => ({
      inline: boxes.filter((b) => (b as HTMLElement).style.backgroundImage !== '').length,
      drawn: [...new Set(boxes.map((b) => getComputedStyle(b).backgroundImage))],
    }));
  expect(logos).toEqual({ inline: 0, drawn: [expect.stringMatching(/^url\("data:image\/svg\+xml/)] });
  await expect(page.getByTestId('card-cart').first()).toHaveCSS(
    'background-image',
    /^url\("data:image\/svg\+xml/,
  );
});

test('signed in: the first delivery address in the title bar', async ({
  page,
  customerWithPast: { token },
}) => {
  await openHome(page, token);
  await expect(page.getByTestId('home-address')).toHaveText(
    '浙江省杭州市西湖区文三路 138 号 东方通信大厦 5 楼',
  );
  await page.screenshot({ path: `${SCREENS}/home-signed-in.png` });
});

test('scrolling pages through the goods until 没有更多内容', async ({ page }) => {
  const bodies = recordGoodsRequests(page);
  await openHome(page);
  const list = page.getByTestId('simple-refresher');
  const footer = page.getByTestId('load-footer');
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(cards(page)).toHaveCount(19);
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(footer).toHaveText('没有更多内容');
  await page.clock.runFor(800);
  expect(bodies).toEqual([
    { pageNum: 1, pageSize: '10', cateId: 1 },
    { pageNum: 2, pageSize: '10', cateId: 1 },
  ]);
  await page.screenshot({ path: `${SCREENS}/home-no-more.png` });
});

test('pulling down reloads banners, categories and the first goods page', async ({ page }) => {
  await openHome(page);
  const list = page.getByTestId('simple-refresher');
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(cards(page)).toHaveCount(19);
  await list.evaluate((el) => el.scrollTo({ top: 0 }));

  const sent: string[] = [];
  page.on('request', (r) => sent.push(new URL(r.url()).pathname.replace('/plr-admin/', '')));
  const pull = await pullDown(page);
  await expect(page.getByTestId('refresh-header')).toHaveText('释放刷新');
  await pull.release();
  await expect(page.getByTestId('refresh-header')).toHaveText(/正在刷新...|刷新成功/);
  await expect(cards(page)).toHaveCount(10);
  expect(sent).toEqual(
    expect.arrayContaining([
      'client/home/banner/list',
      'client/home/category/tree/list',
      'common/dict/recommand_goods',
      'client/home/goods/list',
    ]),
  );
});

test('a category shortcut switches the shell to the category tab', async ({ page }) => {
  await openHome(page);
  await page.getByTestId('home-shortcut').nth(1).tap();
  await expect(page.getByTestId('tab-pager')).toHaveAttribute('data-page', '1');
  await expect(page.getByTestId('tab-1')).toHaveAttribute('data-lit', 'true');
  // The shell shows only the page on screen: the home page is gone.
  await expect(home(page)).toHaveCount(0);
  await expect(page.getByTestId('category-page')).toBeVisible();
});

test('a card opens the product page; back returns to the same place in the list', async ({ page }) => {
  await openHome(page);
  const list = page.getByTestId('simple-refresher');
  await list.evaluate((el) => el.scrollTo({ top: 400 }));
  const cardText = (await cards(page).nth(2).textContent()) ?? '';
  await cards(page).nth(2).tap();
  await expect(page.locator('[data-route="/GoodsDetailPage"]')).toBeVisible();
  // The product of that card, not another one.
  await expect(page.getByTestId('detail-title')).not.toHaveText('');
  expect(cardText).toContain(await page.getByTestId('detail-title').textContent());
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(page.locator('[data-route="/GoodsDetailPage"]')).toHaveCount(0);
  expect(await list.evaluate((el) => el.scrollTop)).toBe(400);
});

test('a banner of a product opens the product page', async ({ page }) => {
  await openHome(page);
  // The third seeded banner points at goods 1; wait for the carousel to bring it to the front.
  const banner = page.getByTestId('banner-item').nth(2);
  await expect(page.getByTestId('banner-dots').locator('span').nth(2)).toHaveClass(/dotOn/, {
    timeout: 9000,
  });
  await banner.tap();
  await expect(page.locator('[data-route="/GoodsDetailPage"]')).toBeVisible();
  await expect(page.getByTestId('detail-price')).toHaveText('¥12.80');
});

test('an older build is offered the new version; "取消" closes the dialog', async ({ page }) => {
  // The seeded record is the running build; answer this one call with a newer one.
  await page.route('**/plr-admin/common/app/version?*', async (route) => {
    const res = await route.fetch();
    const body = (await res.json()) as { data: Record<string, unknown> };
    body.data.versionCode = '2';
    await route.fulfill({ response: res, json: body });
  });
  await openHome(page);
  const dialog = page.getByTestId('update-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('发现新版本');
  await expect(dialog).toContainText('修复已知问题');
  await page.screenshot({ path: `${SCREENS}/home-update.png` });
  await dialog.getByRole('button', { name: '取消' }).tap();
  await expect(dialog).toHaveCount(0);
});
