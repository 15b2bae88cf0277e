/*
 * Drives the app's account pages in a browser and compares what they show with what the service
 * holds, read by direct calls under the same customer's token. The tests share helpers that open
 * the account tab or the settings, and each then works on its own customer. Waits for requests,
 * responses and popups are begun before the tap that causes them, since one begun later could miss
 * the event. Counters of requests are likewise attached before the steps they watch, so that a
 * zero at the end has meaning.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import {
  expect,
  md5,
  openApp,
  operator,
  registerCustomer,
  SCREENS,
  settledShot,
  signIn,
  tap,
  test,
  toast,
  type Customer,
  type Envelope,
} from './fixtures';

// The account pages against the seeded service: settings with the nickname, the avatar (refusals
// included), the image cache and the privacy page; the password change; favourites; own evaluations;
// the wallet; sign-out and account removal. Tests that change a customer register one of their own.

/** The service's answer to a call as the signed-in customer, refusals included. */
async function api<T = unknown>(
  request: APIRequestContext,
  token: string,
  method: 'GET' | 'POST',
  path: string,
  data?: object,
): Promise<Envelope<T>> {
  // The data is used for POST alone; a GET ignores it. The HTTP status is not looked at, so
  // callers judge the result by the code within the envelope.
  const url = `/plr-admin/${path}`;
  const headers = { Token: token };
  const res =
    method === 'GET' ? await request.get(url, { headers }) : await request.post(url, { headers, data });
  return (await res.json()) as Envelope<T>;
}

/** The answer to a sign-in by password, refusals included. */
async function signInAnswer(request: APIRequestContext, mobile: string, password: string) {
  // Sent without a token and with the password's MD5 digest in place of its text. A refusal is
  // returned and not thrown, so a test can read its code and message.
  const res = await request.post('/plr-admin/client/user/loginByPwd', {
    data: { mobile, password: md5(password), loginType: 'android' },
  });
  return (await res.json()) as Envelope<{ token: string } | null>;
}

/**
 * Tops the balance up with `count` new member cards of ¥1, made in one go by the operator's command on
 * the test service's database: one wallet line per card.
 */
async function rechargeWithNewCards(request: APIRequestContext, token: string, count: number) {
  const out = await operator('cards:make', String(count), '1');
  // Each matching line has four columns: code, password, ¥1 and one more. A line "A1 B2 ¥1 X"
  // gives code A1 and psword B2; headings and cards of another value, such as ¥10, do not match.
  // The count check below catches output that no longer has this form.
  const cards = [...out.matchAll(/^(\S+)\s+(\S+)\s+¥1\s+\S+$/gm)].map((m) => ({ code: m[1], psword: m[2] }));
  expect(cards).toHaveLength(count);
  // The cards are redeemed one after another, and the service's message is attached to the check
  // so that a refusal explains itself.
  for (const card of cards) {
    const r = await api(request, token, 'POST', 'client/card/recharge', card);
    expect(r.code, r.msg).toBe('200');
  }
}

/** The route names of the stack's pages, bottom first. */
const stack = (page: Page) =>
  page.locator('.plr-page-layer').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.route));

const shot = (page: Page, name: string) => settledShot(page, `${SCREENS}/${name}.png`);

const mine = (page: Page) => page.getByTestId('mine-page');
const settingsPage = (page: Page) => page.getByTestId('mine-setting-page');
/**
 * Finds the row by its label attribute and not its text, since the cache row's text also contains
 * a size that changes.
 */
const row = (page: Page, label: string) => page.locator(`[data-testid="setting-row"][data-label="${label}"]`);
/**
 * Layers stand in the document bottom first, so the last one is the page on top.
 */
const onTop = (page: Page) => page.locator('.plr-page-layer').last();

