/*
 * Opens products from the home grid and compares the page with answers fetched straight from the
 * service through api, so that several expectations follow the seed instead of fixed text. The
 * usual order is openHome, then openGoods, which returns only when the product is there and the
 * overlay has gone. Route handlers are placed with care around these two calls: before them to
 * change what the home grid loads, after them to change only what sharing fetches. The favourite
 * is state kept on the service, so its test first brings it to a known value.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, openApp, SCREENS, settledShot, tap, test, toast, touch } from './fixtures';

// The product page against the seeded service: opened from the home grid, its blocks, the title bar
// fade, the favourite of a signed-in customer, the latest evaluation and the share card.

/** A picture of the app's own, in PNG: 42 × 42 pixels (a 14-unit star drawn at 3×). */
const PNG_PICTURE = fileURLToPath(new URL('../public/assets/home/star_icon.png', import.meta.url));

/**
 * The wrapper around the service's answers. The code is a string and is checked apart from the
 * HTTP status; the type of data is the caller's claim and is not verified.
 */
interface Envelope<T> {
  code: string;
  data: T;
}

/**
 * Sends a POST when init.post is given and a GET otherwise; an empty object still counts as given.
 * Returns only the data inside the envelope and fails the test on a code other than "200", so
 * callers need no check of their own.
 */
async function api<T>(
  request: APIRequestContext,
  path: string,
  init: { token?: string; post?: object } = {},
) {
  // The header goes out in signed-out calls too, then with an empty value.
  const headers = { Token: init.token ?? '' };
  const res = init.post
    ? await request.post(`/plr-admin/${path}`, { data: init.post, headers })
    : await request.get(`/plr-admin/${path}`, { headers });
  const body = (await res.json()) as Envelope<T>;
  expect(body.code).toBe('200');
  return body.data;
}

/**
 * Starts the app past the consent (signed in when a token is given). With cateId the home grid
 * shows that category's goods instead of the first category's.
 */
async function openHome(page: Page, { token = '', cateId }: { token?: string; cateId?: number } = {}) {
  // Compared with undefined so that a category 0 would be honoured as well.
  if (cateId !== undefined) {
    // Has to be registered before openApp, because the home page asks for its goods during
    // start-up. Only cateId is replaced, as it comes last in the spread; the page number and size
    // stay as the app sent them.
    await page.route('**/plr-admin/client/home/goods/list', (route) =>
      route.continue({ postData: JSON.stringify({ ...route.request().postDataJSON(), cateId }) }),
    );
  }
  await openApp(page, { token });
  await expect(page.getByTestId('goods-card').first()).toBeVisible();
}

/** Taps the home card of a goods and waits until the product page has its product. */
async function openGoods(page: Page, id: number) {
  // The goods must be in the grid as loaded. One from another category needs openHome with its
  // cateId first, as goods 25 does.
  const card = page.locator(`[data-testid="goods-card"][data-goods-id="${id}"]`);
  await card.scrollIntoViewIfNeeded();
  await card.tap();
  await expect(page.getByTestId('goods-detail-page')).toBeVisible();
  // The page becomes visible before its data is there; a title that is not empty marks the arrival
  // of the product. The overlay is awaited after that, so it cannot catch the caller's first tap.
  await expect(page.getByTestId('detail-title')).not.toHaveText('');
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
}

const scroller = (page: Page) => page.getByTestId('detail-scroll');
const titleBar = (page: Page) => page.getByTestId('detail-title-bar');

