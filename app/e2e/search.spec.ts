/*
 * The tests watch three things side by side: the bodies of the goods requests, the cards drawn
 * from the answers, and the history in `localStorage`. `openHome` and then `openSearch` bring the
 * page to the search field, and `search` sends one text and waits for its answer. A recorder from
 * `recordGoodsRequests` is attached before the app starts and emptied once the home page is done,
 * so the bodies compared later begin with the search itself. History lives in the browser's
 * storage, which is why it can be checked after a reload.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, SCREENS, settledShot, tap, test } from './fixtures';

// The goods search against the seeded service: from the home search bar, from a category banner,
// the history kept on the device, and searches that find nothing.

interface GoodsBody {
  /**
   * The page number travels as a number but the page size as text; the `toEqual` checks below tell
   * the two apart.
   */
  pageNum: number;
  pageSize: string;
  title: string;
  cateId: unknown;
}

/** Goods requests the app sends, with their bodies. */
function recordGoodsRequests(page: Page) {
  // The listener keeps pushing into this very array, so tests empty it with `length = 0`;
  // assigning a new array would cut them off from later requests.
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

/**
 * The home page's cards carry the `goods-card` id too, so the locators below start from the search
 * page to keep those out of the counts.
 */
const searchPage = (page: Page) => page.getByTestId('search-page');
const input = (page: Page) => searchPage(page).getByTestId('search-input');
const cards = (page: Page) => searchPage(page).getByTestId('goods-card');
const chips = (page: Page) => searchPage(page).getByTestId('search-history-chip');

/** From the home page's search bar to the search page, with the recommended text in the field. */
async function openSearch(page: Page) {
  await tap(page.getByTestId('home-search'));
  await expect(searchPage(page)).toBeVisible();
  await expect(input(page)).toHaveValue('维生素C');
}

/** Types text and taps "搜索"; waits for the answer. */
async function search(page: Page, text: string) {
  await input(page).fill(text);
  // Waiting for the answer does not mean its cards are drawn, so callers follow up with
  // expectations that retry. It does keep searches made in a row from overlapping.
  const answered = page.waitForResponse((r) => r.url().endsWith('/client/home/goods/list'));
  await tap(searchPage(page).getByTestId('search-button'));
  await answered;
}

test('from the home search bar: type, search, open a product and come back to the results', async ({
  page,
}) => {
  const bodies = recordGoodsRequests(page);
  await openHome(page);
  await openSearch(page);
  await expect(searchPage(page).getByRole('heading')).toHaveText('商品搜索');
  await expect(searchPage(page).getByTestId('search-history')).toHaveCount(0);
  bodies.length = 0;

  // The keyboard's own key searches.
  await input(page).fill('阿胶');
  await input(page).press('Enter');
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page)).toHaveText([/阿胶块/, /阿胶枣/]);
  // One body in the list means the key sent a single request, starting from page 1.
  expect(bodies).toEqual([{ pageNum: 1, pageSize: '10', title: '阿胶', cateId: '' }]);
  await expect(chips(page)).toHaveText(['阿胶']);
  // The keyboard has closed.
  expect(await input(page).evaluate((el) => el === document.activeElement)).toBe(false);

  await search(page, '维生素C');
  await expect(cards(page)).toHaveText([/维生素C咀嚼片/, /维生素C泡腾片/]);
  await expect(chips(page)).toHaveText(['维生素C', '阿胶']);
  await settledShot(page, `${SCREENS}/search-results.png`);

  const title = (await cards(page).nth(1).textContent()) ?? '';
  await tap(cards(page).nth(1));
  const detail = page.locator('[data-route="/GoodsDetailPage"]');
  await expect(detail).toBeVisible();
  // The title has to be there before the comparison below, which reads it once without retrying:
  // an empty text is contained in any string, so the check would pass without proving anything.
  await expect(page.getByTestId('detail-title')).not.toHaveText('');
  expect(title).toContain(await page.getByTestId('detail-title').textContent());
  // The search page has a button of the same name, so the lookup is limited to the product page.
  await tap(detail.getByRole('button', { name: '返回' }));
  await expect(detail).toHaveCount(0);
  await expect(cards(page)).toHaveCount(2);
  await expect(input(page)).toHaveValue('维生素C');

  // Back once more: the home page as it was.
  await tap(searchPage(page).getByRole('button', { name: '返回' }));
  await expect(searchPage(page)).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('the history is kept across a restart, newest first; a chip searches its text; delete empties it', async ({
  page,
}) => {
  await openHome(page);
  await openSearch(page);
  // The repeated "枸杞" is neither added twice nor moved: after the first two searches the list is
  // 枸杞, 血压计, the third leaves it so, and the fourth appends 维生素. Had the repeat moved it, 枸杞 would
  // stand second among the chips instead of last.
  for (const text of ['枸杞', '血压计', '枸杞', '维生素']) await search(page, text);
  await expect(chips(page)).toHaveText(['维生素', '血压计', '枸杞']);
  // Storage holds the texts oldest first, joined by "&&P"; the chips show them in reverse.
  expect(await page.evaluate(() => localStorage.getItem('plr.searchHistory'))).toBe('枸杞&&P血压计&&P维生素');

  await page.reload();
  await expect(page.getByTestId('goods-card').first()).toBeVisible();
  await openSearch(page);
  await expect(chips(page)).toHaveText(['维生素', '血压计', '枸杞']);
  await settledShot(page, `${SCREENS}/search-history.png`);

  const answered = page.waitForResponse((r) => r.url().endsWith('/client/home/goods/list'));
  await tap(chips(page).nth(1));
  await answered;
  await expect(input(page)).toHaveValue('血压计');
  await expect(cards(page)).toHaveText([/上臂式电子血压计/, /手腕式电子血压计/]);
  // A search from a chip follows the same rule as a typed one: its text is already known, so the
  // order stays.
  await expect(chips(page)).toHaveText(['维生素', '血压计', '枸杞']);

  await tap(searchPage(page).getByRole('button', { name: '删除搜索历史' }));
  await expect(searchPage(page).getByTestId('search-history')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('plr.searchHistory'))).toBe('');
  // The second reload shows that the deletion reached the storage and did not just clear the chips
  // on screen.
  await page.reload();
  await expect(page.getByTestId('goods-card').first()).toBeVisible();
  await openSearch(page);
  await expect(searchPage(page).getByTestId('search-history')).toHaveCount(0);
});