/** The app signed in as the customer, on the account tab. */
async function openMine(page: Page, who: Customer) {
  // The final wait is for a name that is not empty: the tab can be visible before the customer's
  // data has filled it.
  await openApp(page, { token: who.token });
  await expect(page.getByTestId('tab-shell')).toBeVisible();
  await tap(page.getByRole('button', { name: '我的' }));
  await expect(mine(page)).toBeVisible();
  await expect(page.getByTestId('mine-name')).not.toHaveText('');
}

/** The settings page, opened from the account tab's header (which reloads the tab on return). */
async function openSettings(page: Page, who: Customer) {
  await openMine(page, who);
  await tap(page.getByTestId('mine-header'));
  await expect(settingsPage(page)).toBeVisible();
}

const toastSeen = (page: Page, text: string) => expect(toast(page)).toHaveText(text);

/** A real JPEG drawn on a canvas in the page. */
async function drawnJpeg(page: Page): Promise<Buffer> {
  // The picture is 160 pixels wide, a width the avatar test later looks for to tell that this very
  // file is shown. The part before the comma in the data URL is its header, so only the Base64
  // after it is returned.
  const data = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 160;
    c.height = 160;
    const g = c.getContext('2d')!;
    g.fillStyle = '#667db0';
    g.fillRect(0, 0, 160, 160);
    g.fillStyle = '#ffd24d';
    g.beginPath();
    g.arc(80, 70, 40, 0, Math.PI * 2);
    g.fill();
    return c.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  return Buffer.from(data, 'base64');
}

/** Chooses a file through "图片" of the avatar's dialog. */
async function chooseAvatarFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  await tap(page.getByTestId('setting-avatar'));
  await expect(page.getByTestId('custom-dialog')).toContainText('请选择图片上传方式');
  // The tap makes the browser ask for a file, so the wait for that event has to be running
  // already; the file is handed over once it arrives.
  const chooser = page.waitForEvent('filechooser');
  await tap(page.getByTestId('photo-gallery'));
  await (await chooser).setFiles(file);
}

test('settings: the rows, the nickname (emoji refused) shown on the account tab, the privacy page', async ({
  page,
  request,
  customer: who,
}) => {
  await openSettings(page, who);
  await expect(settingsPage(page).getByTestId('app-bar')).toHaveText('设置');
  // A list given to toHaveText checks number and order of the rows as well as their words. The
  // last is a pattern because the cache size varies.
  await expect(page.getByTestId('setting-row')).toHaveText([
    '修改昵称',
    '密码修改',
    '账号注销',
    '隐私协议',
    /^清除缓存\d+\.\d+MB$/,
  ]);
  await expect(page.getByTestId('setting-logout')).toHaveText('退出登录');
  await expect(page.getByTestId('setting-logout')).toHaveCSS('border-top-color', 'rgb(236, 15, 15)');
  await shot(page, 'settings');

  await tap(row(page, '修改昵称'));
  const dialog = page.getByTestId('edit-nickname');
  await expect(dialog).toContainText('修改昵称');
  const input = page.getByTestId('nickname-input');
  // The field starts empty although the account tab already shows some name for this customer:
  // opening the tab waited for one.
  await expect(input).toHaveValue('');
  await expect(input).toHaveAttribute('placeholder', '请输入昵称');
  // Typed character by character, so the field's filter meets the emoji in the middle of the
  // input. It must drop out while the letters after it still arrive.
  await input.pressSequentially('小佩😀Tom');
  await expect(input).toHaveValue('小佩Tom');
  await shot(page, 'settings-nickname');
  const saved = page.waitForRequest((r) => r.url().endsWith('/client/user/update/head/name'));
  await tap(page.getByTestId('nickname-sure'));
  expect((await saved).postDataJSON()).toEqual({ nickname: '小佩Tom' });
  await toastSeen(page, '修改昵称成功');
  await expect(dialog).toHaveCount(0);
  // Asked of the service directly, so the name is known to be stored and not merely shown.
  expect((await api<{ nickname: string }>(request, who.token, 'GET', 'client/user/info')).data.nickname).toBe(
    '小佩Tom',
  );

  const privacy = page.waitForEvent('popup');
  await tap(row(page, '隐私协议'));
  const opened = await privacy;
  // A new window may not have its final address at once, so the address is polled.
  await expect.poll(() => opened.url()).toMatch(/\/static\/home\/private\.html$/);
  await expect(opened.locator('body')).toContainText('佩洛拉隐私协议');
  await opened.close();

  // Going back reloads the account tab, which is how the new nickname gets there.
  await tap(settingsPage(page).getByRole('button', { name: '返回' }));
  await expect(page.getByTestId('mine-name')).toHaveText('小佩Tom');
});