test('a card opens the product: carousel, price, labels, parameters and description pictures', async ({
  page,
  request,
}) => {
  const info = await api<{ title: string; property: string }>(request, 'client/home/goods/info?id=1');
  await openHome(page);
  await openGoods(page, 1);

  const carousel = page.getByTestId('detail-carousel');
  await expect(page.getByTestId('detail-slide')).toHaveCount(3);
  const box = await carousel.boundingBox();
  // A missing box turns into [0, 0] and fails the comparison with readable numbers.
  expect([box?.width, box?.height].map((n) => Math.round(n ?? 0))).toEqual([375, 375]);
  const first = page.getByTestId('detail-slide').first().getByTestId('image-loader');
  await expect(first).toHaveAttribute('data-state', 'loaded');
  const pic = await first.boundingBox();
  expect([Math.round(pic?.width ?? 0), Math.round(pic?.height ?? 0)]).toEqual([305, 305]);
  await expect(page.getByTestId('detail-dots')).toHaveAttribute('data-current', '0');

  await expect(page.getByTestId('detail-price')).toHaveText('¥12.80');
  await expect(page.getByTestId('detail-price-block')).toContainText('/盒');
  await expect(page.getByTestId('detail-sc-price')).toHaveCSS('text-decoration-line', 'line-through');
  await expect(page.getByTestId('detail-title')).toHaveText(info.title);
  await expect(page.getByTestId('detail-labels')).toHaveText('OTC | 缓解感冒症状');

  // The parameters arrive as JSON text inside the JSON answer, so they need a second parse.
  const params = JSON.parse(info.property) as { name: string; v: string }[];
  const rows = page.getByTestId('detail-properties').locator('tr');
  await expect(rows).toHaveCount(params.length);
  // The text of a table row joins its cells without a separator, hence name and value directly
  // after each other.
  await expect(rows.first()).toHaveText(params[0].name + params[0].v);
  await settledShot(page, `${SCREENS}/goods-detail-top.png`);

  // A swipe moves the carousel on; it does not move by itself.
  const y = (box?.y ?? 0) + 180;
  const cdp = await page.context().newCDPSession(page);
  await touch(cdp, 'touchStart', 300, y);
  // Twelve moves of 20 units carry the finger left from 300 to 60; small steps let the carousel
  // follow it as it would a real swipe.
  for (let x = 280; x >= 60; x -= 20) await touch(cdp, 'touchMove', x, y);
  await touch(cdp, 'touchEnd', 60, y);
  await expect(page.getByTestId('detail-dots')).toHaveAttribute('data-current', '1');
  // Longer than any autoplay interval of the page's clock.
  await page.clock.runFor(3500);
  await expect(page.getByTestId('detail-dots')).toHaveAttribute('data-current', '1');

  await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  const desc = page.getByTestId('detail-desc-image');
  await expect(desc).toHaveCount(2);
  await expect(desc.first()).toHaveAttribute('data-state', 'loaded');
  const descBox = await desc.first().boundingBox();
  // Compared without rounding: the description picture has to fill the 375-unit width exactly.
  expect(descBox?.width).toBe(375);

  await page.getByRole('button', { name: '返回' }).tap();
  // Expects the page to be removed from the document, not just covered by the home page.
  await expect(page.getByTestId('goods-detail-page')).toHaveCount(0);
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('the title bar turns white over 88: half at 44 without a title, opaque and titled from 88', async ({
  page,
}) => {
  await openHome(page);
  await openGoods(page, 1);
  await expect(titleBar(page)).toHaveAttribute('data-opacity', '0');
  await expect(page.getByTestId('detail-back-icon')).toHaveAttribute('src', /back_circle_icon/);

  await scroller(page).evaluate((el) => el.scrollTo({ top: 44 }));
  // The opacity is the scroll offset divided by 88: 44 / 88 = 0.5.
  await expect(titleBar(page)).toHaveAttribute('data-opacity', '0.5');
  await expect(titleBar(page)).toHaveCSS('background-color', 'rgba(255, 255, 255, 0.5)');
  // The heading element exists all the time and only its text changes, so an empty text is what
  // "no title" means here.
  await expect(titleBar(page).getByRole('heading')).toHaveText('');
  await expect(page.getByTestId('detail-back-icon')).toHaveAttribute('src', /back_circle_icon/);

  await scroller(page).evaluate((el) => el.scrollTo({ top: 88 }));
  await expect(titleBar(page)).toHaveAttribute('data-opacity', '1');
  await expect(titleBar(page)).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(titleBar(page).getByRole('heading')).toHaveText('商品详情');
  // The folder is part of the pattern so that it matches the plain arrow of the opaque bar and not
  // back_circle_icon, used while the bar is see-through.
  await expect(page.getByTestId('detail-back-icon')).toHaveAttribute('src', /tab\/back_icon/);

  // Far beyond 88, for a picture of the bar lying over content.
  await scroller(page).evaluate((el) => el.scrollTo({ top: 420 }));
  await settledShot(page, `${SCREENS}/goods-detail-scrolled.png`);
  // Scrolling back has to undo both changes, so the bar follows the current offset and does not
  // stay white once it has been.
  await scroller(page).evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(titleBar(page)).toHaveAttribute('data-opacity', '0');
  await expect(titleBar(page).getByRole('heading')).toHaveText('');
});

test('signed in: the favourite is added and removed, on the service too', async ({
  page,
  request,
  customer: { token },
}) => {
  // Asks with the customer's token, because isLove belongs to the signed-in customer. It is a
  // function so that the value is fetched anew at every step.
  const loved = async () =>
    (await api<{ isLove: number }>(request, 'client/home/goods/info?id=2', { token })).isLove;
  // Start from "not a favourite" whatever the seed holds.
  if ((await loved()) === 1) await api(request, 'client/user/love/remove?pid=2', { token });

  // Opened after the reset above, so the page loads the product as not yet a favourite.
  await openHome(page, { token });
  await openGoods(page, 2);
  const button = page.getByTestId('detail-collection');
  // The slash matters: "/collection_icon" does not occur in "is_collection_icon", so the pattern
  // tells the two pictures apart.
  await expect(button.locator('img')).toHaveAttribute('src', /\/collection_icon/);

  await button.tap();
  await expect(toast(page)).toHaveText('添加收藏成功');
  await expect(button.locator('img')).toHaveAttribute('src', /is_collection_icon/);
  await expect(button).toHaveAttribute('aria-pressed', 'true');
  // Asks the service itself; a button that had only swapped its picture would fail here.
  expect(await loved()).toBe(1);

  await tap(button);
  await expect(toast(page)).toHaveText('取消收藏成功');
  await expect(button.locator('img')).toHaveAttribute('src', /\/collection_icon/);
  expect(await loved()).toBe(0);
});

// openHome gets no token here, and its empty default means signed out.
test('signed out: the favourite asks for sign-in', async ({ page }) => {
  await openHome(page);
  await openGoods(page, 2);
  await page.getByTestId('detail-collection').tap();
  await expect(page.getByTestId('login-page')).toBeVisible();
});

test('the latest seeded evaluation under "商品评价（N）"; "查看全部" opens the evaluations', async ({
  page,
  request,
}) => {
  const count = await api<{ total: number }>(request, 'client/order/pj/count?pid=1');
  // One row on the first page: the check relies on the service putting the latest evaluation
  // first.
  const list = await api<{ rows: { nickname: string; text: string; xing: number; time: number }[] }>(
    request,
    'client/order/pj/list',
    { post: { pid: 1, pageNum: 1, pageSize: 1 } },
  );
  // Stops with a clear failure if the seed has no evaluation; otherwise rows[0] would be undefined
  // and the reads below would throw.
  expect(count.total).toBeGreaterThan(0);
  const latest = list.rows[0];

  await openHome(page);
  await openGoods(page, 1);
  const block = page.getByTestId('detail-pj-block');
  await expect(block).toContainText(`商品评价（${count.total}）`);
  const pj = page.getByTestId('detail-latest-pj');
  await expect(pj).toContainText(latest.nickname);
  await expect(pj).toContainText(latest.text);
  await expect(pj.getByTestId('detail-stars')).toHaveAttribute('data-value', String(latest.xing));
  // Formatted inside the browser so that its time zone applies, as it does for the page. The time
  // is in seconds, hence × 1000, and months count from 0: index 2 becomes "03".
  const date = await page.evaluate((s) => {
    const d = new Date(s * 1000);
    return `${d.getFullYear()}/${String(d.getMonth() + 1).padStart(2, '0')}/${String(d.getDate()).padStart(2, '0')}`;
  }, latest.time);
  await expect(pj.getByTestId('detail-pj-date')).toHaveText(date);
  await expect(pj.getByTestId('image-loader')).toHaveAttribute('data-state', 'loaded');

  await page.getByTestId('detail-all-pj').tap();
  await expect(page.locator('[data-route="/GoodsPjPage"]')).toBeVisible();
});

test('a product without evaluations shows no evaluation block and asks for no list', async ({
  page,
  request,
}) => {
  // Goods 7 is one of the seeded goods nobody has evaluated.
  expect((await api<{ total: number }>(request, 'client/order/pj/count?pid=7')).total).toBe(0);
  const lists: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/client/order/pj/list')) lists.push(r.url());
  });
  // Opened only after the listener is in place, so that no list request can be missed.
  await openHome(page);
  await openGoods(page, 7);
  // Has to come before the count of 0, which would also pass on a page that has not drawn anything
  // yet.
  await expect(page.getByTestId('detail-intro')).toContainText('商品参数');
  await expect(page.getByTestId('detail-pj-block')).toHaveCount(0);
  expect(lists).toEqual([]);
});

