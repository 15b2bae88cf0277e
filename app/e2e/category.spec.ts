import type { Page } from '@playwright/test';
import { expect, openApp, SCREENS, tap, test } from './fixtures';

// The category tab against the seeded service: arriving from a home shortcut, choosing levels,
// ordering and limiting by price, paging and the taps that leave the page.

interface GoodsBody {
  pageNum: number;
  pageSize: string;
  cateId: number | null;
  orderType?: number | null;
  minPrice?: string;
  maxPrice?: string;
}

/** Goods requests the page sends, with their bodies. */
function recordGoodsRequests(page: Page) {
  const bodies: GoodsBody[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/plr-admin/client/home/goods/list')) bodies.push(r.postDataJSON() as GoodsBody);
  });
  return bodies;
}

/** Starts the app past the consent and waits for the home page's goods. */
async function openHome(page: Page) {
  await openApp(page);
  await expect(page.getByTestId('goods-card').first()).toBeVisible();
}

/** Starts the app and switches to the category tab; waits for its first goods. */
async function openCategory(page: Page) {
  await openHome(page);
  await page.getByRole('button', { name: '分类' }).tap();
  await expect(rows(page).first()).toBeVisible();
}

const rows = (page: Page) => page.getByTestId('category-goods');
const selected = (page: Page, testId: string) =>
  page.locator(`[data-testid="${testId}"][data-selected="true"]`);
/** The rows show these goods, in this order (titles carry a maker and a size around the name). */
const expectGoods = (page: Page, names: string[]) =>
  expect(rows(page)).toHaveText(names.map((n) => new RegExp(n)));
const prices = async (page: Page) =>
  (await rows(page).getByTestId('amount-text').allTextContents()).map((t) => Number(t.replace('¥', '')));
const footer = (page: Page) => page.getByTestId('load-footer');

test('a home shortcut lands on the category tab with that category and its goods', async ({ page }) => {
  const bodies = recordGoodsRequests(page);
  await openHome(page);
  bodies.length = 0;
  await page.getByTestId('home-shortcut').nth(1).tap();
  await expect(page.getByTestId('tab-pager')).toHaveAttribute('data-page', '1');
  await expect(selected(page, 'category-top')).toHaveText('营养保健');
  await expect(selected(page, 'category-left-row')).toHaveText('维生素矿物质');
  await expect(selected(page, 'category-chip')).toHaveText('维生素C');
  await expect(page.getByTestId('category-right-name')).toHaveText('维生素C');
  await expect(rows(page)).toHaveCount(2);
  await expectGoods(page, ['维生素C咀嚼片', '维生素C泡腾片']);
  // Only the chosen category's first page went out, not the first category's as well.
  expect(bodies).toHaveLength(1);
  expect(bodies[0]).toMatchObject({
    pageNum: 1,
    pageSize: '10',
    orderType: null,
    minPrice: '',
    maxPrice: '',
  });
  await expect(footer(page)).toHaveText('没有更多内容');
});

test('choosing a second and a third level reloads the goods', async ({ page }) => {
  await openCategory(page);
  await page.screenshot({ path: `${SCREENS}/category.png` });
  await expectGoods(page, ['复方氨酚烷胺片', '布洛芬缓释胶囊', '感冒清热颗粒']);

  await tap(page.getByTestId('category-left-row').filter({ hasText: '肠胃用药' }));
  await expect(selected(page, 'category-chip')).toHaveText('消化不良');
  await expect(rows(page).first()).toContainText('健胃消食片');
  await expectGoods(page, ['健胃消食片', '多酶片']);

  await tap(page.getByTestId('category-chip').filter({ hasText: '腹泻便秘' }));
  await expect(page.getByTestId('category-right-name')).toHaveText('腹泻便秘');
  await expect(rows(page).first()).toContainText('蒙脱石散');
  await expectGoods(page, ['蒙脱石散', '乳果糖口服溶液']);

  await tap(page.getByTestId('category-top').filter({ hasText: '医疗器械' }));
  await expect(selected(page, 'category-left-row')).toHaveText('家用检测');
  await expect(selected(page, 'category-chip')).toHaveText('血压计');
  await expect(rows(page).first()).toContainText('血压计');
});