test('the image cache: its size as held, then emptied by "清除缓存"', async ({
  page,
  customerWithPast: who,
}) => {
  // The pictures the app fetched for itself: each is stored once it has come.
  const fetched = new Set<string>();
  // Only pictures requested by fetch are counted; those a plain img element loads have another
  // resource type and are not expected in the cache.
  page.on('response', (r) => {
    if (r.ok() && r.request().resourceType() === 'fetch' && r.headers()['content-type']?.startsWith('image/'))
      fetched.add(r.url());
  });
  await openApp(page, { token: who.token });
  // The home page's pictures and the avatar go into the cache.
  await expect(page.getByTestId('goods-card').first().getByTestId('image-loader')).toHaveAttribute(
    'data-state',
    'loaded',
  );
  await tap(page.getByRole('button', { name: '我的' }));
  await expect(page.getByTestId('mine-header').getByTestId('image-loader')).toHaveAttribute(
    'data-state',
    'loaded',
  );
  // The size is read once every picture fetched so far is stored.
  const stored = () =>
    page.evaluate(async () => (await (await caches.open('plr-images-v1')).keys()).map((req) => req.url));
  // The response arrives before the picture is stored, so the test polls until no fetched address
  // is missing from the cache. Both lists are read afresh each time, as more pictures may come
  // meanwhile.
  await expect
    .poll(async () => {
      const have = await stored();
      return [...fetched].filter((url) => !have.includes(url));
    })
    .toEqual([]);
  const held = () =>
    page.evaluate(async () => {
      const cache = await caches.open('plr-images-v1');
      let bytes = 0;
      // Adds up the bodies' bytes alone, without headers or addresses; an empty cache gives 0.
      for (const req of await cache.keys()) bytes += (await (await cache.match(req))!.blob()).size;
      return bytes;
    });
  expect(await held()).toBeGreaterThan(0);
  // Megabytes to two decimals, written with at least one decimal (1.0, 0.35).
  const shown = (bytes: number) => {
    // For example, 367002 bytes round to 0.35 and give "0.35MB"; 1048576 bytes give a whole 1,
    // written "1.0MB"; 0 bytes give "0.0MB", the text expected after clearing.
    const mb = Math.round((bytes / 1048576) * 100) / 100;
    return `${Number.isInteger(mb) ? mb.toFixed(1) : String(mb)}MB`;
  };
  await tap(page.getByTestId('mine-service').nth(5));
  await expect(settingsPage(page)).toBeVisible();
  const size = page.getByTestId('setting-cache-size');
  // The text on the page and the cache are read together at each try, so the comparison is never
  // made against an outdated size.
  await expect.poll(async () => (await size.textContent()) === shown(await held())).toBe(true);
  await shot(page, 'settings-cache');

  await tap(row(page, '清除缓存'));
  await toastSeen(page, '清理缓存成功');
  await expect(size).toHaveText('0.0MB');
  // The label alone could be reset without anything being deleted, so the cache itself is counted
  // too.
  expect(await page.evaluate(async () => (await (await caches.open('plr-images-v1')).keys()).length)).toBe(0);
});

