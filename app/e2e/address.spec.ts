/*
 * Checks the address list, the editor and the region picker through the page, and reads the
 * outcome from toasts, card attributes and the bodies of the requests the app sends. Both tests
 * enter through openList and then pick cards by position, so the order of the list is part of what
 * they assert. The second test is one long chain: each stage works on the addresses left by the
 * stage before, so a step that is moved or dropped changes the counts and indexes after it.
 * Locators such as editor and picker are resolved again at each use, so one constant serves
 * several openings of the same page.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, SCREENS, settledShot, tap, test } from './fixtures';

// Delivery addresses against the seeded service, each test with a customer of its own: one with the
// demo customer's past (two addresses), and a new one from an empty list through adding with the region
// picker, editing, the default mark and deleting.

/** The app with the address list open, signed in with token. */
async function openList(page: Page, token: string) {
  await openApp(page, { token, path: '/harness.html?view=app&page=ReceiveAddressPage' });
  await expect(page.getByTestId('receive-address-page')).toBeVisible();
}

const shot = (page: Page, name: string) => settledShot(page, `${SCREENS}/${name}.png`);

const cards = (page: Page) => page.getByTestId('address-card');
/**
 * The filter on the text keeps a toast left by an earlier step from satisfying the wait for a
 * later one.
 */
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').filter({ hasText: text });
/**
 * Matches entries of whichever level the picker shows, so callers narrow it by name.
 */
const regions = (page: Page) => page.getByTestId('region-entry');

test('the demo customer’s addresses: the default first with its blue mark', async ({
  page,
  customerWithPast: { token, mobile },
}) => {
  await openList(page, token);
  await expect(cards(page)).toHaveCount(2);
  const first = cards(page).first();
  await expect(first).toContainText('收货人：张晓明');
  await expect(first).toContainText(mobile);
  await expect(first).toContainText('浙江省杭州市西湖区文三路 138 号 东方通信大厦 5 楼');
  await expect(first).toHaveAttribute('data-default', 'true');
  // toHaveCSS compares the computed style, so the colour has to be written in rgb() form even if
  // the stylesheet uses another notation.
  await expect(first.getByTestId('address-default')).toHaveCSS('color', 'rgb(55, 99, 196)');
  await expect(cards(page).nth(1)).toHaveAttribute('data-default', 'false');
  await expect(cards(page).nth(1).getByTestId('address-default')).toHaveCSS('color', 'rgb(118, 118, 118)');
  // Tapping the mark of the default address asks nothing of the service.
  const sent: string[] = [];
  // Attached only after the list has loaded, so sent holds just the requests from the tap onwards,
  // as paths without their query.
  page.on('request', (r) => sent.push(new URL(r.url()).pathname));
  await first.getByTestId('address-default').tap();
  await expect(toast(page, '当前已是默认地址')).toBeVisible();
  // Checked after the toast has appeared, when the app has already answered the tap; other
  // requests are allowed.
  expect(sent.filter((p) => p.includes('setDefault'))).toEqual([]);
  await shot(page, 'address-list');
});

