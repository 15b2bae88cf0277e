// The client's figures, each beside its goal: Debian Chromium at 375×667 with 4× CPU throttling and
// Lighthouse's slow 4G (562.5 ms, 1.47 Mbps) against the seeded service on a temporary database.
//   1. Starts, interleaved run by run: a returning customer in the browser, the floor page (one file:
//      the launch mark, the banners asked for at once, the same one-second hold, the first banner's
//      picture), the same returning start as the Android app makes it (app files local, only the
//      service over slow 4G) beside the floor page started the same way, and a first start (the
//      consent dialog, then "同意").
//   2. Each tab page, the product page and the search page opened twice: the first visit and a later one.
//   3. Scrolling the home grid through 500 goods, once a run: frames, appends, heap and DOM size.
//   4. Lighthouse (12, its own simulated mobile throttling): performance and accessibility of the
//      returning home start, and accessibility of every built page as a snapshot.
// Medians of RUNS (default 5) with their spread. Nothing is asserted: goals are printed beside figures.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium } from '../../scripts/chromium.mjs';
import { blockingTime, longestBlank, probe, stats } from '../lib/probe.mjs';
import { dist, freePort, PHONE, root, startService } from '../lib/service.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const GOODS_TO_SCROLL = 500;
const SKIP = new Set((process.env.BENCH_SKIP ?? '').split(',').filter(Boolean));

// Lighthouse's slow 4G as DevTools throttling applies it.
const NETWORK = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;

const GOAL = {
  lcp: 3200,
  phoneLcp: 1600,
  tbt: 150,
  entryGzip: 100 * 1024,
  blank: 0,
  frame: 50,
  a11y: 100,
};

// --- the build and the service -------------------------------------------------------------------

console.log('building the client');
const build = spawnSync('npm', ['run', 'build', '-w', 'app'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
});
if (build.status !== 0) process.exit(1);

const service = await startService({}, { goods: GOODS_TO_SCROLL });
const { origin, floorOrigin, api } = service;
const DEMO = { mobile: '13800138000', password: 'pellora123' };
const signIn = await api('client/user/loginByPwd', {
  mobile: DEMO.mobile,
  password: createHash('md5').update(DEMO.password).digest('hex'),
  loginType: 'android',
});
const token = signIn.data?.token ?? '';

/** The gzip size of a file of the build, by its address. */
const gzipOfUrl = new Map();
function gzipSize(url) {
  if (!gzipOfUrl.has(url)) {
    const path = new URL(url).pathname.replace(/^\/+/, '');
    const file = join(dist, path);
    gzipOfUrl.set(url, existsSync(file) ? gzipSync(readFileSync(file)).length : 0);
  }
  return gzipOfUrl.get(url);
}

// --- the browser ---------------------------------------------------------------------------------

const DEBUG_PORT = await freePort();
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--no-first-run', `--remote-debugging-port=${DEBUG_PORT}`],
});

const CONTENT_TYPES = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript',
  css: 'text/css',
  png: 'image/png',
  svg: 'image/svg+xml',
};

/** The app's own files straight from the build, as the Android shell loads them from the phone. */
async function serveAppFilesLocally(context) {
  await context.route(
    (url) => url.origin === origin && !url.pathname.startsWith('/plr-admin/'),
    (route) => {
      const path = new URL(route.request().url()).pathname;
      let file = join(dist, path === '/' ? 'index.html' : path.replace(/^\/+/, ''));
      if (!existsSync(file)) file = join(dist, 'index.html');
      return route.fulfill({
        body: readFileSync(file),
        contentType: CONTENT_TYPES[file.split('.').pop()] ?? 'application/octet-stream',
      });
    },
  );
}

/** The floor page's own file from the bench, as an app's page would come from the phone. */
async function serveFloorPageLocally(context) {
  const html = readFileSync(join(root, 'bench', 'floor.html'));
  await context.route(
    (url) => url.origin === floorOrigin && (url.pathname === '/' || url.pathname === '/index.html'),
    (route) => route.fulfill({ body: html, contentType: CONTENT_TYPES.html }),
  );
}