test("the avatar: a picture file goes up and shows on the account tab; a 6 MiB file and a text named .jpg are refused with the service's message", async ({
  page,
  request,
  customer: who,
}) => {
  await openSettings(page, who);
  const avatar = settingsPage(page).getByTestId('setting-avatar').getByTestId('image-loader');
  // Before the first upload the loader has no picture it can show for this customer, which makes
  // the later "loaded" a real change.
  await expect(avatar).toHaveAttribute('data-state', 'failed');

  await tap(page.getByTestId('setting-avatar'));
  await expect(page.getByTestId('custom-dialog')).toContainText('拍照');
  await expect(page.getByTestId('custom-dialog')).toContainText('图片');
  await shot(page, 'settings-photo-choice');
  await page.getByTestId('custom-dialog').getByRole('button', { name: '关闭' }).tap();
  await expect(page.getByTestId('custom-dialog')).toHaveCount(0);

  // Choosing a file leads to two calls in turn: the upload, which answers with an address, and the
  // save, which must send that same address as the avatar.
  const uploaded = page.waitForResponse((r) => r.url().endsWith('/plr-admin/common/upload'));
  const saved = page.waitForRequest((r) => r.url().endsWith('/client/user/update/head/name'));
  await chooseAvatarFile(page, { name: 'me.jpg', mimeType: 'image/jpeg', buffer: await drawnJpeg(page) });
  const answer = (await (await uploaded).json()) as { code: string; data: { allUrl: string } };
  expect(answer.code).toBe('200');
  expect((await saved).postDataJSON()).toEqual({ avatar: answer.data.allUrl });
  await expect(avatar).toHaveAttribute('data-state', 'loaded');
  // 160 is the width of the drawn picture, so a placeholder of another size would not pass.
  await expect(avatar.locator('img').last()).toHaveJSProperty('naturalWidth', 160);
  await shot(page, 'settings-avatar');

  // Refusals: the service's own words, and the avatar stays as it is.
  const big = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(6 * 1024 * 1024 - 4)]);
  // The large file has 4 + (6 × 1024 × 1024 − 4) = 6291456 bytes and begins like a JPEG, so its
  // size is the ground for refusal. The second is small and has a JPEG's name and declared type,
  // but its content is text.
  const refusals: Array<[{ name: string; mimeType: string; buffer: Buffer }, string]> = [
    [{ name: 'big.jpg', mimeType: 'image/jpeg', buffer: big }, '图片大小不能超过5MB'],
    [
      { name: 'note.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('这不是图片\n') },
      '仅支持 JPG、PNG、WebP、GIF 格式的图片',
    ],
  ];
  // Counting starts only after the successful upload, whose own save must not be included. Any
  // save from here on would mean that a refused file had still changed the avatar.
  let saves = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/client/user/update/head/name')) saves++;
  });
  for (const [file, message] of refusals) {
    const refused = page.waitForResponse((r) => r.url().endsWith('/plr-admin/common/upload'));
    await chooseAvatarFile(page, file);
    expect(((await (await refused).json()) as { msg: string }).msg).toBe(message);
    await toastSeen(page, message);
    // The two refusals follow closely, so the newest toast is checked by itself: it must carry
    // this file's message and not the one before.
    await expect(page.locator('.adm-toast-main').last()).toHaveText(message);
    await shot(page, `settings-avatar-refused-${file.name.replace('.jpg', '')}`);
  }
  expect(saves).toBe(0);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(avatar).toHaveAttribute('data-state', 'loaded');

  await tap(settingsPage(page).getByRole('button', { name: '返回' }));
  const header = page.getByTestId('mine-header').getByTestId('image-loader');
  await expect(header).toHaveAttribute('data-state', 'loaded');
  const info = await api<{ avatar: string }>(request, who.token, 'GET', 'client/user/info');
  // The service still holds the address from the first upload, so neither refusal replaced it.
  expect(info.data.avatar).toBe(answer.data.allUrl);
  await expect(header.locator('img').last()).toHaveJSProperty('naturalWidth', 160);
  await shot(page, 'mine-new-avatar');
});

