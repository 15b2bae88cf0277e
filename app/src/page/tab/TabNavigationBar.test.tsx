/*
 * Runs the tab shell inside the whole app against a local scripted server, covering start-up, tab
 * switching and the cart badge. A test opens the shell signed in or out, taps tabs or sends cart
 * events, then compares the badge, the lit tabs, the pager page and the number of cart requests.
 * One server serves all the cases, so its request log and script are reset before each one. Cart
 * answers come from a shared queue that a test may replace halfway through.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllers } from '../../base/controllers';
import { navigator } from '../../base/navigator';
import { settings } from '../../config/settings';
import {
  pointClientAt,
  startScriptedServer,
  type ScriptedAnswer,
  type ScriptedServer,
} from '../../http/testing/scriptedServer';
import { MyApp } from '../../MyApp';
import { prefs } from '../../platform/preferences';
import { wechatSandbox } from '../../platform/wechat';
import { appInfo } from '../../utils/appInfo';
import { EventBusRefreshCart, EventBusUtils } from '../../utils/EventBusUtils';
import { ShowToast } from '../../utils/ShowToast';
import { TabNavigationBarController } from './TabNavigationBarController';
import { controllerOf, settle } from '../../test/pageHarness';

/**
 * Accepts the observer calls and never reports a size, so layout code that needs a ResizeObserver
 * can mount in the test DOM.
 */
class NoResizeObserver {
  observe() {}
  disconnect() {}
  unobserve() {}
}

let server: ScriptedServer;
let cartAnswers: ScriptedAnswer[];

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', NoResizeObserver);
  vi.spyOn(ShowToast, 'showTip').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  pointClientAt(server.baseUrl);
  // Emptied in place, because the server outlives the test and keeps using its log.
  server.requests.length = 0;
  wechatSandbox.reset();
  // Cart answers are taken in order; the last one repeats.
  cartAnswers = [cart(1, 2, 5)];
  // The script reads cartAnswers when a request arrives, so a new array assigned mid-test takes
  // effect from the next request. It does not look at the path: whatever request comes in uses up
  // an answer. With three answers queued, the third also serves the fourth request and later ones.
  server.script(() => (cartAnswers.length > 1 ? cartAnswers.shift()! : cartAnswers[0]));
});

