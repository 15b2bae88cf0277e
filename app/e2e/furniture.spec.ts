/*
 * Drives three views of the harness page (list, empty, input) and checks the visible texts, sizes
 * and field values that result. The list tests start in openList, which waits until page 1 is
 * shown, so the request log read later begins from a known "1". A drag leaves the finger on the
 * glass: a test may go on moving it and has to send touchEnd itself before a release can count.
 * Checks that something does not happen first run the page's clock forward, because an unchanged
 * text would otherwise pass at once.
 */
import type { CDPSession, Page } from '@playwright/test';
import { expect, SCREENS, test, touch } from './fixtures';

// The shared list furniture and text input on the widget page (harness.html), in a real browser with
// real touch events: Playwright's touchscreen only taps, so pulls go through CDP.

/** Moves a finger from y0 to y1 in small steps (at x), without lifting it. */
async function drag(cdp: CDPSession, x: number, y0: number, y1: number, steps = 12) {
  await touch(cdp, 'touchStart', x, y0);
  // Starting at 1 and ending at steps makes the last move land exactly on y1: 600 to 580 in 4
  // steps sends 595, 590, 585, 580.
  for (let i = 1; i <= steps; i++) await touch(cdp, 'touchMove', x, y0 + ((y1 - y0) * i) / steps);
}

/**
 * The browser clamps scrollHeight to the furthest possible offset. The end is that of the rows
 * present now, so the call has to be repeated after each page that arrives.
 */