test('the password change: checks in order, digests only; afterwards the new password signs in, the old one and the other sign-ins do not', async ({
  page,
  request,
}) => {
  // The account gets two sign-ins: one token goes into the app, the other stays outside it to show
  // what the change does to sign-ins elsewhere.
  const who = await registerCustomer(request, undefined, 'oldpass1');
  const elsewhere = await signIn(request, who.mobile, 'oldpass1');
  await openSettings(page, who);
  await tap(row(page, '密码修改'));
  const form = page.getByTestId('change-password-page');
  await expect(form).toBeVisible();
  await expect(form.getByTestId('app-bar')).toHaveText('密码修改');
  await expect(form.locator('label')).toHaveText(['旧密码*', '新密码*', '再次输入新密码*']);
  for (const id of ['password-old', 'password-new', 'password-again'])
    await expect(page.getByTestId(id)).toHaveAttribute('type', 'password');

  // Attached before the first tap on save, so both refused attempts are covered by the zero
  // checked further down.
  let sent = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/client/user/password/update')) sent++;
  });
  // With all three fields empty, the message about the old password must come first.
  await tap(page.getByTestId('password-save'));
  await toastSeen(page, '请输入旧密码');
  await page.getByTestId('password-old').fill('oldpass1');
  // The trailing space is deliberate: "newpass2 " and "newpass2" must count as different, so the
  // comparison may not trim its input.
  await page.getByTestId('password-new').fill('newpass2 ');
  await page.getByTestId('password-again').fill('newpass2');
  await shot(page, 'password');
  await tap(page.getByTestId('password-save'));
  await toastSeen(page, '新密码与再次输入的新密码不一致');
  expect(sent).toBe(0);

  await page.getByTestId('password-new').fill('newpass2');
  const update = page.waitForRequest((r) => r.url().endsWith('/client/user/password/update'));
  await tap(page.getByTestId('password-save'));
  // The raw body is kept as text: its parsed form shows two values of 32 hexadecimal digits, and
  // the text itself is searched for the new password in the clear.
  const body = (await update).postData() ?? '';
  expect(JSON.parse(body)).toEqual({
    oldPassword: expect.stringMatching(/^[0-9a-f]{32}$/),
    newPassword: expect.stringMatching(/^[0-9a-f]{32}$/),
  });
  expect(body).not.toContain('newpass2');
  await toastSeen(page, '修改密码成功');
  await expect(form).toHaveCount(0);
  await expect(settingsPage(page)).toBeVisible();

  // This sign-in goes on; the one made elsewhere with the old password has ended.
  const appToken = (await page.evaluate(() => localStorage.getItem('plr.token'))) ?? '';
  // The token is taken from the page's storage and not from the registration, so the check holds
  // for whichever one the app uses after the change. The service answers 501 to a token whose
  // sign-in has ended.
  expect((await api(request, appToken, 'GET', 'client/user/info')).code).toBe('200');
  expect((await api(request, elsewhere, 'GET', 'client/user/info')).code).toBe('501');

  await tap(page.getByTestId('setting-logout'));
  await expect(page.getByTestId('login-page')).toBeVisible();
  await tap(page.getByRole('tab', { name: '密码登录' }));
  await page.getByTestId('phone-input').fill(who.mobile);
  await page.getByTestId('password-input').fill('oldpass1');
  const box = page.getByTestId('agreement-box');
  // Ticked once for both attempts. After the refusal only the password is replaced, so the number
  // and the agreement must have stayed as they were; a second tap would untick the box.
  await tap(box);
  await tap(page.getByRole('button', { name: '立即登录' }));
  await toastSeen(page, '手机号或密码错误');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByTestId('password-input').fill('newpass2');
  await tap(page.getByRole('button', { name: '立即登录' }));
  await toastSeen(page, '登录成功');
  // Only the tab page may be left: neither the sign-in page nor the settings opened earlier remain
  // beneath it.
  await expect.poll(() => stack(page)).toEqual(['/TabNavigationBar']);
});