test('price orders, a price range and the sales order', async ({ page }) => {
  const bodies = recordGoodsRequests(page);
  await openCategory(page);
  await tap(page.getByTestId('category-top').filter({ hasText: '营养保健' }));
  await expect(selected(page, 'category-chip')).toHaveText('维生素C');
  await tap(page.getByTestId('category-chip').filter({ hasText: '钙铁锌' }));
  await expect(page.getByTestId('category-right-name')).toHaveText('钙铁锌');
  await expect(rows(page)).toHaveCount(3);

  await tap(page.getByTestId('sort-price'));
  const panel = page.getByTestId('price-panel');
  await expect(panel).toBeVisible();
  await expect(panel).toContainText('自定义价格');
  await page.screenshot({ path: `${SCREENS}/category-price-panel.png` });
  await tap(panel.getByText('按价格从低到高'));
  await expect(panel).toHaveCount(0);
  await expect.poll(() => prices(page)).toEqual([32, 36.5, 49]);
  await expect(page.getByTestId('sort-up')).toHaveAttribute('data-on', 'true');

  await tap(page.getByTestId('sort-price'));
  await expect(page.getByTestId('price-order-3')).toHaveAttribute('data-on', 'true');
  await page.screenshot({ path: `${SCREENS}/category-price-order.png` });
  await tap(panel.getByText('按价格从高到低'));
  await expect.poll(() => prices(page)).toEqual([49, 36.5, 32]);

  // A range: letters never reach the inputs; the range narrows the goods and keeps the order.
  await tap(page.getByTestId('sort-price'));
  await page.getByTestId('min-price').fill('3a3');
  await expect(page.getByTestId('min-price')).toHaveValue('33');
  await page.getByTestId('max-price').fill('40');
  await tap(page.getByTestId('price-sure'));
  await expect(panel).toHaveCount(0);
  await expect.poll(() => prices(page)).toEqual([36.5]);
  expect(bodies.at(-1)).toMatchObject({ orderType: 4, minPrice: '33', maxPrice: '40' });

  // A wrong range is refused on the page.
  await tap(page.getByTestId('sort-price'));
  await page.getByTestId('min-price').fill('50');
  const sent = bodies.length;
  await tap(page.getByTestId('price-sure'));
  await expect(page.locator('.adm-toast-main').last()).toHaveText('价格区间输入有误');
  expect(bodies).toHaveLength(sent);

  // The sales order drops the range, from the inputs and from the request.
  await tap(page.getByTestId('sort-sales'));
  await expect(panel).toHaveCount(0);
  await expect(rows(page)).toHaveCount(3);
  expect(bodies.at(-1)).toEqual({ pageNum: 1, pageSize: '10', orderType: 2, cateId: expect.any(Number) });
  await expect(page.getByTestId('sort-sales')).toHaveAttribute('data-on', 'true');
  await tap(page.getByTestId('sort-price'));
  await expect(page.getByTestId('min-price')).toHaveValue('');
  await expect(page.getByTestId('max-price')).toHaveValue('');
});

test('paging through a long list ends with "没有更多内容"', async ({ page }) => {
  // A second level without children asks for the goods without a category: the whole shop.
  await page.route('**/plr-admin/client/home/category/tree/list', async (route) => {
    const res = await route.fetch();
    const body = (await res.json()) as { data: Array<{ children: Array<{ children: unknown[] }> }> };
    body.data[0].children[0].children = [];
    await route.fulfill({ response: res, json: body });
  });
  const bodies = recordGoodsRequests(page);
  await openHome(page);
  bodies.length = 0;
  let total = 0;
  page.on('response', async (r) => {
    if (!r.url().endsWith('/plr-admin/client/home/goods/list')) return;
    total = ((await r.json()) as { data: { total: number } }).data.total;
  });
  await page.getByRole('button', { name: '分类' }).tap();
  await expect(rows(page).first()).toBeVisible();
  await expect(page.getByTestId('category-chip')).toHaveCount(0);
  expect(bodies[0].cateId).toBeNull();
  const list = page.getByTestId('simple-refresher').first();
  const ended = async () => (await footer(page).textContent()) === '没有更多内容';
  for (let i = 0; i < 20 && !(await ended()); i++) {
    const shown = await rows(page).count();
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // The next page has come, or the list has ended.
    await expect.poll(async () => (await ended()) || (await rows(page).count()) > shown).toBe(true);
  }
  await expect(footer(page)).toHaveText('没有更多内容');
  expect(total).toBeGreaterThan(20);
  await expect(rows(page)).toHaveCount(total);
  const pages = bodies.map((b) => b.pageNum);
  expect(pages).toEqual(Array.from({ length: Math.ceil(total / 10) }, (_, i) => i + 1));
});

test('a row opens the product page; the search box opens the search page', async ({ page }) => {
  await openCategory(page);
  await rows(page).nth(1).tap();
  const detail = page.locator('[data-route="/GoodsDetailPage"]');
  await expect(detail).toBeVisible();
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(detail).toHaveCount(0);
  await expect(page.getByTestId('category-page')).toBeVisible();

  await page.getByTestId('category-search').tap();
  await expect(page.locator('[data-route="/HomeSearchPage"]')).toBeVisible();
  // The search page itself, opened without arguments: its own title and the recommended text.
  await expect(page.getByTestId('search-page').getByRole('heading')).toHaveText('商品搜索');
  await expect(page.getByTestId('search-input')).toHaveValue('维生素C');
});
