// The money path's responsiveness: Debian Chromium at 375×667 with 4× CPU throttling against the seeded
// service (on this machine, unthrottled network), signed in as the demo customer with one product
// selected in the cart. Two taps, each in a new profile (the pages' code loads as it would on first
// use): "去结算" until the confirmation page is painted, and "确认下单" (paid by the balance) until
// the order list is painted. For each tap: the interaction's duration as the Event Timing API reports
// it (what INP takes), and the time from the touch to the first frame that shows the next page.
// Median of 5 runs beside the 200 ms goal (the good INP bound); nothing is asserted.
import { createHash } from 'node:crypto';
import { chromium } from '@playwright/test';
import { findChromium } from '../../scripts/chromium.mjs';
import { ensureClientBuild, phoneContext, startService } from '../lib/service.mjs';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const GOAL_MS = 200;

ensureClientBuild();
const { origin, api, stop } = await startService();

const md5 = (s) => createHash('md5').update(s).digest('hex');
const login = await api('client/user/loginByPwd', {
  mobile: process.env.DEMO_PHONE ?? '13800138000',
  password: md5(process.env.DEMO_PASSWORD ?? 'pellora123'),
  loginType: 'android',
});
if (login.code !== '200') throw new Error(`demo sign-in: ${login.msg}`);
const token = login.data.token;

/** A cart line of one piece of a product in stock, new for this run; returns its id. */
async function newCartLine() {
  const before = new Set(
    ((await api('client/user/cart/list', undefined, token)).data ?? []).map((l) => l.id),
  );
  const rows = (await api('client/home/goods/list', { pageNum: 1, pageSize: '10' })).data.rows;
  for (const row of rows) {
    const option = JSON.parse(row.skuValue || '[]').find((o) => o.count >= 1);
    if (!option) continue;
    const added = await api(
      'client/user/cart/add',
      { pid: row.id, vid: option.vid, count: 1, sku: '' },
      token,
    );
    if (added.code !== '200') continue;
    const line = ((await api('client/user/cart/list', undefined, token)).data ?? []).find(
      (l) => !before.has(l.id),
    );
    if (line) return line.id;
  }
  throw new Error('no product in stock to put in the cart');
}

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-first-run'] });

async function newPage() {
  const context = await phoneContext(browser, { token });
  await context.addInitScript(() => {
    const events = [];
    window.__plrEvents = events;
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) {
        if (e.interactionId) events.push({ id: e.interactionId, name: e.name, duration: e.duration });
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

/**
 * Taps the control and measures: the interaction's Event Timing duration, and the time from the touch
 * to the first frame after the element `shownTestId` is in the page.
 */
async function measureTap(page, control, shownTestId) {
  await page.evaluate((testId) => {
    window.__plrShown = new Promise((resolve) => {
      let touchedAt = null;
      addEventListener('pointerdown', (e) => (touchedAt = e.timeStamp), { once: true, capture: true });
      // The frame after the page arrived: its rendering runs after the animation-frame callback, and
      // a message posted there is handled once that frame is done.
      const painted = () =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - touchedAt);
          channel.port2.postMessage(null);
        });
      const mo = new MutationObserver(() => {
        if (touchedAt !== null && document.querySelector(`[data-testid="${testId}"]`)) {
          mo.disconnect();
          painted();
        }
      });
      mo.observe(document.body, { childList: true, subtree: true });
    });
    window.__plrEvents.length = 0;
  }, shownTestId);
  await page.waitForTimeout(400); // past the app's tap throttle
  await control.tap();
  const shown = await page.evaluate(() => window.__plrShown);
  // Event Timing entries arrive after the frame they end in.
  await page.waitForTimeout(300);
  const inp = await page.evaluate(() => {
    const byId = new Map();
    for (const e of window.__plrEvents) byId.set(e.id, Math.max(byId.get(e.id) ?? 0, e.duration));
    return Math.max(0, ...byId.values());
  });
  return { inp, shown };
}

const settle = [];
const submit = [];
for (let i = 0; i < RUNS; i++) {
  const lineId = await newCartLine();
  const { context, page } = await newPage();
  await page.goto(origin + '/');
  await page.getByTestId('tab-shell').waitFor({ timeout: 60_000 });
  await page.getByRole('button', { name: '购物车', exact: true }).tap();
  const line = page.locator(`[data-testid="cart-line"][data-id="${lineId}"]`);
  await page.waitForTimeout(400);
  await line.getByTestId('line-mark').tap();
  await page.locator(`[data-testid="cart-line"][data-id="${lineId}"][data-selected="true"]`).waitFor();
  await page.waitForLoadState('networkidle');

  settle.push(await measureTap(page, page.getByTestId('shopping-settle'), 'sure-order-page'));
  // Ready to pay: the amounts are in and the balance row is ticked.
  await page.locator('[data-testid="pay-row-me"][aria-checked="true"]').waitFor({ timeout: 30_000 });
  await page.waitForFunction(
    () => !document.querySelector('[data-testid="pay-due"]')?.textContent?.includes('--'),
  );
  await page.waitForLoadState('networkidle');

  submit.push(await measureTap(page, page.getByTestId('pay-submit'), 'order-page'));
  await page.getByTestId('order-card').first().waitFor({ timeout: 30_000 });
  await context.close();
}
await browser.close();
stop();

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (n) => `${Math.round(n)} ms`;
const within = (v) => (v <= GOAL_MS ? 'within' : 'OVER');

console.log(`money path, Chromium 375×667, CPU ×${CPU_SLOWDOWN}, local network, median of ${RUNS}`);
const rows = [
  ['"去结算" interaction (INP)', median(settle.map((r) => r.inp))],
  ['"去结算" → confirmation painted', median(settle.map((r) => r.shown))],
  ['"确认下单" interaction (INP)', median(submit.map((r) => r.inp))],
  ['"确认下单" → order list painted', median(submit.map((r) => r.shown))],
];
for (const [name, value] of rows) {
  console.log(`${name.padEnd(34)} ${ms(value).padStart(8)}  ≤ ${ms(GOAL_MS).padEnd(8)} ${within(value)}`);
}
console.log(
  `per run "去结算" (INP / painted): ${settle.map((r) => `${ms(r.inp)} / ${ms(r.shown)}`).join('; ')}`,
);
console.log(
  `per run "确认下单" (INP / painted): ${submit.map((r) => `${ms(r.inp)} / ${ms(r.shown)}`).join('; ')}`,
);