test('favourites: one opened, one put into the cart through the sheet, one removed through its overlay', async ({
  page,
  request,
  customer: who,
}) => {
  // Three products, the one with a real choice of specification last favoured, so it comes first.
  const list = (
    await api<{ rows: Array<{ id: number; sku: string }> }>(
      request,
      who.token,
      'POST',
      'client/home/goods/list',
      {
        pageNum: 1,
        pageSize: '10',
      },
    )
  ).data.rows;
  // A product qualifies when the first group of its sku lists two or more entries: [{"sub":[1,2]}]
  // does, while an empty sku is read as [] and counts 0.
  const choice = list.find(
    (g) => ((JSON.parse(g.sku || '[]') as Array<{ sub?: unknown[] }>)[0]?.sub?.length ?? 0) >= 2,
  );
  const plain = list.filter((g) => g !== choice).slice(0, 2);
  if (!choice) throw new Error('no product with a choice of specification on the first page');
  // Added one at a time, as the order matters: the list shows the latest first, so it reads
  // choice, plain[1], plain[0].
  for (const g of [...plain, choice]) {
    expect((await api(request, who.token, 'POST', 'client/user/love/add', { pid: g.id })).code).toBe('200');
  }

  await openMine(page, who);
  await tap(page.getByTestId('mine-service').nth(1));
  const favourites = page.getByTestId('mine-collection-page');
  await expect(favourites.getByTestId('app-bar')).toHaveText('我的收藏');
  const cards = favourites.getByTestId('collection-card');
  await expect(cards).toHaveCount(3);
  await expect(cards.first()).toHaveAttribute('data-pid', String(choice.id));
  await expect(cards.first().getByTestId('image-loader')).toHaveAttribute('data-state', 'loaded');
  await shot(page, 'favourites');

  // Open one: its product page, then back to the list asked for again.
  await tap(cards.nth(1));
  await expect(page.getByTestId('goods-detail-page')).toBeVisible();
  // The wait starts before going back, so it can only be met by the list's new request. That
  // request must be for page 1 again, not for a following page.
  const again = page.waitForRequest((r) => r.url().endsWith('/client/user/love/list'));
  await page.goBack();
  expect((await again).postDataJSON()).toEqual({ pageNum: 1, pageSize: '10' });
  await expect(cards).toHaveCount(3);

  // Into the cart through the specification sheet.
  await tap(cards.first().getByTestId('collection-cart'));
  const sheet = page.getByTestId('add-goods-sheet');
  await expect(sheet).toBeVisible();
  await shot(page, 'favourites-sheet');
  await tap(sheet.getByTestId('sheet-add'));
  await toastSeen(page, '加入购物车成功');
  await expect(sheet).toHaveCount(0);
  const cart = await api<Array<{ pid: number }>>(request, who.token, 'GET', 'client/user/cart/list');
  // The cart is read from the service, and only the product's presence is checked, not the
  // specification the sheet had selected.
  expect(cart.data.map((l) => l.pid)).toContain(choice.id);

  // Removed through the overlay of its three-dot mark.
  await tap(cards.nth(2).getByTestId('collection-more'));
  // The third card is plain[0], the first one favoured. Its removal must leave choice and plain[1]
  // in that order, as the final check reads them.
  await expect(cards.nth(2).getByTestId('collection-overlay')).toBeVisible();
  await shot(page, 'favourites-overlay');
  await tap(cards.nth(2).getByTestId('collection-remove'));
  await toastSeen(page, '取消收藏成功');
  await expect(cards).toHaveCount(2);
  const left = await api<{ total: number; rows: Array<{ pid: number }> }>(
    request,
    who.token,
    'POST',
    'client/user/love/list',
    { pageNum: 1, pageSize: '10' },
  );
  expect(left.data.rows.map((r) => r.pid)).toEqual([choice.id, plain[1].id]);
});