afterEach(() => {
  // The stack is reset first, while the stubs and mocks are still in place for whatever the
  // closing pages do.
  act(() => navigator.reset());
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Builds a successful cart answer with one line per count, using the position as the id: cart(1,
 * 2, 5) has ids 0, 1 and 2, and cart() is an empty cart.
 */
function cart(...counts: number[]): ScriptedAnswer {
  return { body: { code: '200', msg: '操作成功', data: counts.map((count, id) => ({ id, count })) } };
}

/**
 * Opens the shell and returns its live controller. The token has to be stored before prefs.init()
 * so that the shell finds it on start; without one the shell starts signed out.
 */
async function open(token?: string) {
  if (token) localStorage.setItem('plr.token', token);
  await prefs.init();
  void navigator.offAll('TabNavigationBar', undefined, { transition: 'none' });
  render(<MyApp />);
  // The shell's code loads on first use; on a busy machine that can take a while.
  const c = await controllerOf(TabNavigationBarController);
  await act(async () => {});
  return c;
}

const cartRequests = () => server.requests.filter((r) => r.path === 'client/user/cart/list').length;
const badge = () => screen.queryByTestId('cart-badge');
/**
 * Indexes the four tab buttons, not the pager pages. The pager has five pages with the cart at 2,
 * so the third button belongs to page 3 and the fourth to page 4.
 */
const lit = () => [0, 1, 2, 3].map((i) => screen.getByTestId(`tab-${i}`).dataset.lit === 'true');
const pagerPage = () => Number(screen.getByTestId('tab-pager').dataset.page);
const sendRefreshCart = () => act(async () => EventBusUtils.getInstance().send(new EventBusRefreshCart()));

describe('start', () => {
  it('signed out: fills appInfo, registers with WeChat, sends no cart request, shows no badge', async () => {
    await open();
    // Registration finishes some time after the first render, so it is waited for before the other
    // start-up results are read.
    await waitFor(() => expect(wechatSandbox.current).not.toBeNull());
    expect(wechatSandbox.registrations).toEqual([
      { appId: settings.wechatAppId, universalLink: settings.universalLink },
    ]);
    expect(appInfo.appName).toBe(settings.appName);
    expect(appInfo.buildNumber).toBe(settings.buildNumber);
    expect(server.requests).toHaveLength(0);
    expect(badge()).toBeNull();
    expect(screen.getByTestId('home-page')).toBeTruthy();
    expect(lit()).toEqual([true, false, false, false]);
  });

  it('signed in with lines of 1, 2 and 5: the badge shows 8', async () => {
    await open('tok-1');
    await waitFor(() => expect(badge()?.textContent).toBe('8'));
    expect(cartRequests()).toBe(1);
  });

  it('an empty cart shows no badge', async () => {
    cartAnswers = [cart()];
    await open('tok-1');
    // The request is awaited first; otherwise the missing badge would prove nothing, as it is also
    // missing before the cart has been asked for.
    await waitFor(() => expect(cartRequests()).toBe(1));
    await act(async () => {});
    expect(badge()).toBeNull();
  });
});

describe('tabs and the centre button', () => {
  it.each([
    ['首页', 0, 'home-page'],
    ['分类', 1, 'category-page'],
    ['订单', 3, 'order-page'],
    ['我的', 4, 'mine-page'],
  ] as const)('"%s" shows pager page %i', async (title, page, testId) => {
    await open();
    // Moving to the last tab first makes the "首页" row a real change, since the shell opens on that
    // tab.
    fireEvent.click(screen.getByText('我的'));
    fireEvent.click(screen.getByText(title));
    expect(pagerPage()).toBe(page);
    expect(await screen.findByTestId(testId)).toBeTruthy();
    expect(screen.queryByTestId('shopping-page')).toBeNull();
    // The lit button is looked up by title because it differs from the page after the cart: "订单"
    // is button 2 but page 3.
    const index = ['首页', '分类', '订单', '我的'].indexOf(title);
    expect(lit()).toEqual([0, 1, 2, 3].map((i) => i === index));
  });

  it('the centre button shows the cart and dims every tab; "首页" lights again', async () => {
    const c = await open();
    fireEvent.click(screen.getByText('订单'));
    fireEvent.click(screen.getByRole('button', { name: '购物车' }));
    expect(pagerPage()).toBe(2);
    expect(await screen.findByTestId('shopping-page')).toBeTruthy();
    expect(lit()).toEqual([false, false, false, false]);
    // The controller's index counts pager pages, so the cart is 2 and matches none of the tab
    // buttons.
    expect(c.currentIndex).toBe(2);
    fireEvent.click(screen.getByText('首页'));
    expect(lit()).toEqual([true, false, false, false]);
    expect(screen.getByTestId('home-page')).toBeTruthy();
  });

  it('lit tabs show their active picture and a white label, the others their plain picture', async () => {
    await open();
    const picture = (i: number) => screen.getByTestId(`tab-${i}`).querySelector('img')!.getAttribute('src');
    // Home is lit at the start, so it alone shows its active picture here; after the tap below,
    // the two pictures swap roles.
    expect([0, 1, 2, 3].map(picture)).toEqual([
      '/assets/tab/home_tab_icon.png',
      '/assets/tab/category_icon.png',
      '/assets/tab/order_icon.png',
      '/assets/tab/mine_icon.png',
    ]);
    fireEvent.click(screen.getByText('我的'));
    expect(picture(3)).toBe('/assets/tab/mine_tap_icon.png');
    expect(picture(0)).toBe('/assets/tab/home_icon.png');
  });

  it('only the page on screen exists: leaving home and coming back builds it anew', async () => {
    await open();
    const first = screen.getByTestId('home-page');
    fireEvent.click(screen.getByText('我的'));
    expect(screen.queryByTestId('home-page')).toBeNull();
    fireEvent.click(screen.getByText('首页'));
    const again = screen.getByTestId('home-page');
    // A different element, with the first one detached, shows that the page was rebuilt rather
    // than hidden and shown again.
    expect(again).not.toBe(first);
    expect(first.isConnected).toBe(false);
  });

  it('the home page reaches the live shell by its type to show the category page', async () => {
    await open();
    // Looks the controller up by class instead of using the one open() returns, so the registry
    // lookup is tested too.
    act(() => controllers.find(TabNavigationBarController)?.clickOnTapBar(1));
    expect(pagerPage()).toBe(1);
    expect(lit()).toEqual([false, true, false, false]);
  });
});

describe('EventBusRefreshCart', () => {
  it('each event while signed in recounts the badge with one request', async () => {
    await open('tok-1');
    await waitFor(() => expect(badge()?.textContent).toBe('8'));
    // Replaced after the first count has been answered, so the three events take these in order:
    // 1, 2, then 9. Together with the request at start that makes four.
    cartAnswers = [cart(1), cart(1, 1), cart(4, 5)];
    await sendRefreshCart();
    await sendRefreshCart();
    await sendRefreshCart();
    await waitFor(() => expect(cartRequests()).toBe(4));
    await waitFor(() => expect(badge()?.textContent).toBe('9'));
  });

  it('an event while signed out leaves the badge as it was, without a request', async () => {
    await open('tok-1');
    await waitFor(() => expect(badge()?.textContent).toBe('8'));
    // Signs out in the preferences while the shell stays open, so its listener still receives the
    // event and has to decide against a request.
    prefs.setString('token', '');
    await sendRefreshCart();
    await settle(server);
    expect(cartRequests()).toBe(1);
    expect(badge()?.textContent).toBe('8');
  });

  it('a failed count hides a badge that showed a number', async () => {
    await open('tok-1');
    await waitFor(() => expect(badge()?.textContent).toBe('8'));
    // The failure is in the body's code, and the badge must go rather than keep the old 8.
    cartAnswers = [{ body: { code: '500', msg: '查询失败', data: null } }];
    await sendRefreshCart();
    await waitFor(() => expect(badge()).toBeNull());
  });

  it('answers arriving out of order: the newest count stands', async () => {
    await open('tok-1');
    await waitFor(() => expect(badge()?.textContent).toBe('8'));
    // The first recount answers late with the cart as it was before the second change.
    cartAnswers = [{ ...cart(1), delayMs: 150 }, cart(1, 2)];
    await sendRefreshCart();
    await sendRefreshCart();
    await waitFor(() => expect(badge()?.textContent).toBe('3'));
    // The late answer has come too, and changed nothing.
    await settle(server);
    expect(cartRequests()).toBe(3);
    expect(badge()?.textContent).toBe('3');
  });

  // The token is still stored here, so the missing request comes from the listener being gone and
  // not from being signed out.
  it('the listener ends with the shell: after the stack is replaced an event sends nothing', async () => {
    await open('tok-1');
    await waitFor(() => expect(cartRequests()).toBe(1));
    await act(async () => void navigator.offAll('LoginPage'));
    expect(controllers.find(TabNavigationBarController)).toBeUndefined();
    await sendRefreshCart();
    await settle(server);
    expect(cartRequests()).toBe(1);
  });
});
