/*
 * Drives addGoodsData through the mounted app against a scripted service: the direct add, the
 * failed product load and the specification sheet from opening to closing. A test picks a product
 * id from PRODUCTS, and the shape of that product's sku decides which path runs. beforeEach
 * rebuilds the mutable shop, which answer() reads when a request arrives, so an override must be
 * set before the request it should affect. Results are read from the recorded requests, the
 * toasts, the cart event counter and the DOM, usually after settle(), because addGoodsData returns
 * before its work is done.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { controllers } from '../../base/controllers';
import { navigator } from '../../base/navigator';
import { setThrottleClock } from '../../extension/throttle';
import type { RecordedRequest, ScriptedAnswer } from '../../http/testing/scriptedServer';
import { MyApp } from '../../MyApp';
import { prefs } from '../../platform/preferences';
import { withScriptedService } from '../../test/scriptedService';
import { EventBusRefreshCart, EventBusUtils } from '../../utils/EventBusUtils';
import { isLoadingShown } from '../../utils/loading';
import { addGoodsData } from './addGoods';
import { AddGoodsController } from './AddGoodsController';

const svc = withScriptedService();
const toasts = svc.toasts;

/**
 * Neither helper sets anything but the body, so an accepted and a refused answer differ only in
 * code, msg and data.
 */
const ok = (data: unknown): ScriptedAnswer => ({ body: { code: '200', msg: '操作成功', data } });
const refused = (msg: string): ScriptedAnswer => ({ body: { code: '500', msg, data: null } });

/**
 * Gives JSON text rather than objects, because the flow decodes detail.sku from a string. Group
 * ids are just the position plus one; option ids are typed unknown so that a product can carry one
 * that is not a number, as product 5 does.
 */
const sku = (groups: Array<{ name: string; sub: Array<{ id?: unknown; v: string }> }>) =>
  JSON.stringify(groups.map((g, i) => ({ id: i + 1, name: g.name, isImg: false, sub: g.sub })));

/** The shop's products by id, as "client/home/goods/info" sends them. */
const PRODUCTS: Record<number, Record<string, unknown>> = {
  1: { id: 1, title: '医用口罩', price: 9.9 },
  2: { id: 2, title: '体温计', sku: '[]', skuValue: '[]' },
  3: {
    id: 3,
    title: '钙片',
    sku: sku([
      { name: '规格', sub: [{ id: 31, v: '60片' }] },
      {
        name: '套餐',
        sub: [
          { id: 41, v: '单盒' },
          { id: 42, v: '三盒装' },
          { id: 43, v: '五盒装' },
        ],
      },
    ]),
  },
  4: {
    id: 4,
    title: '复方氨酚烷胺片',
    img: 'https://img.example/4a.png,https://img.example/4b.png',
    scPrice: 15,
    unit: '盒',
    sku: sku([
      {
        name: '规格',
        sub: [
          { id: 12, v: '12片/盒' },
          { id: 13, v: '24片/盒' },
          { id: 14, v: '36片/盒' },
        ],
      },
    ]),
    // 14 has no price entry of its own.
    skuValue: JSON.stringify([
      { vid: '12', price: '12.80' },
      { vid: '13', price: '22.50' },
    ]),
  },
  // No prices, no unit, no market price, no title.
  6: {
    id: 6,
    sku: sku([
      {
        name: '颜色',
        sub: [
          { id: 1, v: '白' },
          { id: 2, v: '蓝' },
        ],
      },
    ]),
  },
  5: { id: 5, title: '坏规格', sku: sku([{ name: '规格', sub: [{ id: 'x', v: '?' }] }]) },
};

interface Shop {
  /** How "client/user/cart/add" answers. */
  add: () => ScriptedAnswer | Promise<ScriptedAnswer>;
  infoFails: boolean;
}
let shop: Shop;

function answer(req: RecordedRequest): ScriptedAnswer | Promise<ScriptedAnswer> {
  switch (req.path) {
    case 'client/home/goods/info':
      if (shop.infoFails) return refused('商品不存在');
      // An id missing from PRODUCTS answers with the success code and null data, which is a
      // different case from the refusal above.
      return ok(PRODUCTS[Number(req.query.get('id'))] ?? null);
    case 'client/user/cart/add':
      return shop.add();
    default:
      return { body: { code: '404', msg: '无此接口', data: null } };
  }
}