test('a category banner opens the search with its title and pages through that category', async ({
  page,
}) => {
  const bodies = recordGoodsRequests(page);
  await openHome(page);
  // The second seeded banner is the category "营养保健"; wait for the carousel to bring it forward.
  await expect(page.getByTestId('banner-dots').locator('span').nth(1)).toHaveClass(/dotOn/, {
    timeout: 9000,
  });
  // Emptied only after the wait for the carousel, so `bodies[0]` is the first request of the
  // category.
  bodies.length = 0;
  await page.getByTestId('banner-item').nth(1).tap();
  await expect(searchPage(page)).toBeVisible();
  await expect(searchPage(page).getByRole('heading')).toHaveText('营养保健');
  await expect(cards(page)).toHaveCount(10);
  await expect(cards(page).first()).toContainText('维生素C咀嚼片');
  // No recommended text in the field and nothing added to the history.
  await expect(input(page)).toHaveValue('');
  await expect(searchPage(page).getByTestId('search-history')).toHaveCount(0);
  await settledShot(page, `${SCREENS}/search-category.png`);

  const list = searchPage(page).getByTestId('simple-refresher');
  // The browser limits a scroll to the furthest possible position, so asking for the full height
  // reaches the bottom whatever the list's length.
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // The second page brings 9 products, fewer than the page size of 10, so the next scroll ends at
  // the footer.
  await expect(cards(page)).toHaveCount(19);
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(searchPage(page).getByTestId('load-footer')).toHaveText('没有更多内容');
  // The category's id is not known to the test, so the second page is held against the id of the
  // first. For the first body that compares a value with itself, hence the separate check of its
  // type below.
  expect(bodies.slice(0, 2)).toEqual([
    { pageNum: 1, pageSize: '10', title: '', cateId: bodies[0].cateId },
    { pageNum: 2, pageSize: '10', title: '', cateId: bodies[0].cateId },
  ]);
  expect(typeof bodies[0].cateId).toBe('string');

  // A text searched here stays inside the category.
  await search(page, '维生素');
  await expect(cards(page)).toHaveCount(5);
  // The last body belongs to the search just made: paging starts again at 1, with the id of the
  // category kept.
  expect(bodies.at(-1)).toEqual({ pageNum: 1, pageSize: '10', title: '维生素', cateId: bodies[0].cateId });
  // A single entry without a separator: the text typed here was stored, the category's title was
  // not.
  expect(await page.evaluate(() => localStorage.getItem('plr.searchHistory'))).toBe('维生素');
});

test('a search that finds nothing shows 暂无商品', async ({ page }) => {
  await openHome(page);
  await openSearch(page);
  await search(page, '没有这种商品');
  await expect(searchPage(page).getByTestId('empty-view')).toContainText('暂无商品');
  await expect(cards(page)).toHaveCount(0);
  await settledShot(page, `${SCREENS}/search-empty.png`);
});

test('a long history shows two lines of chips; the rest are cut off', async ({ page }) => {
  const texts = Array.from({ length: 14 }, (_, i) => `常用药品${i + 1}`);
  // The script runs before the page's own scripts, so it must be registered before the app is
  // opened. The function executes in the browser and cannot see the test's variables, so the
  // joined text is passed as an argument. Number 14 comes last in it and is therefore the newest.
  await page.addInitScript((stored) => localStorage.setItem('plr.searchHistory', stored), texts.join('&&P'));
  await openHome(page);
  await openSearch(page);
  // All 14 chips exist in the page even though some are cut off, so the count alone says nothing
  // about what is visible; the boxes below decide that.
  await expect(chips(page)).toHaveCount(14);
  await expect(chips(page).first()).toHaveText('常用药品14');
  const box = await searchPage(page).getByTestId('search-history-chips').boundingBox();
  const last = await chips(page).last().boundingBox();
  // With 0 digits the height may differ from 50 by less than half a pixel, which leaves 25 for
  // each of the two lines.
  expect(box?.height).toBeCloseTo(50, 0);
  // The oldest entries lie below the box's end, out of sight.
  expect(last!.y).toBeGreaterThan(box!.y + box!.height);
  await settledShot(page, `${SCREENS}/search-history-long.png`);
});