/** A new profile, throttled; consent stored unless a first start; signed in when asked. */
async function coldPage({
  appFilesLocal = false,
  floorFileLocal = false,
  consent = true,
  signedIn = false,
  throttle = true,
} = {}) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(
    ([c, t]) => {
      if (location.port && !sessionStorage.getItem('plr-bench-seeded')) {
        sessionStorage.setItem('plr-bench-seeded', '1');
        if (c) localStorage.setItem('plr.isShowHomeAlert', 'true');
        if (t) localStorage.setItem('plr.token', t);
      }
    },
    [consent, signedIn ? token : ''],
  );
  await context.addInitScript(probe);
  if (appFilesLocal) await serveAppFilesLocally(context);
  if (floorFileLocal) await serveFloorPageLocally(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (throttle) {
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  }
  const scripts = [];
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.type === 'Script') scripts.push({ url: e.request.url, at: e.wallTime * 1000 });
  });
  return { context, page, cdp, scripts };
}

/**
 * Until an element matching `selector` is in the page, asked through the DevTools protocol. A start
 * being measured is waited for this way rather than with a Playwright locator: a locator's first use
 * puts Playwright's own script of several hundred KiB into the page, and its evaluation is a long
 * task of the page's main thread in the middle of the start (50–80 ms at CPU ×4).
 */