test('my evaluations: one deleted after its prompt', async ({ page, request, customerWithPast: who }) => {
  // The list is read before the app opens, giving the total and the first evaluation to compare
  // with later. The customer's past must contain at least one.
  const before = (
    await api<{ total: number; rows: Array<{ id: number; text: string }> }>(
      request,
      who.token,
      'POST',
      'client/order/pj/list/my',
      { pageNum: 1, pageSize: '10' },
    )
  ).data;
  expect(before.total).toBeGreaterThan(0);
  await openMine(page, who);
  await tap(page.getByTestId('mine-service').nth(2));
  const cards = page.getByTestId('mine-evaluate-page').getByTestId('evaluate-card');
  // The page shows at most one batch of ten: a total of 13 gives 10 cards, a total of 3 gives 3.
  await expect(cards).toHaveCount(Math.min(10, before.total));
  await expect(cards.first().getByTestId('evaluate-text')).toHaveText(before.rows[0].text);
  await expect(cards.first()).toContainText('满意度');
  await shot(page, 'evaluations');

  await tap(cards.first().getByTestId('evaluate-delete'));
  const prompt = page.getByTestId('title-alert');
  await expect(prompt).toHaveText('温馨提示是否确定删除该评价?取消确定');
  await shot(page, 'evaluations-prompt');
  // Cancelled first, then asked again and confirmed. The total falling by exactly one at the end
  // shows that the cancelled prompt deleted nothing.
  await tap(prompt.getByRole('button', { name: '取消' }));
  await expect(prompt).toHaveCount(0);
  await tap(cards.first().getByTestId('evaluate-delete'));
  await tap(page.getByTestId('title-alert').getByRole('button', { name: '确定' }));
  await toastSeen(page, '删除评价成功');
  await expect(page.getByTestId('title-alert')).toHaveCount(0);
  await expect(cards.first()).not.toHaveAttribute('data-pj-id', String(before.rows[0].id));
  const after = (
    await api<{ total: number }>(request, who.token, 'POST', 'client/order/pj/list/my', {
      pageNum: 1,
      pageSize: '10',
    })
  ).data;
  expect(after.total).toBe(before.total - 1);
});

test('the wallet: pages of 16 movements to "没有更多内容", and no page asked beyond', async ({
  page,
  request,
  customer: who,
}) => {
  // Twenty cards of ¥1 give a balance of 20 and twenty movements, enough for one full page of 16
  // and a second of 4.
  await rechargeWithNewCards(request, who.token, 20);
  // Records the page number of each request for movements, from before the wallet opens, so a
  // repeated or extra request would show up in the list.
  const asked: number[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/client/user/detail'))
      asked.push((r.postDataJSON() as { pageNum: number }).pageNum);
  });
  await openMine(page, who);
  await expect(page.getByTestId('mine-balance')).toHaveText('20');
  await tap(page.getByTestId('mine-wallet'));
  const wallet = page.getByTestId('balance-page');
  await expect(wallet.getByTestId('app-bar')).toHaveText('我的钱包');
  const rows = wallet.getByTestId('balance-row');
  await expect(rows).toHaveCount(16);
  await expect(rows.first().getByTestId('balance-into')).toHaveText('¥1');
  await expect(rows.first().getByTestId('balance-into')).toHaveCSS('color', 'rgb(236, 15, 15)');
  await shot(page, 'wallet');

  // Reaching the bottom loads the second page, 16 + 4 = 20 rows. The next scroll finds nothing
  // further and brings up the closing text.
  await wallet.getByTestId('simple-refresher').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(rows).toHaveCount(20);
  await wallet.getByTestId('simple-refresher').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(wallet.getByTestId('load-footer')).toHaveText('没有更多内容');
  await shot(page, 'wallet-end');
  // The footer's own timers run out, and still no further page is asked.
  await page.clock.runFor(1200);
  // The exact list rules out a third page as well as a second request for either of the two.
  expect(asked).toEqual([1, 2]);
});

