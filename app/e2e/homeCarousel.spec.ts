import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';

// The home page's banner carousel on Playwright's clock: how long a slide takes to settle, measured
// in the page's own (fake) time frame by frame, and that two banners loop like more do.

const SCREENS = fileURLToPath(new URL('../../.test-output/screens', import.meta.url));
const FRAME_MS = 16;

/** Starts the app on the home page with the consent given and the page's clock in the test's hand. */
async function openHomePaused(page: Page) {
  await page.clock.install();
  await page.addInitScript(() => localStorage.setItem('plr.isShowHomeAlert', 'true'));
  await page.goto('/');
  await expect(page.getByTestId('goods-card').first()).toBeVisible();
  // The clock runs between reading it and pausing it: on a busy machine 100 ms can be gone by then,
  // and a pause in the past is refused, so read it again and pause anew.
  for (let tries = 1; ; tries++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 100);
      return;
    } catch (e) {
      if (tries === 5 || !String(e).includes('fast-forward to the past')) throw e;
    }
  }
}

/** The left edge of the banner at index on screen. */
const leftOf = (page: Page, index: number) =>
  page
    .getByTestId('banner-item')
    .nth(index)
    .evaluate((el) => el.getBoundingClientRect().left);

const litDot = (page: Page) =>
  page
    .getByTestId('banner-dots')
    .locator('span')
    .evaluateAll((dots) => dots.findIndex((d) => d.className.includes('dotOn')));

test('a slide settles 300 ms after it starts moving', async ({ page }) => {
  await openHomePaused(page);
  const front = await leftOf(page, 0);
  const waiting = await leftOf(page, 1);
  expect(waiting).toBeGreaterThan(front + 300);

  // Frame by frame until the second banner starts moving (the autoplay interval), then until it
  // rests where the first one stood.
  let t = 0;
  let started: number | null = null;
  let settled: number | null = null;
  let last = waiting;
  const track: number[] = [];
  while (t < 4000 && settled === null) {
    await page.clock.runFor(FRAME_MS);
    t += FRAME_MS;
    const x = await leftOf(page, 1);
    if (started === null && Math.abs(x - waiting) > 0.5) started = t - FRAME_MS;
    if (started !== null) track.push(Math.round(x));
    if (started !== null && Math.abs(x - front) < 0.5 && Math.abs(x - last) < 0.5) settled = t;
    last = x;
  }
  expect(started, 'the carousel moves on by itself').not.toBeNull();
  expect(settled, `the slide comes to rest: ${track.join(' ')}`).not.toBeNull();
  // Counted from the last frame before the move to the first frame at rest.
  const took = (settled as number) - (started as number);
  expect(took, `frames: ${track.join(' ')}`).toBeGreaterThanOrEqual(250);
  expect(took, `frames: ${track.join(' ')}`).toBeLessThanOrEqual(300 + 2 * FRAME_MS);
  expect(await litDot(page)).toBe(1);
});

test('two banners loop: after the second comes the first again, and the dots count two', async ({ page }) => {
  await page.route('**/plr-admin/client/home/banner/list', async (route) => {
    const res = await route.fetch();
    const body = (await res.json()) as { data: unknown[] };
    await route.fulfill({ response: res, json: { ...body, data: body.data.slice(0, 2) } });
  });
  await openHomePaused(page);
  await expect(page.getByTestId('banner-dots').locator('span')).toHaveCount(2);
  const alts = () =>
    page.getByTestId('banner-item').evaluateAll((items) => {
      // The banner in front: the one whose left edge is nearest the front position.
      const front = Math.min(...items.map((i) => Math.abs(i.getBoundingClientRect().left - 25)));
      const shown = items.find((i) => Math.abs(i.getBoundingClientRect().left - 25) === front);
      return shown?.querySelector('img')?.alt ?? '';
    });
  const first = await alts();
  expect(await litDot(page)).toBe(0);

  const seen: Array<[string, number]> = [];
  for (let turn = 0; turn < 3; turn++) {
    await page.clock.runFor(3000 + 400);
    seen.push([await alts(), await litDot(page)]);
  }
  const second = seen[0][0];
  expect(second).not.toBe(first);
  expect(seen).toEqual([
    [second, 1],
    [first, 0],
    [second, 1],
  ]);
  await page.screenshot({ path: `${SCREENS}/home-two-banners.png` });
});

test('scrolled past, the carousel stands still; back on screen it turns again', async ({ page }) => {
  await openHomePaused(page);
  expect(await litDot(page)).toBe(0);
  const list = page.getByTestId('simple-refresher');
  await list.evaluate((el) => el.scrollBy(0, 700));
  await expect(page.getByTestId('home-banner')).not.toBeInViewport();
  await page.clock.runFor(3 * (3000 + 400));
  expect(await litDot(page), 'no turn while off screen').toBe(0);

  await list.evaluate((el) => el.scrollTo(0, 0));
  await expect(page.getByTestId('home-banner')).toBeInViewport();
  await page.clock.runFor(3000 + 400);
  expect(await litDot(page)).toBe(1);
});

test('goods without a picture show the shop logo in their card', async ({ page }) => {
  await page.route('**/plr-admin/client/home/goods/list', async (route) => {
    const res = await route.fetch();
    const body = (await res.json()) as { data: { rows: Array<{ img?: string }> } };
    for (const row of body.data.rows.slice(0, 2)) row.img = '';
    await route.fulfill({ response: res, json: body });
  });
  await page.addInitScript(() => localStorage.setItem('plr.isShowHomeAlert', 'true'));
  await page.goto('/');
  const picture = page.getByTestId('goods-card').first().getByTestId('image-loader');
  await expect(picture).toHaveAttribute('data-state', 'failed');
  // Nothing covers the box's background, the logo.
  await expect(picture.locator('img[src]')).toHaveCount(0);
  // The logo's blue tile, not the light ground of a card: the colour of the box's background picture
  // drawn near the tile's upper left corner (at 40, 30 of its 112 × 112).
  const [r, g, b] = await picture.evaluate(async (box: HTMLElement) => {
    const url = /url\("?(.*?)"?\)$/.exec(getComputedStyle(box).backgroundImage)?.[1] ?? '';
    const img = new Image();
    img.src = url;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = 112;
    canvas.height = 112;
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
    ctx.drawImage(img, 0, 0, 112, 112);
    return Array.from(ctx.getImageData(40, 30, 1, 1).data);
  });
  expect(b - r, `rgb(${r}, ${g}, ${b})`).toBeGreaterThan(60);
  // The card on screen, past the launch screen.
  await expect(page.locator('#plr-launch')).toHaveCount(0);
  await page.getByTestId('goods-card').first().scrollIntoViewIfNeeded();
  await expect(page.getByTestId('goods-card').first()).toBeInViewport();
  await page.screenshot({ path: `${SCREENS}/home-goods-without-picture.png` });
});