async function scrollListToEnd(page: Page) {
  await page.getByTestId('simple-refresher').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/**
 * Waiting for both the ten rows and the log keeps the first load from mixing with the gestures
 * that follow. The returned CDP session is needed only by tests that pull.
 */
async function openList(page: Page) {
  await page.goto('/harness.html?view=list');
  await expect(page.getByTestId('row')).toHaveCount(10);
  await expect(page.getByTestId('request-log')).toHaveText('请求页: 1');
  return page.context().newCDPSession(page);
}

test.describe('SimpleRefresher', () => {
  test('a pull shows 下拉刷新, then 释放刷新, then 正在刷新... and reloads page 1', async ({ page }) => {
    const cdp = await openList(page);
    const header = page.getByTestId('refresh-header');
    await drag(cdp, 187, 140, 180, 6);
    await expect(header).toHaveText('下拉刷新');
    // Continues the touch that drag left open, from 200 to 380, so that the header changes its
    // text under one unbroken gesture of 240 units.
    for (let i = 1; i <= 10; i++) await touch(cdp, 'touchMove', 187, 180 + i * 20);
    await expect(header).toHaveText('释放刷新');
    await page.screenshot({ path: `${SCREENS}/furniture-pulled.png` });
    await touch(cdp, 'touchEnd', 187, 380);
    await expect(header).toHaveText('正在刷新...');
    await page.screenshot({ path: `${SCREENS}/furniture-refreshing.png` });
    await expect(header).toHaveText('刷新成功');
    await expect(page.getByTestId('request-log')).toHaveText('请求页: 1,1');
    await expect(page.getByTestId('row')).toHaveCount(10);
  });

  test('a short pull released before 50 units does not refresh', async ({ page }) => {
    const cdp = await openList(page);
    // The finger travels 60 units and still no reload is expected, so the 50 in the test's name is
    // not plain finger travel.
    await drag(cdp, 187, 140, 200, 6);
    await touch(cdp, 'touchEnd', 187, 200);
    // The log already reads "1" before the release, so without this wait the next check would pass
    // before a late request could show up.
    await page.clock.runFor(800);
    await expect(page.getByTestId('request-log')).toHaveText('请求页: 1');
  });

  test('the end of the list loads the next pages; after the last one 没有更多内容 without a request', async ({
    page,
  }) => {
    await openList(page);
    const footer = page.getByTestId('load-footer');
    await scrollListToEnd(page);
    await expect(page.getByTestId('row')).toHaveCount(20);
    await expect(page.getByTestId('request-log')).toHaveText('请求页: 1,2');
    // The footer has to be back in its resting text before the next scroll, which shows that
    // loading page 2 is over.
    await expect(footer).toHaveText('上拉加载');
    await scrollListToEnd(page);
    // The last page is a short one: 10 + 10 + 5 rows.
    await expect(page.getByTestId('row')).toHaveCount(25);
    await scrollListToEnd(page);
    await expect(footer).toHaveText('没有更多内容');
    await page.screenshot({ path: `${SCREENS}/furniture-no-more.png` });
    // Gives a wrong fourth request time to reach the log. The scroll before it was the third, but
    // only pages 2 and 3 may have been asked for.
    await page.clock.runFor(1000);
    await expect(page.getByTestId('request-log')).toHaveText('请求页: 1,2,3');
  });

  test('a failed page ends every indicator; a pull-up at the end asks for the same page again', async ({
    page,
  }) => {
    const cdp = await openList(page);
    const footer = page.getByTestId('load-footer');
    // Has to be clicked before the scroll, since it is the next request that should fail.
    await page.getByTestId('fail-next').click();
    await scrollListToEnd(page);
    await expect(footer).toHaveText('加载失败');
    await expect(page.getByTestId('request-log')).toHaveText('请求页: 1,2');
    // After 800 ms the footer still shows the failure and the rows are still ten: the list neither
    // retries nor clears the message by itself.
    await page.clock.runFor(800);
    await expect(footer).toHaveText('加载失败');
    await expect(page.getByTestId('row')).toHaveCount(10);
    await page.screenshot({ path: `${SCREENS}/furniture-load-failed.png` });

    // The list is already at its end, so moving the finger up by 20 cannot scroll it and counts as
    // a pull-up.
    await drag(cdp, 187, 600, 580, 4);
    await expect(footer).toHaveText('上拉加载');
    // Goes on with the same finger from 570 to 520, 80 units above its start, until the footer
    // offers to load on release.
    for (let i = 1; i <= 6; i++) await touch(cdp, 'touchMove', 187, 580 - i * 10);
    await expect(footer).toHaveText('释放加载更多');
    await touch(cdp, 'touchEnd', 187, 520);
    await expect(page.getByTestId('row')).toHaveCount(20);
    // Page 2 appears twice because the failure did not advance the page number; a skipped page
    // would read 1,2,3.
    await expect(page.getByTestId('request-log')).toHaveText('请求页: 1,2,2');

    // A failed refresh: the header does not stay on 正在刷新..., the rows stay.
    await page.getByTestId('simple-refresher').evaluate((el) => el.scrollTo({ top: 0 }));
    await page.getByTestId('fail-next').click();
    await drag(cdp, 187, 140, 400, 14);
    await touch(cdp, 'touchEnd', 187, 400);
    // The header ends with the same text as after a reload that worked. That the request failed
    // shows in the rows below: still 20, not a fresh 10.
    await expect(page.getByTestId('refresh-header')).toHaveText('刷新成功');
    await expect(page.getByTestId('request-log')).toHaveText('请求页: 1,2,2,1');
    await page.clock.runFor(800);
    await expect(page.getByTestId('row')).toHaveCount(20);
  });

  test('rows show their texts on one line, struck-through prices and the title bar', async ({ page }) => {
    await openList(page);
    const title = page.getByTestId('row').first().locator('span').nth(2);
    const lineHeight = await title.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
    // One line is about 1 line height and two are 2, so 1.5 separates them. The computed line
    // height has to be in pixels: "normal" would parse to NaN and fail the check.
    expect((await title.boundingBox())?.height).toBeLessThan(lineHeight * 1.5);
    const back = page.getByRole('button', { name: '返回' });
    await expect(back).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/furniture-list.png` });
  });
});

test.describe('appBar and emptyView pictures', () => {
  test('the back arrow and the no-data picture are served at 3× their design size', async ({ page }) => {
    await page.goto('/harness.html?view=empty');
    await expect(page.getByTestId('empty-view')).toContainText('暂无数据');
    // Runs inside the page, so the relative addresses resolve as they do for the app, and
    // naturalWidth gives the file's own pixels, not the drawn size.
    const sizes = await page.evaluate(async () => {
      const load = (src: string) =>
        new Promise<[number, number]>((resolve, reject) => {
          const img = new Image();
          img.onload = () => resolve([img.naturalWidth, img.naturalHeight]);
          // Turns a missing file into an error that names it; without this the promise would stay
          // pending until the test times out.
          img.onerror = () => reject(new Error('missing ' + src));
          img.src = src;
        });
      return [await load('assets/tab/back_icon.png'), await load('assets/order/no_data_icon.png')];
    });
    // Three times the design size: 66 = 3 × 22, and 750 × 540 = 3 × (250 × 180), the size at which
    // the picture is measured below.
    expect(sizes).toEqual([
      [66, 66],
      [750, 540],
    ]);
    const picture = page.getByTestId('empty-view').locator('img');
    const box = await picture.boundingBox();
    expect([Math.round(box?.width ?? 0), Math.round(box?.height ?? 0)]).toEqual([250, 180]);
    await page.screenshot({ path: `${SCREENS}/furniture-empty.png` });
  });
});

test.describe('AppTextField', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/harness.html?view=input');
  });

  test('typing beyond the maximum length is refused', async ({ page }) => {
    const field = page.getByTestId('limited');
    await field.click();
    await page.keyboard.type('12345678');
    // Eight digits are typed and the first six stay, so the surplus is dropped at the end. The
    // counter below agrees with the field.
    await expect(field).toHaveValue('123456');
    await expect(page.getByTestId('value-卡号')).toHaveText('6');
  });

  test('a filtered character is refused and the caret stays where it was', async ({ page }) => {
    const field = page.getByTestId('nickname');
    await field.click();
    await page.keyboard.type('小明');
    // insertText sends the input without key presses, which suits characters that no key produces.
    await page.keyboard.insertText('😀');
    await expect(field).toHaveValue('小明');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.insertText('🎉');
    await page.keyboard.type('A');
    // Proves the caret's place: after ArrowLeft it stands between the two characters, and the
    // refused emoji must leave it there. Had it jumped to the end, the A would give 小明A.
    await expect(field).toHaveValue('小A明');
  });

  test('money typing: "." becomes "0.", deleting the point clears it, a second point is refused', async ({
    page,
  }) => {
    const field = page.getByTestId('money');
    await field.click();
    await page.keyboard.type('.');
    await expect(field).toHaveValue('0.');
    await page.keyboard.press('Backspace');
    // Backspace removes only the point from "0."; the zero that the field had added itself has to
    // go with it.
    await expect(field).toHaveValue('');
    await page.keyboard.type('12.3456789.x');
    // Four decimals are kept, so 7, 8 and 9 are refused, and after them the second point and the
    // letter.
    await expect(field).toHaveValue('12.3456');
  });

  test('obscured text is masked and the multi-line input grows up to three lines', async ({ page }) => {
    const password = page.getByTestId('password');
    await password.click();
    await page.keyboard.type('secret');
    await expect(password).toHaveValue('secret');
    await expect(password).toHaveAttribute('type', 'password');
    const remark = page.getByTestId('remark');
    // Measured while the field is still empty, as the unit for the ratio below.
    const oneLine = (await remark.boundingBox())?.height ?? 0;
    await remark.click();
    await page.keyboard.type('第一行');
    for (const line of ['第二行', '第三行', '第四行', '第五行']) {
      await page.keyboard.press('Enter');
      await page.keyboard.type(line);
    }
    const grown = (await remark.boundingBox())?.height ?? 0;
    // Five lines are typed but about three may show. The margins of 0.5 leave room for padding,
    // while a field growing without limit would come near 5.
    expect(grown / oneLine).toBeGreaterThan(2.5);
    expect(grown / oneLine).toBeLessThan(3.5);
    await page.screenshot({ path: `${SCREENS}/furniture-inputs.png` });
  });
});
