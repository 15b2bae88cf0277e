import { join } from 'node:path';
import { chromium, type BrowserContext, type Page, type TestInfo } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';
import { expect, SCREENS, settledShot, tap, test } from './fixtures';
import {
  balanceOf,
  makeCards,
  onlyTheShop,
  openMineTab,
  openService,
  walletOf,
  writeQrVideo,
} from './memberSupport';

// A member card's QR code shown to the camera: Chromium's fake camera plays a video of the code,
// the scanner reads it with the decoder the shop serves (nothing beyond the shop is reachable), and
// both inputs of the recharge sheet are filled in.

interface Camera {
  context: BrowserContext;
  page: Page;
  /** Addresses beyond the shop the page tried to reach. */
  refused: string[];
}

/**
 * A phone-sized browser of its own whose camera shows the QR code of the text: the fake camera's
 * video is a launch flag, and each test has a card of its own.
 */
async function withCamera(
  text: string,
  baseURL: string,
  testInfo: TestInfo,
  run: (camera: Camera) => Promise<void>,
): Promise<void> {
  const video = join(testInfo.outputDir, 'card-qr.y4m');
  await writeQrVideo(text, video);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
  try {
    // The phone the other journeys run on, with the page's clock for the tap throttle.
    const { viewport, hasTouch, isMobile, deviceScaleFactor, locale } = testInfo.project.use;
    const context = await browser.newContext({
      baseURL,
      viewport,
      hasTouch,
      isMobile,
      deviceScaleFactor,
      locale,
    });
    const refused = await onlyTheShop(context, baseURL);
    const page = await context.newPage();
    await page.clock.install();
    await run({ context, page, refused });
    await context.close();
  } finally {
    await browser.close();
  }
}

const cardQuery = (page: Page) =>
  page.waitForRequest((r) => r.url().endsWith('/plr-admin/client/card/query'));

test('a card read by the camera fills both inputs and tops the balance up', async ({
  baseURL,
  request,
  customer: who,
}, testInfo) => {
  const [card] = await makeCards(1, 30);
  const token = who.token;
  await withCamera(card.numbr, baseURL!, testInfo, async ({ context, page, refused }) => {
    const before = await balanceOf(request, token);
    const walletBefore = await walletOf(request, token);
    const decoder = page.waitForResponse((r) => /\/assets\/zxing_reader-[^/]+\.wasm$/.test(r.url()));
    const queried: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/plr-admin/client/card/query')) queried.push(r.postData() ?? '');
    });

    await openMineTab(page, token);
    await openService(page, '充值');
    await tap(page.getByTestId('recharge-sheet').getByTestId('recharge-scan'));

    // The camera is not allowed yet: the app's own prompt comes first.
    const prompt = page.getByTestId('title-alert');
    await expect(prompt).toContainText(
      '佩洛拉使用扫一扫功能将申请使用您设备的相机权限用于扫描卡片二维码，是否同意?',
    );
    await settledShot(page, `${SCREENS}/scanner-prompt.png`);
    // The customer agrees, and then allows the camera when the browser asks.
    await context.grantPermissions(['camera'], { origin: new URL(baseURL!).origin });
    const query = cardQuery(page);
    await tap(prompt.getByRole('button', { name: '同意', exact: true }));
    expect((await decoder).status()).toBe(200);

    // The code is read, its card asked for once, and the scanner gives way to a second sheet.
    expect((await query).postDataJSON()).toEqual({ numbr: card.numbr });
    await expect(page.getByTestId('scanner-page')).toHaveCount(0);
    const sheets = page.getByTestId('recharge-sheet');
    await expect(sheets).toHaveCount(2);
    const top = sheets.last();
    await expect(top.getByTestId('recharge-code')).toHaveValue(card.code);
    await expect(top.getByTestId('recharge-password')).toHaveValue(card.password);
    await settledShot(page, `${SCREENS}/scanner-filled.png`);

    await tap(top.getByTestId('recharge-submit'));
    await expect(page.getByText('充值成功')).toBeVisible();
    await expect(sheets).toHaveCount(1);
    await tap(sheets.first().getByTestId('recharge-close'));
    await expect(sheets).toHaveCount(0);
    await expect(page.getByTestId('mine-balance')).toHaveText(String(before + 30));
    expect((await walletOf(request, token)).total).toBe(walletBefore.total + 1);

    // However many frames showed the code, the card was asked for once.
    expect(queried).toHaveLength(1);
    expect(refused).toEqual([]);
  });
});

test('a code the shop does not know: its message, the camera keeps looking, back leaves nothing changed', async ({
  baseURL,
  customer: who,
}, testInfo) => {
  await withCamera('not-a-member-card', baseURL!, testInfo, async ({ context, page, refused }) => {
    await context.grantPermissions(['camera'], { origin: new URL(baseURL!).origin });
    await openMineTab(page, who.token);
    await openService(page, '充值');
    // The camera is allowed already: no prompt.
    const first = cardQuery(page);
    await tap(page.getByTestId('recharge-scan'));
    expect((await first).postDataJSON()).toEqual({ numbr: 'not-a-member-card' });
    await expect(page.getByText('未识别的会员卡')).toBeVisible();
    const scanner = page.getByTestId('scanner-page');
    await expect(scanner).toHaveAttribute('data-state', 'scanning');
    // The next look asks again.
    await cardQuery(page);
    await expect(scanner.getByTestId('scanner-video')).toHaveJSProperty('paused', false);
    await settledShot(page, `${SCREENS}/scanner-page.png`);
    await page.goBack();
    await expect(scanner).toHaveCount(0);
    await expect(page.getByTestId('recharge-sheet')).toHaveCount(1);
    await expect(page.getByTestId('recharge-code')).toHaveValue('');
    expect(refused).toEqual([]);
  });
});
