import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { signIn, startApp } from './demoCustomer';

// Every built page, as a customer reaches it, checked by axe: no serious or critical finding (names of
// controls and dialogs, contrast of text, zoom left to the reader, and the rest of axe's rules).

const shown = (page: Page, testId: string) => expect(page.getByTestId(testId).first()).toBeVisible();

async function home(page: Page) {
  await shown(page, 'goods-card');
}

async function openTab(page: Page, tab: string, testId: string) {
  await home(page);
  await page.getByTestId(tab).tap();
  await shown(page, testId);
}

interface Visit {
  page: string;
  signedIn?: boolean;
  firstStart?: boolean;
  /** From a started app to the page. */
  reach: (page: Page) => Promise<void>;
}

const VISITS = [
  {
    page: 'the consent dialog of a first start',
    firstStart: true,
    reach: (p) => shown(p, 'home-warm-alert'),
  },
  { page: 'home', reach: home },
  { page: 'category', reach: (p) => openTab(p, 'tab-1', 'category-page') },
  { page: 'cart', signedIn: true, reach: (p) => openTab(p, 'cart-button', 'shopping-page') },
  { page: 'orders', signedIn: true, reach: (p) => openTab(p, 'tab-2', 'order-page') },
  { page: 'mine', signedIn: true, reach: (p) => openTab(p, 'tab-3', 'mine-page') },
  {
    page: 'product',
    reach: async (p) => {
      await home(p);
      await p.getByTestId('goods-card').first().tap();
      await shown(p, 'detail-price-block');
    },
  },
  {
    page: 'product evaluations',
    reach: async (p) => {
      await home(p);
      await p.getByTestId('goods-card').first().tap();
      await p.getByTestId('detail-all-pj').tap();
      await shown(p, 'goods-pj-page');
    },
  },
  {
    page: 'search',
    reach: async (p) => {
      await home(p);
      await p.getByTestId('home-search').tap();
      await shown(p, 'search-page');
    },
  },
  {
    page: 'delivery addresses',
    signedIn: true,
    reach: async (p) => {
      await openTab(p, 'tab-3', 'mine-page');
      await p.getByText('收货地址').first().tap();
      await shown(p, 'receive-address-page');
    },
  },
  {
    page: 'new delivery address',
    signedIn: true,
    reach: async (p) => {
      await openTab(p, 'tab-3', 'mine-page');
      await p.getByText('收货地址').first().tap();
      await p.getByTestId('address-add').tap();
      await shown(p, 'edit-address-page');
    },
  },
  {
    page: 'sign-in',
    reach: async (p) => {
      await home(p);
      await p.getByTestId('cart-button').tap();
      await shown(p, 'login-page');
    },
  },
  {
    page: 'registration',
    reach: async (p) => {
      await home(p);
      await p.getByTestId('cart-button').tap();
      await p.getByText('立即注册').tap();
      await shown(p, 'register-page');
    },
  },
] satisfies Visit[];

for (const visit of VISITS as Visit[]) {
  test(`axe finds nothing serious on ${visit.page}`, async ({ page, request }) => {
    const token = visit.signedIn ? await signIn(request) : '';
    await startApp(page, { token, firstStart: visit.firstStart });
    await visit.reach(page);
    // Pictures and answers settled, slides and sheets at rest.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    const { violations } = await new AxeBuilder({ page }).analyze();
    const serious = violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ rule: v.id, nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary}`) }));
    expect(serious).toEqual([]);
  });
}
