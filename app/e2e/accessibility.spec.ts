/*
 * Runs one test per entry of a table of screens, each entry giving the steps from the started app
 * to its screen. The helpers build on one another, from the home page to a tab, then to a service
 * or setting opened there, and the last step waits for an element of the target screen. The check
 * then goes in a fixed order: preparation, start of the app, the way to the screen, picture, axe.
 * Entries marked as signed in get a customer with data, which several of the paths need to find
 * anything to tap.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, openApp, SCREENS, settledShot, tap, test } from './fixtures';
import { openService } from './memberSupport';

// Every page, dialog and sheet as a customer reaches it, checked by axe once the screen is at rest:
// no serious or critical finding (names of controls and dialogs, contrast of text, zoom left to the
// reader, and the rest of axe's rules). Each screen is kept as .test-output/screens/a11y-*.png.

const shown = (page: Page, testId: string) => expect(page.getByTestId(testId).first()).toBeVisible();

/**
 * A product card on show means the home page's goods have come, so the paths that start here do
 * not tap on a page still filling.
 */
async function home(page: Page) {
  await shown(page, 'goods-card');
}

/**
 * The exact match keeps a tab's name from also finding a button whose longer name merely contains
 * it.
 */
async function openTab(page: Page, name: string, testId: string) {
  await home(page);
  await tap(page.getByRole('button', { name, exact: true }));
  await shown(page, testId);
}

const mine = (page: Page) => openTab(page, '我的', 'mine-page');

async function settings(page: Page) {
  await mine(page);
  await tap(page.getByTestId('mine-header'));
  await shown(page, 'mine-setting-page');
}

const settingRow = (page: Page, label: string) =>
  page.locator(`[data-testid="setting-row"][data-label="${label}"]`);

/**
 * The awaited element may be the page or a row within it: for the addresses it is an address-card,
 * so axe sees the list filled and not an empty page.
 */
async function mineService(page: Page, title: string, testId: string) {
  await mine(page);
  await openService(page, title);
  await shown(page, testId);
}

/**
 * Needs at least one line in the cart. The line is marked before settling, and the last wait holds
 * until the amount due has been written.
 */
async function confirmation(page: Page) {
  await openTab(page, '购物车', 'shopping-page');
  await tap(page.getByTestId('cart-line').first().getByTestId('line-mark'));
  await tap(page.getByTestId('shopping-settle'));
  await shown(page, 'sure-order-page');
  await expect(page.getByTestId('pay-due')).not.toHaveText('');
}

async function addressEditor(page: Page) {
  await mineService(page, '收货地址', 'receive-address-page');
  await tap(page.getByTestId('address-add'));
  await shown(page, 'edit-address-page');
}

/**
 * Waits for a card besides the page itself, so a customer without orders would fail here.
 */
async function orders(page: Page) {
  await openTab(page, '订单', 'order-page');
  await shown(page, 'order-card');
}

async function product(page: Page) {
  await home(page);
  await tap(page.getByTestId('goods-card').first());
  await shown(page, 'detail-price-block');
}

/**
 * Without a token the cart's button leads to the sign-in page, so this path suits guest visits
 * only; a signed-in customer would never see login-page here.
 */
async function signInPage(page: Page) {
  await home(page);
  await tap(page.getByRole('button', { name: '购物车', exact: true }));
  await shown(page, 'login-page');
}

/**
 * The name goes into both the test's title and the picture's file name, so it must be unique in
 * the table and fit for a file name.
 */
interface Visit {
  name: string;
  /** Signed in as a customer with the demo customer's past (orders, addresses, cart, wallet…). */
  signedIn?: boolean;
  /** A first start: the consent not given yet. */
  firstStart?: boolean;
  /** Set up before the app starts (answers rewritten, say). */
  before?: (page: Page) => Promise<void>;
  /** From the started app to the screen. */
  reach: (page: Page) => Promise<void>;
}