let cartEvents = 0;
/**
 * Starts as a no-op so that afterEach can call it even if beforeEach failed before the listener
 * was registered.
 */
let stopListening: () => void = () => {};

beforeEach(async () => {
  shop = { add: () => ({ body: { code: '200', msg: '加入购物车成功', data: null } }), infoFails: false };
  svc.server.script(answer);
  // Successive reads give 1000, 2000, 3000 and so on, so two taps fired back to back both pass the
  // throttle in setClick without any real waiting.
  let clock = 0;
  // Every tap counts: the taps of a test are far apart on this clock.
  setThrottleClock(() => (clock += 1000));
  cartEvents = 0;
  stopListening = EventBusUtils.getInstance().listen(EventBusRefreshCart, () => cartEvents++);
  await prefs.init();
  navigator.reset();
  // Any page under the sheet (one that asks the service for nothing), so the back button has a
  // sheet to close rather than the app.
  void navigator.offAll('RemarkPage', undefined, { transition: 'none' });
  render(<MyApp />);
});

afterEach(() => {
  // The event bus outlives a test. A listener left behind would also raise the shared cartEvents,
  // and the next successful add would count 2 instead of 1.
  stopListening();
  navigator.reset();
  vi.restoreAllMocks();
});

/** Lets the scripted service answer everything sent so far (and what those answers send). */
const settle = () => svc.settle();

/**
 * Requests are recorded when sent, not when answered, so an add that is still held already shows
 * up here. The bodies come in sending order.
 */
const adds = () =>
  svc.server.requests
    .filter((r) => r.path === 'client/user/cart/add')
    .map((r) => JSON.parse(r.body) as unknown);
/**
 * Uses queryBy, which gives null when nothing matches, so a test can assert that the sheet is
 * gone; the getBy helpers below throw instead.
 */
const sheet = () => screen.queryByTestId('add-goods-sheet');
const chips = () => screen.getAllByTestId('sku-chip');
const chosenChips = () => chips().filter((c) => c.getAttribute('aria-pressed') === 'true');
const text = (id: string) => screen.getByTestId(id).textContent;
const tap = (id: string) => fireEvent.click(screen.getByTestId(id));

/** A script answer that waits until release() is called. */
function held(a: ScriptedAnswer) {
  // The Promise executor runs synchronously, so release is already the resolving function when
  // held() returns. Every call of answer gives the same promise, so one release answers them all.
  let release: () => void = () => {};
  const answer = new Promise<ScriptedAnswer>((r) => (release = () => r(a)));
  return { answer: () => answer, release: () => release() };
}

/**
 * Works only for products whose first group has at least two options, here 4 and 6. Any other
 * product is added directly, and the wait for the sheet would time out.
 */
async function openSheet(id = 4, addCartCallBack?: () => void) {
  addGoodsData(id, { addCartCallBack });
  // The sheet's code loads on first use: wait for the sheet itself, not only for the requests.
  await screen.findByTestId('add-goods-sheet', undefined, { timeout: 5000 });
  await settle();
}

