/*
 * The first two tests make a card of their own, note the balance over HTTP, work the sheet in the
 * page and then ask the service again, so what the customer sees and what was really credited are
 * checked separately. The starting figures must be read before the card is submitted, because the
 * later expectations are computed from them. The last test covers only the way in from the home
 * page and closing the sheet without a card.
 */
import type { Page } from '@playwright/test';
import { expect, SCREENS, settledShot, tap, test } from './fixtures';
import { balanceOf, makeCards, openMineTab, openService, walletOf } from './memberSupport';

// Topping up a customer's balance with a member card the operator made, typed into the recharge
// sheet of the account tab.

const sheet = (page: Page) => page.getByTestId('recharge-sheet');

/**
 * `fill` replaces what an input holds, so this can follow an earlier, partial entry. It does not
 * submit, which leaves room to look at the filled sheet first.
 */
async function typeCard(page: Page, code: string, password: string) {
  await sheet(page).getByTestId('recharge-code').fill(code);
  await sheet(page).getByTestId('recharge-password').fill(password);
}

test('a card typed in tops the balance up once; the same card again is refused', async ({
  page,
  request,
  customer: who,
}) => {
  const [card] = await makeCards(1, 50);
  const token = who.token;
  const before = await balanceOf(request, token);
  const walletBefore = await walletOf(request, token);

  await openMineTab(page, token);
  await expect(page.getByTestId('mine-balance')).toHaveText(String(before));
  await openService(page, '充值');
  await expect(sheet(page)).toContainText('请扫一扫或请输入卡号、密码进行充值。');
  await settledShot(page, `${SCREENS}/recharge-sheet.png`);

  // Nothing is sent without a password.
  await sheet(page).getByTestId('recharge-code').fill(card.code);
  await tap(sheet(page).getByTestId('recharge-submit'));
  await expect(page.getByText('请输入密码')).toBeVisible();

  // The code is already in its input from the attempt above and is simply written again.
  await typeCard(page, card.code, card.password);
  await expect(sheet(page).getByTestId('recharge-password')).toHaveAttribute('type', 'password');
  await settledShot(page, `${SCREENS}/recharge-typed.png`);
  const sent = page.waitForRequest((r) => r.url().endsWith('/plr-admin/client/card/recharge'));
  await tap(sheet(page).getByTestId('recharge-submit'));
  // `toEqual` permits no further fields, so this pins the whole body, including the key `psword`
  // as the service is sent it.
  expect((await sent).postDataJSON()).toEqual({ code: card.code, psword: card.password });
  await expect(page.getByText('充值成功')).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);

  // The account tab asks again once the sheet has closed: 50 more, and one wallet line for it.
  const after = before + 50;
  await expect(page.getByTestId('mine-balance')).toHaveText(String(after));
  // The page's figure alone would not prove that the service stored the credit.
  expect(await balanceOf(request, token)).toBe(after);
  const wallet = await walletOf(request, token);
  expect(wallet.total).toBe(walletBefore.total + 1);
  // `into` is the amount of this one movement and `money` the balance after it: starting from 100,
  // the line reads 50 and 150. Taking row 0 relies on the newest movement being listed first.
  expect(wallet.rows[0]).toMatchObject({ title: '会员卡充值', into: 50, money: after });
  await settledShot(page, `${SCREENS}/recharge-done.png`);

  // The same card once more: the service's refusal, the sheet keeps the card, nothing is credited.
  await openService(page, '充值');
  await typeCard(page, card.code, card.password);
  await tap(sheet(page).getByTestId('recharge-submit'));
  await expect(page.getByText('该卡已被使用')).toBeVisible();
  await expect(sheet(page)).toBeVisible();
  await expect(sheet(page).getByTestId('recharge-code')).toHaveValue(card.code);
  await settledShot(page, `${SCREENS}/recharge-used.png`);
  await tap(sheet(page).getByTestId('recharge-close'));
  await expect(sheet(page)).toHaveCount(0);
  // Asked of the service once the refusal is on screen, when a wrongly accepted second credit
  // would already show.
  expect(await balanceOf(request, token)).toBe(after);
  expect((await walletOf(request, token)).total).toBe(walletBefore.total + 1);
});

test("a wrong password is refused with the service's message and credits nothing", async ({
  page,
  request,
  customer: who,
}) => {
  const [card] = await makeCards(1, 20);
  const token = who.token;
  const before = await balanceOf(request, token);
  await openMineTab(page, token);
  await openService(page, '充值');
  // The code belongs to a real, unused card, so the password is the only thing wrong with this
  // entry.
  await typeCard(page, card.code, '00000000');
  await tap(sheet(page).getByTestId('recharge-submit'));
  await expect(page.getByText('卡号或密码错误')).toBeVisible();
  // The sheet keeps the entry after a refusal, so the customer can correct it without starting
  // over.
  await expect(sheet(page).getByTestId('recharge-password')).toHaveValue('00000000');
  expect(await balanceOf(request, token)).toBe(before);
});

test("the home page's scan icon opens the same sheet", async ({ page, customer: who }) => {
  // Used here to start the app signed in; the test then moves to the home tab.
  await openMineTab(page, who.token);
  await tap(page.getByRole('button', { name: '首页' }));
  await tap(page.getByTestId('home-scan'));
  await expect(sheet(page)).toBeVisible();
  await settledShot(page, `${SCREENS}/recharge-home.png`);
  // The position is measured from the top left corner of the element above the sheet; tapping
  // there closes the sheet without its close button.
  await page.getByTestId('recharge-above').tap({ position: { x: 180, y: 100 } });
  await expect(sheet(page)).toHaveCount(0);
});