const VISITS: Visit[] = [
  { name: 'consent', firstStart: true, reach: (p) => shown(p, 'home-warm-alert') },
  { name: 'home', reach: home },
  {
    name: 'update-dialog',
    before: async (p) => {
      // The real answer is fetched and only three fields of its data are replaced; the spread
      // comes first so that these win. Status and headers stay those of the service.
      await p.route('**/plr-admin/common/app/version?*', async (route) => {
        const res = await route.fetch();
        const body = (await res.json()) as { data: Record<string, unknown> };
        body.data = { ...body.data, versionCode: '2', versionName: '1.1.0', isForcedUpdating: 0 };
        await route.fulfill({ response: res, json: body });
      });
    },
    reach: (p) => shown(p, 'update-dialog'),
  },
  { name: 'category', reach: (p) => openTab(p, '分类', 'category-page') },
  {
    name: 'search',
    reach: async (p) => {
      await home(p);
      await tap(p.getByTestId('home-search'));
      await shown(p, 'search-page');
    },
  },
  { name: 'product', reach: product },
  {
    name: 'product-evaluations',
    reach: async (p) => {
      await product(p);
      await tap(p.getByTestId('detail-all-pj'));
      await shown(p, 'goods-pj-page');
    },
  },
  {
    name: 'web-page',
    reach: async (p) => {
      await home(p);
      await tap(p.getByTestId('banner-item').first());
      await shown(p, 'web-page');
    },
  },
  { name: 'sign-in', reach: signInPage },
  {
    name: 'registration',
    reach: async (p) => {
      await signInPage(p);
      await tap(p.getByText('立即注册'));
      await shown(p, 'register-page');
    },
  },
  { name: 'cart', signedIn: true, reach: (p) => openTab(p, '购物车', 'shopping-page') },
  { name: 'confirmation', signedIn: true, reach: confirmation },
  {
    name: 'remark',
    signedIn: true,
    reach: async (p) => {
      await confirmation(p);
      await tap(p.getByTestId('pay-remark'));
      await shown(p, 'remark-page');
    },
  },
  { name: 'orders', signedIn: true, reach: orders },
  {
    name: 'order-detail',
    signedIn: true,
    reach: async (p) => {
      await orders(p);
      await tap(p.getByTestId('order-card').first().getByTestId('order-item').first());
      await shown(p, 'order-detail-page');
    },
  },
  {
    name: 'pay-again',
    signedIn: true,
    reach: async (p) => {
      await orders(p);
      // Takes the first order that offers payment, so the customer's past must hold one.
      await tap(p.getByTestId('order-pay').first());
      await shown(p, 'sure-order-again-page');
    },
  },
  { name: 'mine', signedIn: true, reach: mine },
  { name: 'settings', signedIn: true, reach: settings },
  {
    name: 'nickname-dialog',
    signedIn: true,
    reach: async (p) => {
      await settings(p);
      await tap(settingRow(p, '修改昵称'));
      await shown(p, 'edit-nickname');
    },
  },
  {
    name: 'change-password',
    signedIn: true,
    reach: async (p) => {
      await settings(p);
      await tap(settingRow(p, '密码修改'));
      await shown(p, 'change-password-page');
    },
  },
  {
    name: 'wallet',
    signedIn: true,
    reach: async (p) => {
      await mine(p);
      await tap(p.getByTestId('mine-wallet'));
      await shown(p, 'balance-row');
    },
  },
  { name: 'addresses', signedIn: true, reach: (p) => mineService(p, '收货地址', 'address-card') },
  { name: 'address-editor', signedIn: true, reach: addressEditor },
  {
    name: 'region-picker',
    signedIn: true,
    reach: async (p) => {
      await addressEditor(p);
      await tap(p.getByTestId('edit-region'));
      await shown(p, 'region-entry');
    },
  },
  { name: 'favourites', signedIn: true, reach: (p) => mineService(p, '我的收藏', 'mine-collection-page') },
  { name: 'my-evaluations', signedIn: true, reach: (p) => mineService(p, '我的评价', 'mine-evaluate-page') },
  {
    name: 'customer-service',
    signedIn: true,
    reach: (p) => mineService(p, '客服小密', 'customer-service-page'),
  },
  { name: 'messages', signedIn: true, reach: (p) => mineService(p, '消息', 'message-row') },
  { name: 'recharge-sheet', signedIn: true, reach: (p) => mineService(p, '充值', 'recharge-sheet') },
];

/**
 * The preparation runs before the app is opened because a rewritten route acts only on requests
 * made after it is set. A first start goes straight to the root address and passes no token.
 */
async function check(page: Page, visit: Visit, token: string) {
  await visit.before?.(page);
  if (visit.firstStart) await page.goto('/');
  else await openApp(page, { token });
  await visit.reach(page);
  // The picture is taken ahead of the analysis, so a screen that fails still leaves one to look
  // at.
  await settledShot(page, `${SCREENS}/a11y-${visit.name}.png`);
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Lesser impacts are dropped. What remains is cut down to the rule, the element and the failure
  // text, so a failed comparison with the empty list prints what to mend and where.
  const serious = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ rule: v.id, nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary}`) }));
  expect(serious).toEqual([]);
}

// Playwright sets up a fixture when a test's parameters name it, so the choice is made here,
// outside the test: guest visits never create a customer.
for (const visit of VISITS) {
  if (visit.signedIn) {
    test(`axe finds nothing serious: ${visit.name}`, async ({ page, customerWithPast }) => {
      await check(page, visit, customerWithPast.token);
    });
  } else {
    test(`axe finds nothing serious: ${visit.name}`, async ({ page }) => {
      await check(page, visit, '');
    });
  }
}