test("sign-out: the token is gone, only the sign-in page is left, and the browser's back does not return", async ({
  page,
  request,
  customer: who,
}) => {
  // Put into the page once only: coming back to the app later must find what the app left.
  await page.addInitScript((t) => {
    // The script runs at each load of the page, while session storage lasts as long as the tab.
    // Without this mark, coming forward again would put the token back and hide whether sign-out
    // had removed it.
    if (sessionStorage.getItem('plr.e2e.started')) return;
    sessionStorage.setItem('plr.e2e.started', '1');
    localStorage.setItem('plr.isShowHomeAlert', 'true');
    localStorage.setItem('plr.token', t);
  }, who.token);
  await page.goto('/');
  await tap(page.getByRole('button', { name: '我的' }));
  await tap(page.getByTestId('mine-header'));
  await expect(settingsPage(page)).toBeVisible();
  await tap(page.getByTestId('setting-logout'));
  await toastSeen(page, '退出登录成功');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect.poll(() => stack(page)).toEqual(['/LoginPage']);
  expect(await page.evaluate(() => localStorage.getItem('plr.token'))).toBeNull();
  // Removing the token from the browser is only half of it: the service must refuse the old token
  // as well.
  expect((await api(request, who.token, 'GET', 'client/user/info')).code).toBe('501');

  await page.goBack();
  // The back is handled, and whatever it set going has run its course.
  await page.clock.runFor(500);
  // The stack is checked again after the clock has moved on, since a page restored late would
  // escape a check made at once.
  await expect.poll(() => stack(page)).toEqual(['/LoginPage']);
  await expect(onTop(page)).toHaveAttribute('data-route', '/LoginPage');
  await expect(page.getByTestId('mine-setting-page')).toHaveCount(0);
  // Further back leaves the app's page; coming forward again finds no one signed in.
  await page.goBack();
  await page.goForward();
  await expect(onTop(page)).toBeVisible();
  await page.clock.runFor(800);
  // A missing token and an empty one are both accepted here, as either means that no one is signed
  // in.
  expect(await page.evaluate(() => localStorage.getItem('plr.token') ?? '')).toBe('');
  await expect(page.getByTestId('mine-setting-page')).toHaveCount(0);
});

test('account removal: asked first, then signed out, and the account no longer signs in', async ({
  page,
  request,
  customer: who,
}) => {
  await openSettings(page, who);
  await tap(row(page, '账号注销'));
  const prompt = page.getByTestId('title-alert');
  await expect(prompt).toHaveText('温馨提示是否确定注销该账号?取消确定');
  await shot(page, 'settings-logoff-prompt');
  // Cancelling must leave the account alone, which the call below proves with the token still in
  // use.
  await tap(prompt.getByRole('button', { name: '取消' }));
  await expect(prompt).toHaveCount(0);
  expect((await api(request, who.token, 'GET', 'client/user/info')).code).toBe('200');

  await tap(row(page, '账号注销'));
  const removed = page.waitForRequest((r) => r.url().endsWith('/client/user/logoff'));
  await tap(page.getByTestId('title-alert').getByRole('button', { name: '确定' }));
  // The request carries no body; the missing one is read as an empty text for the comparison.
  expect((await removed).postData() ?? '').toBe('');
  await toastSeen(page, '账号注销成功');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect.poll(() => stack(page)).toEqual(['/LoginPage']);
  expect(await page.evaluate(() => localStorage.getItem('plr.token'))).toBeNull();
  // Signs in with the right number and password, so only the removal can cause the refusal. The
  // message is the same as for a wrong password.
  const again = await signInAnswer(request, who.mobile, who.password);
  expect(again.code).not.toBe('200');
  expect(again.msg).toBe('手机号或密码错误');
});