async function selectorShown(cdp, selector, timeout = 60_000) {
  const until = Date.now() + timeout;
  const expression = `!!document.querySelector(${JSON.stringify(selector)})`;
  for (;;) {
    const r = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
    if (r.result?.value === true) return;
    if (Date.now() > until) throw new Error(`${selector}: not shown in ${timeout} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The centre of the first button whose text is `text`, for a tap made without a locator. */
async function buttonCentre(cdp, text) {
  const expression = `(() => {
    const b = [...document.querySelectorAll('button')].find((e) => e.textContent.trim() === ${JSON.stringify(text)});
    const r = b && b.getBoundingClientRect();
    return r ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : null;
  })()`;
  const r = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
  if (!r.result?.value) throw new Error(`no button "${text}"`);
  return r.result.value;
}

/**
 * Until the home page shows its goods with their first pictures and the network is quiet: through the
 * DevTools protocol when given the page's session (a start being measured), else with locators.
 */
async function homeShown(page, cdp = null) {
  const loaded = '[data-testid="goods-card"] [data-testid="image-loader"][data-state="loaded"]';
  if (cdp) await selectorShown(cdp, loaded);
  else await page.locator(loaded).first().waitFor({ timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);
}

/** The probe's figures; through the DevTools protocol when given the session (a start still running). */
async function metrics(page, cdp = null) {
  if (cdp) {
    const expression = '({ ...window.__plr, timeOrigin: performance.timeOrigin, now: performance.now() })';
    const r = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
    return r.result.value;
  }
  return page.evaluate(() => ({
    ...window.__plr,
    timeOrigin: performance.timeOrigin,
    now: performance.now(),
  }));
}

/** Scripts asked for before the home's data showed: how many, their gzip bytes. */
function scriptsBefore(scripts, m) {
  const until = m.timeOrigin + m.dataAt;
  const before = scripts.filter((s) => s.at <= until);
  return { count: before.length, gzip: before.reduce((n, s) => n + gzipSize(s.url), 0) };
}

// --- 1. starts -----------------------------------------------------------------------------------

/** One start of the floor page, until its banner's picture is shown and the network is quiet. */
async function floorStart(options = {}) {
  const { context, page, cdp } = await coldPage(options);
  await page.goto(floorOrigin + '/');
  await selectorShown(cdp, '[data-testid="floor-banner"]');
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
  const m = await metrics(page);
  await context.close();
  return { ...m, tbt: blockingTime(m.longTasks, m.fcp, m.now) };
}

const runs = { ours: [], floor: [], phone: [], phoneFloor: [], first: [] };
// BENCH_SKIP=starts leaves the start runs and their figures out.
const START_RUNS = SKIP.has('starts') ? 0 : RUNS;
for (let i = 0; i < START_RUNS; i++) {
  {
    const { context, page, cdp, scripts } = await coldPage();
    await page.goto(origin + '/');
    await homeShown(page, cdp);
    const m = await metrics(page);
    runs.ours.push({
      ...m,
      tbt: blockingTime(m.longTasks, m.fcp, m.now),
      blank: longestBlank(m.states),
      scripts: scriptsBefore(scripts, m),
      scriptUrls: scripts.filter((s) => s.at <= m.timeOrigin + m.dataAt).map((s) => s.url),
    });
    await context.close();
  }
  runs.floor.push(await floorStart());
  {
    const { context, page, cdp } = await coldPage({ appFilesLocal: true });
    await page.goto(origin + '/');
    await homeShown(page, cdp);
    const m = await metrics(page);
    runs.phone.push({ ...m, tbt: blockingTime(m.longTasks, m.fcp, m.now), blank: longestBlank(m.states) });
    await context.close();
  }
  // The floor of the Android start: the floor page with its file local, only the service over the
  // network, as the app's start is measured.
  runs.phoneFloor.push(await floorStart({ floorFileLocal: true }));
  {
    const { context, page, cdp } = await coldPage({ consent: false });
    await page.goto(origin + '/');
    await selectorShown(cdp, '[data-testid="home-warm-alert"]');
    const shown = await metrics(page, cdp);
    const dialogAt = shown.states.find(([, s]) => s === 'dialog')?.[0] ?? 0;
    await page.waitForTimeout(500);
    const agree = await buttonCentre(cdp, '同意');
    await page.touchscreen.tap(agree.x, agree.y);
    await homeShown(page, cdp);
    const m = await metrics(page);
    const bannerAt = await page.evaluate(() => {
      const img = document.querySelector('[data-testid="banner-item"] img');
      const entry = img && performance.getEntriesByName(img.currentSrc || img.src)[0];
      return entry ? entry.responseEnd : 0;
    });
    runs.first.push({
      dialogAt,
      lcpBeforeTap: m.lcp,
      blankBefore: longestBlank(m.states, 0, m.tapAt),
      blankAfter: longestBlank(m.states, m.tapAt),
      shellAfterTap: m.shellAt - m.tapAt,
      dataAfterTap: m.dataAt - m.tapAt,
      bannerAfterTap: Math.max(0, bannerAt - m.tapAt),
      tbt: blockingTime(m.longTasks, m.fcp, m.now),
    });
    await context.close();
  }
  process.stdout.write(`start runs: ${i + 1}/${START_RUNS}\r`);
}
console.log();

// --- 2. first and later visits ------------------------------------------------------------------

const visits = [];
if (!SKIP.has('visits')) {
  const { context, page } = await coldPage({ signedIn: true });
  await page.goto(origin + '/');
  await homeShown(page);
  // The other pages' code loads in idle moments after the home page has shown its goods.
  await page.waitForTimeout(4000);
  await page.waitForLoadState('networkidle');
  const home = () => page.getByTestId('tab-0').tap();
  const back = () => page.goBack();
  const opens = [
    ['分类', () => page.getByTestId('tab-1').tap(), 'category-page', home],
    ['购物车', () => page.getByTestId('cart-button').tap(), 'shopping-page', home],
    ['订单', () => page.getByTestId('tab-2').tap(), 'order-page', home],
    ['我的', () => page.getByTestId('tab-3').tap(), 'mine-page', home],
    ['商品', () => page.getByTestId('goods-card').first().tap(), 'goods-detail-page', back],
    ['搜索', () => page.getByTestId('home-search').tap(), 'search-page', back],
  ];
  for (const [name, open, testId, leave] of opens) {
    const row = { name };
    for (const visit of ['first', 'later']) {
      const before = (await metrics(page)).states.length;
      await page.evaluate((id) => Object.assign(window.__plr, { waitingFor: id, seenAt: 0 }), testId);
      await open();
      await page.getByTestId(testId).waitFor({ timeout: 30_000 });
      await page.waitForTimeout(300);
      const m = await metrics(page);
      const after = m.states.slice(before);
      row[visit] = { ms: Math.max(0, m.seenAt - m.tapAt), seen: [...new Set(after.map(([, s]) => s))] };
      await leave();
      await page.getByTestId('home-page').waitFor({ timeout: 30_000 });
      await page.waitForTimeout(500);
    }
    visits.push(row);
  }
  await context.close();
}

// --- 3. scrolling through 500 goods --------------------------------------------------------------

// Scrolled once a run like the starts, each time in a new profile: one run on a busy machine does not
// decide the figure. The scrolling floor page (bench/floor-scroll.html: the same goods ten at a time,
// plain DOM, no framework) is scrolled by the same script in the same run, in turns with ours.

/** In the page: scrolls the list by `step` px a frame to its end after `target` goods; the frames. */
function scrollThrough({ target, step, capMs }) {
  return new Promise((resolve) => {
    const list = document.querySelector('[data-testid="simple-refresher"]');
    const grid = () => document.querySelector('[data-testid="goods-grid"]');
    const count = () => Number(grid()?.dataset.count ?? grid()?.childElementCount ?? 0);
    const frames = [];
    /** [goods, time] at each change of the grid's count; then [goods, time since its answer]. */
    const changes = [];
    const appends = [];
    const longBefore = window.__plr.longTasks.length;
    let held = count();
    let lastT = 0;
    const start = performance.now();
    const tick = (t) => {
      if (lastT) frames.push(t - lastT);
      lastT = t;
      const n = count();
      if (n !== held) {
        changes.push([n, t]);
        held = n;
      }
      list.scrollTop += step;
      const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 2;
      if ((n >= target && atEnd) || t - start > capMs) {
        // Each change against the answer before it, read once the scroll is over: the browser may
        // list an answer's timing only after its rows are on screen, and a change read at once
        // would then be measured from the answer before.
        const answers = performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('client/home/goods/list'))
          .map((e) => e.responseEnd);
        for (const [goods, at] of changes) {
          const answered = answers.filter((end) => end <= at).at(-1) ?? at;
          appends.push([goods, at - answered]);
        }
        resolve({
          frames,
          appends,
          longTasks: window.__plr.longTasks.length - longBefore,
          goods: n,
          ms: t - start,
        });
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** Opens a page in a new throttled profile, waits for `shown`, scrolls it through; its figures. */
async function scrollRun(url, shown) {
  const { context, page, cdp } = await coldPage();
  await page.goto(url);
  await shown(page);
  // Network back to normal: the figure is the page's own work, not the service's latency.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  const scroll = await page.evaluate(scrollThrough, { target: GOODS_TO_SCROLL, step: 40, capMs: 180_000 });
  await page.waitForLoadState('networkidle');
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  scroll.heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  scroll.nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  await context.close();
  return scroll;
}

async function floorShown(page) {
  await page.getByTestId('floor-card').first().waitFor({ timeout: 60_000 });
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1500);
}

const scrolls = { ours: [], floor: [] };
const SCROLL_RUNS = SKIP.has('scroll') ? 0 : RUNS;
for (let i = 0; i < SCROLL_RUNS; i++) {
  // Each goes first in every other run, so neither always has the machine's quieter moment.
  const turns = [
    async () => scrolls.ours.push(await scrollRun(origin + '/', homeShown)),
    async () => scrolls.floor.push(await scrollRun(floorOrigin + '/scroll', floorShown)),
  ];
  if (i % 2) turns.reverse();
  for (const turn of turns) await turn();
  process.stdout.write(`scroll runs: ${i + 1}/${SCROLL_RUNS}\r`);
}
if (SCROLL_RUNS) console.log();

// --- 4. Lighthouse -------------------------------------------------------------------------------

let lighthouse = null;
if (!SKIP.has('lighthouse')) {
  const { navigation, snapshot } = await import('lighthouse');
  const puppeteer = (await import('puppeteer-core')).default;
  const pb = await puppeteer.connect({ browserURL: `http://127.0.0.1:${DEBUG_PORT}`, defaultViewport: null });
  /** The puppeteer handle of the one Playwright page that carries this marker. */
  const handleOf = async (page, marker) => {
    await page.evaluate((mk) => (window.__plrMarker = mk), marker);
    for (const p of await pb.pages()) {
      if ((await p.evaluate(() => window.__plrMarker).catch(() => null)) === marker) return p;
    }
    throw new Error('page not found over the debugging port');
  };
  const SCREEN = { mobile: true, width: 375, height: 667, deviceScaleFactor: 2, disabled: false };
  const failing = (lhr, category) =>
    lhr.categories[category].auditRefs
      .map((r) => lhr.audits[r.id])
      .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'informative')
      .map((a) => a.id);

  // The returning home start, as Lighthouse navigates it.
  const ctx = await browser.newContext({ viewport: { width: 375, height: 667 }, locale: 'zh-CN' });
  await ctx.addInitScript(() => localStorage.setItem('plr.isShowHomeAlert', 'true'));
  const lhPage = await ctx.newPage();
  await lhPage.goto('about:blank');
  const nav = await navigation(await handleOf(lhPage, 'nav'), origin + '/', {
    config: {
      extends: 'lighthouse:default',
      settings: {
        onlyCategories: ['performance', 'accessibility'],
        formFactor: 'mobile',
        screenEmulation: SCREEN,
        disableStorageReset: true,
      },
    },
  });
  await ctx.close();

  // Every built page, as a snapshot of the page on screen.
  const snapshots = [];
  const { context, page } = await coldPage({ signedIn: true, throttle: false, consent: false });
  const a11yConfig = {
    extends: 'lighthouse:default',
    settings: {
      onlyCategories: ['accessibility'],
      formFactor: 'mobile',
      screenEmulation: { disabled: true },
    },
  };
  const shot = async (name) => {
    await page.waitForTimeout(800);
    const r = await snapshot(await handleOf(page, name), { config: a11yConfig });
    snapshots.push({
      name,
      score: Math.round(r.lhr.categories.accessibility.score * 100),
      failing: failing(r.lhr, 'accessibility'),
    });
  };
  const tap = (testId) => page.getByTestId(testId).first().tap();
  const shown = (testId) => page.getByTestId(testId).first().waitFor({ timeout: 30_000 });
  await page.goto(origin + '/');
  await shown('home-warm-alert');
  await shot('首次启动：同意对话框');
  await page.getByRole('button', { name: '同意', exact: true }).tap();
  await homeShown(page);
  await shot('首页');
  for (const [name, open, testId] of [
    ['分类', 'tab-1', 'category-page'],
    ['购物车', 'cart-button', 'shopping-page'],
    ['订单', 'tab-2', 'order-page'],
    ['我的', 'tab-3', 'mine-page'],
  ]) {
    await tap(open);
    await shown(testId);
    await shot(name);
  }
  await tap('tab-0');
  await shown('goods-card');
  await tap('goods-card');
  await shown('goods-detail-page');
  await shot('商品详情');
  if (await page.getByTestId('detail-all-pj').count()) {
    await tap('detail-all-pj');
    await shown('goods-pj-page');
    await shot('商品评价');
    await page.goBack();
  } else snapshots.push({ name: '商品评价', score: NaN, failing: ['no evaluations to open'] });
  await page.goBack();
  await tap('home-search');
  await shown('search-page');
  await shot('商品搜索');
  await page.goBack();
  await tap('tab-3');
  await shown('mine-page');
  await page.getByText('收货地址').first().tap();
  await shown('receive-address-page');
  await shot('收货地址');
  await tap('address-add');
  await shown('edit-address-page');
  await shot('新增收货地址');
  await page.goBack();
  await page.goBack();
  await shown('mine-page');
  // The member pages of the account tab; each closed again by the browser's back.
  const backTo = async (testId) => {
    await page.goBack();
    await shown(testId);
  };
  const settingRow = (label) => page.locator(`[data-testid="setting-row"][data-label="${label}"]`).tap();
  for (const [title, testId] of [
    ['我的收藏', 'mine-collection-page'],
    ['我的评价', 'mine-evaluate-page'],
    ['客服小密', 'customer-service-page'],
    ['消息', 'message-page'],
    ['充值', 'recharge-sheet'],
  ]) {
    await page.getByTestId('mine-service').filter({ hasText: title }).tap();
    await shown(testId);
    await shot(title);
    await backTo('mine-page');
  }
  await tap('mine-wallet');
  await shown('balance-page');
  await shot('我的钱包');
  await backTo('mine-page');
  await tap('mine-header');
  await shown('mine-setting-page');
  await shot('设置');
  await settingRow('修改昵称');
  await shown('edit-nickname');
  await shot('修改昵称');
  await backTo('mine-setting-page');
  await settingRow('密码修改');
  await shown('change-password-page');
  await shot('密码修改');
  await backTo('mine-setting-page');
  await backTo('mine-page');
  // An order's detail, and paying an unpaid one again.
  await tap('tab-2');
  await shown('order-card');
  await page.getByTestId('order-card').first().getByTestId('order-item').first().tap();
  await shown('order-detail-page');
  await shot('订单详情');
  await backTo('order-page');
  if (await page.getByTestId('order-pay').count()) {
    await tap('order-pay');
    await shown('sure-order-again-page');
    await shot('支付');
    await backTo('order-page');
  } else snapshots.push({ name: '支付', score: NaN, failing: ['no unpaid order to pay'] });
  // The confirmation of a cart line, and its remark.
  await tap('cart-button');
  await shown('shopping-page');
  if (await page.getByTestId('cart-line').count()) {
    await page.getByTestId('cart-line').first().getByTestId('line-mark').tap();
    await page.waitForTimeout(400);
    await tap('shopping-settle');
    await shown('sure-order-page');
    await shot('确认订单');
    await tap('pay-remark');
    await shown('remark-page');
    await shot('编辑备注');
    await backTo('sure-order-page');
    await backTo('shopping-page');
  } else snapshots.push({ name: '确认订单', score: NaN, failing: ['an empty cart'] });
  // A banner of the web kind: the web page.
  await tap('tab-0');
  await shown('banner-item');
  await page.waitForTimeout(400);
  await tap('banner-item');
  await shown('web-page');
  await shot('网页');
  await context.close();
  // Signed out, the cart asks for a sign-in.
  {
    const { context: out, page: p } = await coldPage({ throttle: false });
    await p.goto(origin + '/');
    await p.getByTestId('tab-shell').waitFor({ timeout: 30_000 });
    await p.getByTestId('cart-button').tap();
    await p.getByTestId('login-page').waitFor({ timeout: 30_000 });
    await p.waitForTimeout(800);
    let r = await snapshot(await handleOf(p, 'login'), { config: a11yConfig });
    snapshots.push({
      name: '登录',
      score: Math.round(r.lhr.categories.accessibility.score * 100),
      failing: failing(r.lhr, 'accessibility'),
    });
    await p.getByText('立即注册').tap();
    await p.getByTestId('register-page').waitFor({ timeout: 30_000 });
    await p.waitForTimeout(800);
    r = await snapshot(await handleOf(p, 'register'), { config: a11yConfig });
    snapshots.push({
      name: '注册',
      score: Math.round(r.lhr.categories.accessibility.score * 100),
      failing: failing(r.lhr, 'accessibility'),
    });
    await out.close();
  }
  await pb.disconnect();
  lighthouse = {
    performance: Math.round(nav.lhr.categories.performance.score * 100),
    accessibility: Math.round(nav.lhr.categories.accessibility.score * 100),
    failingPerformance: failing(nav.lhr, 'performance'),
    failingAccessibility: failing(nav.lhr, 'accessibility'),
    lcp: nav.lhr.audits['largest-contentful-paint'].numericValue,
    tbt: nav.lhr.audits['total-blocking-time'].numericValue,
    snapshots,
  };
}

await browser.close();
service.stop();

// --- report --------------------------------------------------------------------------------------

const ms = (n) => (Number.isFinite(n) ? `${Math.round(n)} ms` : '–');
const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
const spread = (xs, fmt = ms) => {
  const s = stats(xs);
  return `${fmt(s.median)} (${fmt(s.min)}–${fmt(s.max)})`;
};
const verdict = (value, goal) => (value <= goal ? 'met' : 'NOT MET');
const row = (name, ours, floor, goal, v) =>
  console.log(`${name.padEnd(44)} ${ours.padEnd(26)} ${floor.padEnd(26)} ${goal.padEnd(12)} ${v}`);

const html = readFileSync(join(dist, 'index.html'), 'utf8');
// Each file once: a script can be named both as a preload and as a script.
const named = [
  ...new Set([...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])),
];
const gz = (f) => gzipSync(readFileSync(join(dist, f))).length;
/** A script and every file it imports statically: what runs before its own code can. */
function closure(file) {
  const seen = new Set();
  const queue = [file];
  while (queue.length) {
    const f = queue.pop();
    if (seen.has(f)) continue;
    seen.add(f);
    const code = readFileSync(join(dist, f), 'utf8');
    for (const m of code.matchAll(/(?:import|from)\s*["']\.\/([^"']+\.js)["']/g))
      queue.push(`assets/${m[1]}`);
  }
  return [...seen];
}
const scriptOf = (re) => html.match(re)?.[1];
// index.html runs the early-request script, which starts the app (main-*, preloaded beside it).
const bootScript = scriptOf(/<script\b[^>]*type="module"[^>]*src="\.\/(assets\/[^"]+)"/);
const appScript = scriptOf(/<link rel="modulepreload"[^>]*href="\.\/(assets\/main-[^"]+)"/);
const sum = (files) => files.reduce((n, f) => n + gz(f), 0);
const bootFiles = bootScript ? closure(bootScript) : [];
const entryJs = sum([...new Set([...bootFiles, ...(appScript ? closure(appScript) : [])])]);
const bootJs = sum(bootFiles);
const namedJs = sum(named.filter((f) => f.endsWith('.js')));
const entryCss = sum(named.filter((f) => f.endsWith('.css')));