test('a new customer: empty list, add with the region picker, edit, make default, delete', async ({
  page,
  customer: { token },
}) => {
  await openList(page, token);
  await expect(page.getByTestId('empty-view')).toBeVisible();
  await shot(page, 'address-empty');

  // Add: the texts first, then the region asked for last.
  await tap(page.getByTestId('address-add'));
  const editor = page.getByTestId('edit-address-page');
  await expect(editor.getByText('新增收货地址')).toBeVisible();
  await editor.getByTestId('edit-name').fill('王小二');
  await editor.getByTestId('edit-tel').fill('13700137000');
  await editor.getByTestId('edit-detail').fill('天目山路 1 号');
  // Saving without a region must leave the editor open with its texts, because the steps below go
  // on in the same form.
  await tap(editor.getByTestId('edit-save'));
  await expect(toast(page, '请选择所在地区')).toBeVisible();
  await shot(page, 'address-add-filled');

  await tap(editor.getByTestId('edit-region'));
  const picker = page.getByTestId('city-address-page');
  await expect(regions(page).first()).toBeVisible();
  // The anchored pattern takes only an entry whose whole text is the name; a plain string would
  // also match a longer name containing it.
  await regions(page)
    .filter({ hasText: /^浙江省$/ })
    .tap();
  await expect(regions(page).filter({ hasText: /^杭州市$/ })).toBeVisible();
  await regions(page)
    .filter({ hasText: /^杭州市$/ })
    .tap();
  await expect(regions(page).filter({ hasText: /^西湖区$/ })).toBeVisible();
  // Two districts are tapped in turn. The chips below show only 西湖区, so a second choice on the
  // last level replaces the first instead of adding to it.
  await regions(page)
    .filter({ hasText: /^上城区$/ })
    .tap();
  await regions(page)
    .filter({ hasText: /^西湖区$/ })
    .tap();
  await expect(picker.getByTestId('city-chips')).toHaveText('浙江省杭州市西湖区');
  await shot(page, 'address-picker');
  await tap(picker.getByTestId('city-sure'));
  await expect(picker).toHaveCount(0);
  await expect(editor.getByTestId('edit-region')).toContainText('浙江省杭州市西湖区');
  // Registered before the tap, since a request sent before the wait begins would be missed.
  const added = page.waitForRequest((r) => r.url().endsWith('/client/user/address/add'));
  await tap(editor.getByTestId('edit-save'));
  // The picker's names arrive as region ids, each beginning with its parent's: 33, 3301, 330106.
  // The key defalut must be spelled exactly so to match the body, and it is 1 here with the switch
  // untouched.
  expect((await added).postDataJSON()).toEqual({
    province: 33,
    city: 3301,
    area: 330106,
    address: '天目山路 1 号',
    name: '王小二',
    tel: '13700137000',
    defalut: 1,
  });
  await expect(toast(page, '新增收货地址成功')).toBeVisible();
  await expect(editor).toHaveCount(0);
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText('浙江省杭州市西湖区天目山路 1 号');
  await expect(cards(page).first()).toHaveAttribute('data-default', 'true');

  // A second address, not the default: the switch turned off.
  await tap(page.getByTestId('address-add'));
  await editor.getByTestId('edit-name').fill('赵六');
  await editor.getByTestId('edit-tel').fill('13600136000');
  await editor.getByTestId('edit-detail').fill('南京东路 2 号');
  await tap(editor.getByTestId('edit-region'));
  await regions(page)
    .filter({ hasText: /^上海市$/ })
    .tap();
  await regions(page)
    .filter({ hasText: /^市辖区$/ })
    .tap();
  await regions(page)
    .filter({ hasText: /^黄浦区$/ })
    .tap();
  await tap(picker.getByTestId('city-sure'));
  // One tap is enough to turn it off, so the form for a new address opens with the switch on even
  // when a default exists.
  await editor.getByRole('switch').tap();
  await expect(editor.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
  await tap(editor.getByTestId('edit-save'));
  await expect(cards(page)).toHaveCount(2);
  await expect(cards(page).nth(1)).toContainText('上海市市辖区黄浦区南京东路 2 号');
  await expect(cards(page).nth(1)).toHaveAttribute('data-default', 'false');

  // Edit the second: filled in, the region kept as stored.
  await cards(page).nth(1).getByTestId('address-edit').tap();
  await expect(editor.getByText('编辑收货地址')).toBeVisible();
  await expect(editor.getByTestId('edit-name')).toHaveValue('赵六');
  await expect(editor.getByTestId('edit-region')).toContainText('上海市市辖区黄浦区');
  await shot(page, 'address-edit');
  await editor.getByTestId('edit-detail').fill('南京东路 200 号');
  const edited = page.waitForRequest((r) => r.url().endsWith('/client/user/address/edit'));
  await tap(editor.getByTestId('edit-save'));
  const body = (await edited).postDataJSON() as Record<string, unknown>;
  // Only the detail was changed, yet the stored region ids must be sent again. The switch being
  // off is sent as an explicit null: a missing defalut would read as undefined here and fail the
  // comparison.
  expect([body.address, body.defalut, body.province, body.city, body.area]).toEqual([
    '南京东路 200 号',
    null,
    31,
    3101,
    310101,
  ]);
  await expect(toast(page, '编辑收货地址成功')).toBeVisible();
  await expect(cards(page).nth(1)).toContainText('南京东路 200 号');

  // Make it the default: it moves first with the blue mark.
  await cards(page).nth(1).getByTestId('address-default').tap();
  await expect(toast(page, '设置默认地址成功')).toBeVisible();
  // Waiting for 赵六 in first place also guards the deletion below, which takes the first card,
  // whichever that is.
  await expect(cards(page).first()).toContainText('赵六');
  await expect(cards(page).first()).toHaveAttribute('data-default', 'true');
  await expect(cards(page).nth(1)).toHaveAttribute('data-default', 'false');

  // Delete goes at once; the last one leaves the empty view.
  await cards(page).first().getByTestId('address-delete').tap();
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect(cards(page)).toHaveCount(1);
  // The deleted card was the default one, so the address that remains is the first one added.
  await expect(cards(page).first()).toContainText('王小二');
  await tap(cards(page).first().getByTestId('address-delete'));
  await expect(page.getByTestId('empty-view')).toBeVisible();
});
