/*
 * Drives the member card query and recharge endpoints through one app, database and movable clock
 * shared by all the tests here. Each test makes its own cards and customers, so counts of wrong
 * tries do not carry over from one test to the next. Answers are judged by the code and message in
 * the body, and credits by the wallet balance in cents and by its reconciliation.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeCards } from '../src/services/cards.js';
import { build, call, type Built } from './helpers.js';
import { customer, money, reconciles, type Customer } from './shop.js';

let b: Built;
beforeAll(async () => {
  b = await build();
});
afterAll(() => b.close());

/**
 * Amounts are in cents, so the default card is worth 50 yuan. The clock is handed over as a
 * function.
 */
const cards = (n: number, cents = 5000) => makeCards(b.database.db, b.config, n, cents, b.clock.now);
const recharge = (c: Customer, code: string, psword: string) =>
  call(b.app, 'POST', 'client/card/recharge', { token: c.token, body: { code, psword } });

describe('member cards', () => {
  it('are looked up by their QR identifier, which fills number and password, until used', async () => {
    const [card] = await cards(1, 20_000);
    const c = await customer(b);
    const q = await call(b.app, 'POST', 'client/card/query', { token: c.token, body: { numbr: card.numbr } });
    // The card was made with 20,000 cents and the query answers in yuan: 20,000 / 100 = 200.
    expect(q.data).toMatchObject({ code: card.code, psword: card.password, money: 200, status: 0 });
    expect(card.numbr).toMatch(/^[0-9a-f]{32}$/);
    expect((await recharge(c, q.data.code, q.data.psword)).code).toBe('200');
    expect(await money(b, c.uid)).toBe(20_000);
    expect(await reconciles(b, c.uid)).toBe(true);
    const again = await call(b.app, 'POST', 'client/card/query', {
      token: c.token,
      body: { numbr: card.numbr },
    });
    expect(again.msg).toBe('该卡已被使用');
    expect((await recharge(c, card.code, card.password)).msg).toBe('该卡已被使用');
    expect(await money(b, c.uid)).toBe(20_000);
    // An empty token gets code 501, even for a card number that exists.
    expect(
      (await call(b.app, 'POST', 'client/card/query', { token: '', body: { numbr: card.numbr } })).code,
    ).toBe('501');
  });

  it('keeps card passwords encrypted at rest', async () => {
    const [card] = await cards(1);
    const row = await b.database.db
      .selectFrom('cards')
      .selectAll()
      .where('code', '=', card.code)
      .executeTakeFirstOrThrow();
    // Searching the whole row as text catches the password in whichever column it might appear.
    expect(JSON.stringify(row)).not.toContain(card.password);
  });

  it('answers a wrong password and an unknown number alike, and stops a customer after 5 wrong tries', async () => {
    const [card] = await cards(1);
    const c = await customer(b);
    expect((await recharge(c, '6288000000000000', '12345678')).msg).toBe('卡号或密码错误');
    // The unknown number above was the first wrong try, so these four bring the customer to five.
    // The next request is blocked although its password is right.
    for (let i = 0; i < 4; i++) expect((await recharge(c, card.code, 'wrong')).msg).toBe('卡号或密码错误');
    const blocked = await recharge(c, card.code, card.password);
    expect([blocked.code, blocked.msg]).toEqual(['429', '错误次数过多，请15分钟后再试']);
    expect(await money(b, c.uid)).toBe(0);
    b.clock.advance(b.config.cardLockSeconds * 1000);
    expect((await recharge(c, card.code, card.password)).code).toBe('200');
  });

  it('locks a card that several customers guess at', async () => {
    const [card] = await cards(1);
    // A new customer for each guess keeps everyone at one wrong try, so only a count held against
    // the card itself can reach five.
    for (let i = 0; i < 5; i++) await recharge(await customer(b), card.code, `x${i}`);
    const holder = await customer(b);
    expect((await recharge(holder, card.code, card.password)).code).toBe('429');
    b.clock.advance(b.config.cardLockSeconds * 1000);
    expect((await recharge(holder, card.code, card.password)).code).toBe('200');
  });

  it('lets a customer redeem many good cards in a row', async () => {
    const c = await customer(b);
    // Seven is more than the five tries allowed, so successful recharges must not count towards
    // the limit.
    for (const card of await cards(7, 1000))
      expect((await recharge(c, card.code, card.password)).code).toBe('200');
    expect(await money(b, c.uid)).toBe(7000);
    expect(await reconciles(b, c.uid)).toBe(true);
  });

  it.each([
    [{ code: '', psword: '1' }, '请输入卡号'],
    [{ code: '1', psword: '' }, '请输入密码'],
  ])('refuses %j before looking anything up', async (body, msg) => {
    const c = await customer(b);
    expect((await call(b.app, 'POST', 'client/card/recharge', { token: c.token, body })).msg).toBe(msg);
  });
});
