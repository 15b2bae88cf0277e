import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium.mjs';
import { expect, openApp, SCREENS, settledShot, tap, test } from './fixtures';

// The avatar from the camera in a real browser: Chromium's stand-in camera feeds the capture sheet,
// and its prompt is answered yes, as a customer would.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

test('"拍照": the live camera sheet, the shutter, and the photo becomes the avatar', async ({
  page,
  request,
  customer: who,
}) => {
  await openApp(page, { token: who.token });
  await tap(page.getByRole('button', { name: '我的' }));
  await tap(page.getByTestId('mine-header'));
  await expect(page.getByTestId('mine-setting-page')).toBeVisible();

  // Chromium's stand-in answers yes by itself, so it may count as allowed from the start; only when
  // it does not does our explanation come first.
  const allowed = await page.evaluate(
    async () => (await navigator.permissions.query({ name: 'camera' })).state === 'granted',
  );
  await tap(page.getByTestId('setting-avatar'));
  await tap(page.getByTestId('photo-camera'));
  const explained = page.getByTestId('title-alert');
  if (!allowed) {
    await expect(explained).toContainText('申请使用您设备的相机权限');
    await tap(explained.getByRole('button', { name: '同意' }));
  }

  const sheet = page.getByTestId('camera-capture');
  await expect(sheet).toHaveAttribute('data-state', 'live');
  await expect(page.getByTestId('camera-preview')).toHaveJSProperty('paused', false);
  await settledShot(page, `${SCREENS}/settings-camera.png`);

  const uploaded = page.waitForResponse((r) => r.url().endsWith('/plr-admin/common/upload'));
  const saved = page.waitForRequest((r) => r.url().endsWith('/client/user/update/head/name'));
  await tap(page.getByTestId('camera-shutter'));
  const answer = (await (await uploaded).json()) as { code: string; data: { allUrl: string } };
  expect(answer.code).toBe('200');
  expect((await saved).postDataJSON()).toEqual({ avatar: answer.data.allUrl });
  await expect(sheet).toHaveCount(0);
  const avatar = page.getByTestId('setting-avatar').getByTestId('image-loader');
  await expect(avatar).toHaveAttribute('data-state', 'loaded');
  await expect(avatar.locator('img').last()).toHaveJSProperty('naturalWidth', 640);
  const info = (await (
    await request.get('/plr-admin/client/user/info', { headers: { Token: who.token } })
  ).json()) as { data: { avatar: string } };
  expect(info.data.avatar).toBe(answer.data.allUrl);
  // The photo is a JPEG as the service reads it.
  expect(info.data.avatar).toMatch(/\.jpg$/);
});

test('the camera sheet closed by "取消" uploads nothing', async ({ page, customer: who }) => {
  await page.context().grantPermissions(['camera']);
  await openApp(page, { token: who.token });
  await tap(page.getByRole('button', { name: '我的' }));
  await tap(page.getByTestId('mine-header'));
  let uploads = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/plr-admin/common/upload')) uploads++;
  });
  await tap(page.getByTestId('setting-avatar'));
  await tap(page.getByTestId('photo-camera'));
  // Allowed already: no explanation first.
  await expect(page.getByTestId('camera-capture')).toHaveAttribute('data-state', 'live');
  await expect(page.getByTestId('title-alert')).toHaveCount(0);
  await tap(page.getByTestId('camera-cancel'));
  await expect(page.getByTestId('camera-capture')).toHaveCount(0);
  // Whatever the closing set going has run its course, and nothing went up.
  await page.clock.runFor(500);
  expect(uploads).toBe(0);
});