describe('a product without a real choice is added at once', () => {
  // For product 3 the first group has a single option, so no sheet opens; directChoice then walks
  // 31, 41, 42, 43 and keeps the last, giving vid 43. Products 1 and 2 yield no option at all,
  // hence vid null and an empty sku.
  it.each([
    { name: 'no "sku" at all', id: 1, body: { pid: 1, vid: null, count: 1, sku: '' } },
    { name: '"sku" "[]"', id: 2, body: { pid: 2, vid: null, count: 1, sku: '' } },
    {
      name: 'one option in the first group, three in the second: the last one',
      id: 3,
      body: { pid: 3, vid: 43, count: 1, sku: '五盒装' },
    },
  ])('$name', async ({ id, body }) => {
    addGoodsData(id);
    await settle();
    const info = svc.server.requests[0];
    expect([info.method, info.path, info.query.get('id')]).toEqual([
      'GET',
      'client/home/goods/info',
      String(id),
    ]);
    expect(adds()).toEqual([body]);
    expect(sheet()).toBeNull();
    expect(cartEvents).toBe(1);
    expect(toasts).toEqual(['加入购物车成功']);
  });

  it('the add shows the loading overlay; the info request does not', async () => {
    const seen: Array<[string, boolean]> = [];
    // Replaces the script set in beforeEach and notes the overlay state at the moment each request
    // arrives. Checking only after settle() would be too late, as the overlay is gone by then.
    svc.server.script((req) => {
      seen.push([req.path, isLoadingShown()]);
      return answer(req);
    });
    addGoodsData(1);
    await settle();
    expect(seen).toEqual([
      ['client/home/goods/info', false],
      ['client/user/cart/add', true],
    ]);
    expect(isLoadingShown()).toBe(false);
  });

  it('runs the callback as soon as the add is sent; a refusal then shows its message, no cart event', async () => {
    // Holding the answer separates sending from finishing: addGoodsFlow starts the add without
    // awaiting it and calls the callback right away, so the count is already 1 while the service
    // is still silent.
    const add = held(refused('库存不足'));
    shop.add = add.answer;
    const callBack = vi.fn();
    addGoodsData(1, { addCartCallBack: callBack });
    await settle();
    expect(adds()).toHaveLength(1);
    expect(callBack).toHaveBeenCalledTimes(1);
    add.release();
    await settle();
    expect(callBack).toHaveBeenCalledTimes(1);
    expect(cartEvents).toBe(0);
    expect(toasts).toEqual(['库存不足']);
  });

  it('takes the callback on its own as well', async () => {
    const callBack = vi.fn();
    addGoodsData(1, callBack);
    await settle();
    expect(callBack).toHaveBeenCalledTimes(1);
  });

  // Product 5 has one option, so it takes the direct path, where its id "x" makes directChoice
  // return null. The flow then stops before both the add and the callback.
  it('an option whose id is not a number is not sent', async () => {
    const callBack = vi.fn();
    addGoodsData(5, { addCartCallBack: callBack });
    await settle();
    expect(adds()).toEqual([]);
    expect(toasts).toEqual(['商品规格有误']);
    expect(callBack).not.toHaveBeenCalled();
  });
});

it('a failed info request ends quietly: no sheet, no add, no callback (the pipeline showed why)', async () => {
  // Product 4 would normally open the sheet, so its absence below can only come from the failed
  // load.
  shop.infoFails = true;
  const callBack = vi.fn();
  addGoodsData(4, { addCartCallBack: callBack });
  await settle();
  expect(svc.server.requests.map((r) => r.path)).toEqual(['client/home/goods/info']);
  expect(sheet()).toBeNull();
  expect(callBack).not.toHaveBeenCalled();
  expect(toasts).toEqual(['商品不存在']);
});

