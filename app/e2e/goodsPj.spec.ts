/*
 * Asks the service for the evaluations directly, opens the list through the app and compares the
 * cards with that answer row by row. Two request paths stay apart: pjList goes through the test's
 * own request context, while watchPjList sees only what the page sends. The recording begins when
 * watchPjList is called, so its place relative to openPj decides whether the opening requests are
 * counted.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, openApp, pullDown, SCREENS, settledShot, test } from './fixtures';

// The evaluations list against the seeded service: opened from "查看全部" on the product page, the
// seeded evaluations in the service's order, pulling up and down, and back to the product.

interface PjRow {
  id: number;
  nickname: string;
  text: string;
  /**
   * The number of stars given; the page draws five pictures whatever it is.
   */
  xing: number;
  /**
   * Seconds since the epoch, multiplied by 1000 before a Date is made of it.
   */
  time: number;
}

/**
 * Fetches the first page only, with the page size as the string '10' like the app's own request.
 * The rows therefore stand for the whole list only while total is at most 10.
 */
async function pjList(request: APIRequestContext, pid: number): Promise<{ total: number; rows: PjRow[] }> {
  const res = await request.post('/plr-admin/client/order/pj/list', {
    data: { pid, pageNum: 1, pageSize: '10' },
  });
  const body = (await res.json()) as { code: string; data: { total: number; rows: PjRow[] } };
  expect(body.code).toBe('200');
  return body.data;
}

/** The request bodies of the evaluation list sent from now on. */
function watchPjList(page: Page): Array<Record<string, unknown>> {
  // Returned while still empty and filled by the listener later, so a test should read it only
  // after the page has had time to send.
  const bodies: Array<Record<string, unknown>> = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/plr-admin/client/order/pj/list'))
      bodies.push(r.postDataJSON() as Record<string, unknown>);
  });
  return bodies;
}

/** Home → the card of goods `id` → "查看全部" on its product page. */
async function openPj(page: Page, id: number) {
  await openApp(page);
  const card = page.locator(`[data-testid="goods-card"][data-goods-id="${id}"]`);
  await card.scrollIntoViewIfNeeded();
  await card.tap();
  await expect(page.getByTestId('goods-detail-page')).toBeVisible();
  // The overlay has to be gone before the link is tapped, or it could take the tap.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  const all = page.getByTestId('detail-all-pj');
  await all.scrollIntoViewIfNeeded();
  await all.tap();
  await expect(page.getByTestId('goods-pj-page')).toBeVisible();
}

/**
 * Looks only inside the evaluations page, so that an element with the same test id elsewhere in
 * the document is not counted.
 */
const cards = (page: Page) => page.getByTestId('goods-pj-page').getByTestId('pj-card');

test('"查看全部" lists the seeded evaluations in the service\'s order; pulling up ends the list; back returns', async ({
  page,
  request,
}) => {
  const seeded = await pjList(request, 1);
  expect(seeded.total).toBeGreaterThan(0);
  // Keeps the comparisons valid: with 11 evaluations the first page would hold only 10 rows and
  // the list would not end there.
  expect(seeded.total).toBeLessThanOrEqual(10);
  // Started before the app opens, so the product page's own request for its latest evaluation is
  // recorded too; the filters below allow for it.
  const bodies = watchPjList(page);
  await openPj(page, 1);

  await expect(page.getByTestId('goods-pj-page').getByTestId('app-bar')).toContainText('商品评价');
  await expect(cards(page)).toHaveCount(seeded.total);
  // Given an array, toHaveText checks the number and the order of the cards as well as their
  // texts.
  await expect(cards(page).getByTestId('pj-nickname')).toHaveText(seeded.rows.map((r) => r.nickname));
  await expect(cards(page).getByTestId('pj-text')).toHaveText(seeded.rows.map((r) => r.text));
  // evaluateAll reads once without waiting, so the card count above has to have settled first.
  const stars = await cards(page)
    .getByTestId('pj-stars')
    .evaluateAll((els) => els.map((e) => [e.getAttribute('data-value'), e.querySelectorAll('img').length]));
  // An evaluation with 4 stars gives ['4', 5]: the attribute is text, and all five star pictures
  // are present, lit or not.
  expect(stars).toEqual(seeded.rows.map((r) => [String(r.xing), 5]));
  // Runs in the browser to use the same time zone as the cards; near midnight the test runner's
  // zone could give another day.
  const dates = await page.evaluate(
    (times) =>
      times.map((s) => {
        const d = new Date(s * 1000);
        const two = (n: number) => String(n).padStart(2, '0');
        return `${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())}`;
      }),
    seeded.rows.map((r) => r.time),
  );
  await expect(cards(page).getByTestId('pj-date')).toHaveText(dates);
  await expect(cards(page).first().getByTestId('image-loader')).toHaveAttribute('data-state', 'loaded');

  // Everything is on the first page: the list ends without asking for a second one.
  const footer = page.getByTestId('goods-pj-page').getByTestId('load-footer');
  await expect(footer).toHaveText('没有更多内容');
  await page.clock.runFor(600);
  // The product page asks for its latest evaluation first; the list asks for its first page only.
  expect(bodies.at(-1)).toEqual({ pageNum: 1, pageSize: '10', pid: 1 });
  expect(bodies.filter((b) => b.pageNum !== 1)).toEqual([]);
  // The string '10' tells the list's request from the product page's, and a length of 1 rules out
  // a repeated load of the first page.
  expect(bodies.filter((b) => b.pageSize === '10')).toHaveLength(1);
  await settledShot(page, `${SCREENS}/goods-pj-list.png`);

  await page.getByTestId('goods-pj-page').getByRole('button', { name: '返回' }).tap();
  await expect(page.getByTestId('goods-pj-page')).toHaveCount(0);
  await expect(page.getByTestId('goods-detail-page')).toBeVisible();
  // Going back finds the product page still holding its evaluations and their count.
  await expect(page.getByTestId('detail-pj-block')).toContainText(`商品评价（${seeded.total}）`);
});

test('pulling down reloads the first page and shows the same evaluations', async ({ page, request }) => {
  const seeded = await pjList(request, 1);
  await openPj(page, 1);
  await expect(cards(page)).toHaveCount(seeded.total);
  // Started only after the cards are shown, so that the requests made on opening stay out and the
  // reload can be compared exactly.
  const bodies = watchPjList(page);

  const pull = await pullDown(page);
  const header = page.getByTestId('goods-pj-page').getByTestId('refresh-header');
  await expect(header).toHaveText('释放刷新');
  await pull.release();
  // Both texts are accepted because the reload may have finished before the header is read.
  await expect(header).toHaveText(/正在刷新...|刷新成功/);
  await expect(cards(page)).toHaveCount(seeded.total);
  await expect(cards(page).getByTestId('pj-text')).toHaveText(seeded.rows.map((r) => r.text));
  await page.clock.runFor(800);
  // The proof that a reload took place: the cards look the same before and after it, so their
  // count and texts alone would also pass without one. Exactly one request for page 1 is allowed.
  expect(bodies).toEqual([{ pageNum: 1, pageSize: '10', pid: 1 }]);
});