const med = (xs) => stats(xs).median;
if (START_RUNS) {
  console.log(
    `\nhome route, Chromium 375×667, CPU ×${CPU_SLOWDOWN}, slow 4G (${NETWORK.latency} ms, 1.47 Mbps); ` +
      `medians of ${RUNS} interleaved runs (min–max)`,
  );
  row('figure', 'pellora', 'floor page', 'goal', '');
  row(
    'FCP, browser, returning',
    spread(runs.ours.map((r) => r.fcp)),
    spread(runs.floor.map((r) => r.fcp)),
    '',
    '',
  );
  const lcp = med(runs.ours.map((r) => r.lcp));
  row(
    'LCP, browser, returning',
    spread(runs.ours.map((r) => r.lcp)),
    spread(runs.floor.map((r) => r.lcp)),
    `≤ ${ms(GOAL.lcp)}`,
    verdict(lcp, GOAL.lcp),
  );
  row(
    '  LCP ratio to the floor page',
    (lcp / med(runs.floor.map((r) => r.lcp))).toFixed(2) + '×',
    '1.00×',
    '',
    '',
  );
  const phoneLcp = med(runs.phone.map((r) => r.lcp));
  row(
    'LCP, app files local (Android start)',
    spread(runs.phone.map((r) => r.lcp)),
    spread(runs.phoneFloor.map((r) => r.lcp)),
    `≤ ${ms(GOAL.phoneLcp)}`,
    verdict(phoneLcp, GOAL.phoneLcp),
  );
  row(
    '  LCP ratio to the floor page, files local',
    (phoneLcp / med(runs.phoneFloor.map((r) => r.lcp))).toFixed(2) + '×',
    '1.00×',
    '',
    '',
  );
  const tbt = med(runs.ours.map((r) => r.tbt));
  row(
    'TBT (long tasks after FCP), browser',
    spread(runs.ours.map((r) => r.tbt)),
    spread(runs.floor.map((r) => r.tbt)),
    `≤ ${ms(GOAL.tbt)}`,
    verdict(tbt, GOAL.tbt),
  );
  const phoneTbt = med(runs.phone.map((r) => r.tbt));
  row(
    'TBT, app files local',
    spread(runs.phone.map((r) => r.tbt)),
    spread(runs.phoneFloor.map((r) => r.tbt)),
    `≤ ${ms(GOAL.tbt)}`,
    verdict(phoneTbt, GOAL.tbt),
  );
  row(
    'CLS, browser',
    stats(runs.ours.map((r) => r.cls)).median.toFixed(4),
    stats(runs.floor.map((r) => r.cls)).median.toFixed(4),
    '',
    '',
  );
  const sc = runs.ours.map((r) => r.scripts);
  row(
    "scripts before the home's data renders",
    `${med(sc.map((s) => s.count))} files, ${kib(med(sc.map((s) => s.gzip)))} gzip`,
    '0',
    '',
    '',
  );
  row(
    'entry script with its imports, gzip',
    kib(entryJs),
    '',
    `≤ ${kib(GOAL.entryGzip)}`,
    verdict(entryJs, GOAL.entryGzip),
  );
  row('early-request script with its imports', kib(bootJs), '', '', '');
  row('every script index.html names, gzip', kib(namedJs), '', '', '');
  row('entry CSS gzip', kib(entryCss), '', '', '');
  const blank = Math.max(...runs.ours.map((r) => r.blank), ...runs.phone.map((r) => r.blank));
  row(
    'empty screen, returning start (longest)',
    spread([...runs.ours, ...runs.phone].map((r) => r.blank)),
    '',
    '0 ms',
    verdict(blank, GOAL.blank),
  );
  console.log('first start (no consent stored):');
  row('  consent dialog shown', spread(runs.first.map((r) => r.dialogAt)), '', '', '');
  row(
    '  empty screen before the dialog (longest)',
    spread(runs.first.map((r) => r.blankBefore)),
    '',
    '0 ms',
    verdict(Math.max(...runs.first.map((r) => r.blankBefore)), 0),
  );
  row('  "同意" → tab shell on screen', spread(runs.first.map((r) => r.shellAfterTap)), '', '', '');
  row('  "同意" → first banner picture in', spread(runs.first.map((r) => r.bannerAfterTap)), '', '', '');
  row('  "同意" → goods on screen', spread(runs.first.map((r) => r.dataAfterTap)), '', '', '');
  row(
    '  empty screen after "同意" (longest)',
    spread(runs.first.map((r) => r.blankAfter)),
    '',
    '0 ms',
    verdict(Math.max(...runs.first.map((r) => r.blankAfter)), 0),
  );
  row('  TBT, first start', spread(runs.first.map((r) => r.tbt)), '', '', '');
  console.log(`LCP element: ${[...new Set(runs.ours.map((r) => r.lcpElement))].join('; ')}`);
  console.log(
    `scripts before the data: ${runs.ours[0].scriptUrls.map((u) => u.replace(origin, '')).join(', ')}`,
  );
}