test.describe('share', () => {
  /** The thumbnail the sandbox shows: its format and its pixel size. */
  const thumbnail = (page: Page) =>
    page.getByTestId('share-thumbnail').evaluate((img: HTMLImageElement) => ({
      jpeg: img.src.startsWith('data:image/jpeg;base64,/9j/'),
      width: img.naturalWidth,
      height: img.naturalHeight,
    }));

  test('goods 25 goes out as a mini-program card with a 200 × 200 JPEG of its first picture', async ({
    page,
  }) => {
    // Goods 25 is reached through category 14, which takes the place of the first category in the
    // grid.
    await openHome(page, { cateId: 14 });
    await openGoods(page, 25);
    await page.getByTestId('detail-share').tap();
    const card = page.getByTestId('wechat-share-sandbox');
    await expect(card).toBeVisible();
    await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
    await expect(page.getByTestId('share-path')).toHaveText('/pages/gooddetail/gooddetail?id=25&isShare=1');
    // Checks only the form of the id, "gh_" and twelve hexadecimal digits, so another value of
    // that form passes.
    await expect(page.getByTestId('share-user-name')).toHaveText(/^gh_[0-9a-f]{12}$/);
    await expect(page.getByTestId('share-title')).toHaveText(
      await page.getByTestId('detail-title').innerText(),
    );
    await expect(card).toContainText('/plr-admin/img/goods/25-1.svg');
    // Polled because naturalWidth and naturalHeight are 0 until the browser has decoded the
    // picture.
    await expect.poll(() => thumbnail(page)).toEqual({ jpeg: true, width: 200, height: 200 });
    await page.screenshot({ path: `${SCREENS}/goods-detail-share.png` });
    await card.getByRole('button', { name: '完成' }).tap();
    await expect(card).toHaveCount(0);
    await expect(page.getByTestId('goods-detail-page')).toBeVisible();
  });

  test.describe('with the first picture answered differently', () => {
    // Matches the first picture of goods 1 only. The tests below install their route after
    // openGoods, so the answer is swapped for sharing and not for the opening of the page.
    const first = '**/plr-admin/img/goods/1-1.svg';

    test('a PNG is stretched to 200 × 200', async ({ page }) => {
      await openHome(page);
      await openGoods(page, 1);
      let served = 0;
      await page.route(first, (route) => {
        served++;
        return route.fulfill({ status: 200, contentType: 'image/png', body: readFileSync(PNG_PICTURE) });
      });
      await page.getByTestId('detail-share').tap();
      // The 42 × 42 source ends as 200 × 200, so small pictures are scaled up and converted to
      // JPEG as well.
      await expect.poll(() => thumbnail(page)).toEqual({ jpeg: true, width: 200, height: 200 });
      // Exactly one hit shows that sharing fetched the picture itself, and that the result came
      // from the swapped answer.
      expect(served).toBe(1);
    });

    // The request succeeds, with status 200 and an image type, and only decoding can fail. That
    // costs the thumbnail but not the card, unlike the failed request in the next test.
    test('bytes that are no picture: the card goes out without a thumbnail', async ({ page }) => {
      await openHome(page);
      await openGoods(page, 1);
      let served = 0;
      await page.route(first, (route) => {
        served++;
        return route.fulfill({ status: 200, contentType: 'image/png', body: Buffer.from('no picture here') });
      });
      await page.getByTestId('detail-share').tap();
      await expect(page.getByTestId('share-no-thumbnail')).toBeVisible();
      // Makes sure the missing thumbnail is due to the swapped bytes and not to a picture that was
      // never asked for.
      expect(served).toBe(1);
      await expect(page.getByTestId('share-path')).toHaveText('/pages/gooddetail/gooddetail?id=1&isShare=1');
    });

    test('a picture that fails to load: "服务器异常", no card, the overlay closed', async ({ page }) => {
      await openHome(page);
      await openGoods(page, 1);
      await page.route(first, (route) => route.fulfill({ status: 500, body: 'broken' }));
      await page.getByTestId('detail-share').tap();
      await expect(toast(page)).toHaveText('服务器异常');
      await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
      // A card that came late, after the error toast, would get half a second to appear before the
      // count is taken.
      await page.clock.runFor(500);
      await expect(page.getByTestId('wechat-share-sandbox')).toHaveCount(0);
    });
  });
});