describe('the specification sheet', () => {
  it('opens on the first option with its price, the market price, unit and the chosen line', async () => {
    await openSheet();
    expect(adds()).toEqual([]);
    expect(text('sheet-title')).toBe('复方氨酚烷胺片');
    // The price is the text of the skuValue entry for vid "12", shown as sent, while the market
    // price is the number 15 put through doubleText, which writes it as "15.0".
    expect(text('sheet-price')).toBe('¥12.80/盒');
    expect(text('sheet-market-price')).toBe('¥15.0');
    expect(text('sheet-chosen')).toBe('已选：规格12片/盒，1盒');
    expect(chips().map((c) => c.textContent)).toEqual(['规格 12片/盒', '规格 24片/盒', '规格 36片/盒']);
    expect(chosenChips().map((c) => c.textContent)).toEqual(['规格 12片/盒']);
    // getByText matches the label by its own text nodes, leaving out the nested unit span;
    // textContent then includes that span.
    expect(screen.getByText('购买数量').textContent).toBe('购买数量 (盒)');
    expect(navigator.top?.name).toBe('/AddGoodsSheet');
  });

  it('without prices, unit or market price: "¥0", "¥0" and no unit anywhere', async () => {
    await openSheet(6);
    expect(text('sheet-title')).toBe('');
    expect(text('sheet-price')).toBe('¥0');
    expect(text('sheet-market-price')).toBe('¥0');
    // The trailing space separates the label from the unit and stays when the unit is absent.
    // getByText trims it when matching, textContent does not.
    expect(screen.getByText('购买数量').textContent).toBe('购买数量 ');
    fireEvent.click(chips()[1]);
    expect(text('sheet-price')).toBe('¥0');
    expect(text('sheet-chosen')).toBe('已选：颜色蓝，1盒');
  });

  it('another option resets the count to 1; an option without a price entry keeps the last price', async () => {
    await openSheet();
    tap('sheet-plus');
    tap('sheet-plus');
    expect(text('sheet-count')).toBe('3');
    fireEvent.click(chips()[1]);
    expect(text('sheet-price')).toBe('¥22.50/盒');
    expect(text('sheet-count')).toBe('1');
    // Option 14 has no entry in skuValue, so the 22.50 of option 13 stays on display while the
    // chosen line and the chip move on.
    fireEvent.click(chips()[2]);
    expect(text('sheet-price')).toBe('¥22.50/盒');
    expect(text('sheet-chosen')).toBe('已选：规格36片/盒，1盒');
    expect(chosenChips().map((c) => c.textContent)).toEqual(['规格 36片/盒']);
  });

  it('"-" at 1 goes to 0 and no further; adding then sends count 0', async () => {
    await openSheet();
    tap('sheet-minus');
    tap('sheet-minus');
    expect(text('sheet-count')).toBe('0');
    expect(text('sheet-chosen')).toBe('已选：规格12片/盒，0盒');
    // The sheet sends a count of 0 as it is; the refusal is the scripted service's answer, not a
    // check made on the sheet.
    shop.add = () => refused('请选择购买数量');
    tap('sheet-add');
    await settle();
    expect(adds()).toEqual([{ pid: 4, vid: 12, count: 0, sku: '12片/盒' }]);
  });

  it('a successful add closes the sheet, announces the cart and runs the callback after it closed', async () => {
    const add = held({ body: { code: '200', msg: '加入购物车成功', data: null } });
    shop.add = add.answer;
    const callBack = vi.fn();
    await openSheet(4, callBack);
    // Taken while the sheet is open, so the last assertion checks that this same instance was
    // closed. If none were found, c?.closed would be undefined and that assertion would fail.
    const c = controllers.find(AddGoodsController);
    fireEvent.click(chips()[1]);
    tap('sheet-plus');
    tap('sheet-add');
    await settle();
    // The second chip gives vid 13 and one plus raises the count from 1 to 2; sku carries the
    // option's text without its group name.
    expect(adds()).toEqual([{ pid: 4, vid: 13, count: 2, sku: '24片/盒' }]);
    // Sent, not answered yet: the sheet and the callback wait.
    expect(sheet()).not.toBeNull();
    expect(callBack).not.toHaveBeenCalled();
    add.release();
    await settle();
    expect(sheet()).toBeNull();
    expect(navigator.stack.map((r) => r.name)).toEqual(['/RemarkPage']);
    expect(cartEvents).toBe(1);
    expect(toasts).toEqual(['加入购物车成功']);
    expect(callBack).toHaveBeenCalledTimes(1);
    expect(c?.closed).toBe(true);
  });

  // Unlike a direct add, the callback here follows the closing of the sheet and not the sending of
  // the request, so it runs once even though nothing was added.
  it('a refused add keeps the sheet open with its choice; the callback waits for the sheet to close', async () => {
    shop.add = () => refused('库存不足');
    const callBack = vi.fn();
    await openSheet(4, callBack);
    fireEvent.click(chips()[1]);
    tap('sheet-plus');
    tap('sheet-add');
    await settle();
    expect(toasts).toEqual(['库存不足']);
    expect(sheet()).not.toBeNull();
    expect(chosenChips().map((c) => c.textContent)).toEqual(['规格 24片/盒']);
    expect(text('sheet-count')).toBe('2');
    expect(cartEvents).toBe(0);
    expect(callBack).not.toHaveBeenCalled();
    tap('sheet-close');
    await settle();
    expect(sheet()).toBeNull();
    expect(callBack).toHaveBeenCalledTimes(1);
    expect(cartEvents).toBe(0);
  });

  it.each([
    ['the back button', () => navigator.handleBack()],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('barrier'))],
  ])('%s closes it without adding', async (_, close) => {
    const callBack = vi.fn();
    await openSheet(4, callBack);
    // void discards whatever close returns, so act gets undefined and treats the callback as
    // synchronous; settle() then waits for the rest.
    act(() => void close());
    await settle();
    expect(sheet()).toBeNull();
    expect(adds()).toEqual([]);
    expect(callBack).toHaveBeenCalledTimes(1);
  });
});