if (visits.length) {
  console.log(
    '\nfirst visit against a later one (tap → the page on screen; what the screen showed meanwhile):',
  );
  for (const v of visits) {
    console.log(
      `  ${v.name.padEnd(6)} first ${ms(v.first.ms).padStart(7)} [${v.first.seen.join(', ')}]   ` +
        `later ${ms(v.later.ms).padStart(7)} [${v.later.seen.join(', ')}]`,
    );
  }
  const empty = visits.filter((v) => v.first.seen.includes('blank') || v.later.seen.includes('blank'));
  console.log(
    `  pages that showed an empty screen: ${empty.length ? empty.map((v) => v.name).join(', ') : 'none'} (goal: none)`,
  );
}

if (scrolls.ours.length) {
  const count = (n) => String(Math.round(n));
  const figures = (runs) =>
    runs.map((sc) => {
      const sorted = [...sc.frames].sort((a, b) => a - b);
      const costs = sc.appends.map(([, d]) => d);
      return {
        median: stats(sc.frames).median,
        p95: sorted[Math.floor(sorted.length * 0.95)],
        longest: sorted[sorted.length - 1],
        over: sc.frames.filter((d) => d > GOAL.frame).length,
        early: costs.slice(0, 10),
        late: costs.slice(-10),
        longTasks: sc.longTasks,
        heap: sc.heap,
        nodes: sc.nodes,
      };
    });
  const ours = figures(scrolls.ours);
  const floor = figures(scrolls.floor);
  /** A figure of ours and of the floor page, each as its median over the runs (min–max). */
  const both = (key, fmt = ms) => [
    spread(
      ours.map((r) => r[key]),
      fmt,
    ),
    spread(
      floor.map((r) => r[key]),
      fmt,
    ),
  ];
  const pooled = (per, key) => per.flatMap((r) => r[key]);
  const first = scrolls.ours[0];
  console.log(
    `\nscrolling the home grid through ${first.goods} goods (CPU ×${CPU_SLOWDOWN}, ${first.frames.length} frames in ` +
      `${ms(first.ms)} on the first run; the floor page ${scrolls.floor[0].frames.length} frames); ` +
      `medians of ${ours.length} interleaved runs (min–max):`,
  );
  row('figure', 'pellora', 'floor page', 'goal', '');
  row('frame, median', ...both('median'), '', '');
  row('frame, p95', ...both('p95'), '', '');
  row(
    'frame, longest',
    ...both('longest'),
    `≤ ${ms(GOAL.frame)}`,
    verdict(med(ours.map((r) => r.longest)), GOAL.frame),
  );
  row('frames over 50 ms', ...both('over', count), '0', verdict(med(ours.map((r) => r.over)), 0));
  // Judged beside what this machine does for any client: the runs in pairs, ours less the floor's.
  const beyond = ours.map((r, i) => r.over - (floor[i]?.over ?? 0));
  row('  beyond the floor page, run by run', spread(beyond, count), '', '≤ 0', verdict(med(beyond), 0));
  row('long tasks while scrolling', ...both('longTasks', count), '', '');
  const early = pooled(ours, 'early');
  const late = pooled(ours, 'late');
  const span = (xs) => (xs.length ? spread(xs) : '–');
  row('append (answer → rows on screen), first 10', span(early), span(pooled(floor, 'early')), '', '');
  row(
    'append, last 10',
    span(late),
    span(pooled(floor, 'late')),
    'not growing',
    late.length && early.length && med(late) <= med(early) * 1.5 + 10 ? 'met' : 'NOT MET',
  );
  const mib = (n) => `${(n / 1024 / 1024).toFixed(1)} MiB`;
  row(`JS heap after ${first.goods} goods`, ...both('heap', mib), '', '');
  row(`DOM nodes after ${first.goods} goods`, ...both('nodes', count), '', '');
}

if (lighthouse) {
  console.log('\nLighthouse 12 (simulated mobile throttling, 375×667):');
  row('home, returning: performance', String(lighthouse.performance), '', '', '');
  row(
    'home, returning: accessibility',
    String(lighthouse.accessibility),
    '',
    `${GOAL.a11y}`,
    lighthouse.accessibility >= GOAL.a11y ? 'met' : 'NOT MET',
  );
  row('  its LCP / TBT', `${ms(lighthouse.lcp)} / ${ms(lighthouse.tbt)}`, '', '', '');
  if (lighthouse.failingPerformance.length)
    console.log(`  performance audits below full marks: ${lighthouse.failingPerformance.join(', ')}`);
  if (lighthouse.failingAccessibility.length)
    console.log(`  accessibility audits failing: ${lighthouse.failingAccessibility.join(', ')}`);
  for (const s of lighthouse.snapshots) {
    row(
      `accessibility: ${s.name}`,
      String(s.score),
      '',
      `${GOAL.a11y}`,
      s.score >= GOAL.a11y ? 'met' : `NOT MET ${s.failing.join(', ')}`,
    );
  }
}
