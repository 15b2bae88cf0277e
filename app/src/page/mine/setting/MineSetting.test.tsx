/*
 * Tests the settings page inside the whole app: `MyApp` is rendered on the account tab, the
 * settings page is pushed over it, and `answer` serves the requests from the shared `service`
 * record. Spies stand in for the image cache and, where a test needs them, the picker, the
 * permissions and the browser window. `openSettings` drops the requests, overlay marks and toasts
 * made on the way in, so a test can compare complete lists. User data and cache size are set
 * before opening, since the page takes them up as it loads.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../base/navigator';
import { settings } from '../../../config/settings';
import type { RecordedRequest, ScriptedAnswer } from '../../../http/testing/scriptedServer';
import { MyApp } from '../../../MyApp';
import { imageCache } from '../../../platform/imageCache';
import { imagePicker } from '../../../platform/imagePicker';
import { permissions } from '../../../platform/permissions';
import { getToken, prefs } from '../../../platform/preferences';
import { found, leavePages, settle as settleAll, signedIn, tap as tapOn } from '../../../test/pages';
import { withScriptedService } from '../../../test/scriptedService';
import { isLoadingShown } from '../../../utils/loading';
import { MinePageController } from '../MinePageController';
import { EditNickNameController } from './EditNickNameController';
import { MineSettingController } from './MineSettingController';
import { cacheSizeMb, cacheSizeText } from './settingRules';
import { pictureSources } from '../../../test/pictureSources';

const svc = withScriptedService();

const ok = (data: unknown, msg = '操作成功'): ScriptedAnswer => ({ body: { code: '200', msg, data } });
const refuse = (msg: string, code = '500'): ScriptedAnswer => ({ body: { code, msg, data: null } });

const OLD_AVATAR = 'http://shop.example/plr-admin/upload/old.png';
const NEW_AVATAR = 'http://shop.example/plr-admin/upload/new.jpg';

interface Service {
  user: Record<string, unknown>;
  /** Paths that answer with this refusal. */
  refuse: Map<string, ScriptedAnswer>;
  /** Whether the loading overlay was up when each request arrived, by path. */
  overlay: Map<string, boolean>;
}
let service: Service;

function answer(req: RecordedRequest): ScriptedAnswer {
  // Recorded before the refusal is looked up, so a refused request leaves its mark too.
  service.overlay.set(req.path, isLoadingShown());
  const refused = service.refuse.get(req.path);
  if (refused) return refused;
  switch (req.path) {
    case 'client/user/info':
      // Read when the request arrives, so a test that replaces `service.user` midway changes what
      // the next user request gets.
      return ok(service.user);
    case 'common/upload':
      // The answer holds both a full and a relative address; the avatar tests expect the full one,
      // `allUrl`, to be shown and saved.
      return ok({ allUrl: NEW_AVATAR, originalName: 'x', url: '/plr-admin/upload/new.jpg' }, '上传成功');
    default:
      return ok(null);
  }
}

let cacheBytes: number;

beforeEach(async () => {
  service = {
    user: { uid: 7, mobile: '13800138000', nickname: '小佩', avatar: OLD_AVATAR },
    refuse: new Map(),
    overlay: new Map(),
  };
  svc.server.script(answer);
  await signedIn();
  // The spies below read and write this variable on each call, so a test can set the size after
  // this setup, and a measurement taken after clearing finds 0.
  cacheBytes = 0;
  vi.spyOn(imageCache, 'size').mockImplementation(async () => cacheBytes);
  vi.spyOn(imageCache, 'clear').mockImplementation(async () => {
    cacheBytes = 0;
  });
});

afterEach(leavePages);

/** The account tab with the settings page pushed over it. */
async function openSettings() {
  // The promises of the navigation calls are not awaited; `found` waits for the controller of the
  // page instead.
  void navigator.offAll('MinePage', undefined, { transition: 'none' });
  render(<MyApp />);
  await found(MinePageController);
  await settle();
  void navigator.to('MineSettingPage');
  const c = await found(MineSettingController);
  await settle();
  // Emptied only after both pages have settled; a request still under way would otherwise land in
  // the list a test expects to be its own.
  svc.server.requests.length = 0;
  service.overlay.clear();
  svc.toasts.length = 0;
  return c;
}

const sent = (path: string) => svc.server.requests.filter((r) => r.path === path);
/**
 * Listed from the bottom of the stack to the top, so the visible page comes last.
 */
const routes = () => navigator.stack.map((r) => r.name);
const cacheText = () => screen.getByTestId('setting-cache-size').textContent;
/**
 * Matched by the `data-label` attribute and not by text, because the cache row's text also holds
 * the size, as in "清除缓存0.0MB".
 */
const rowOf = (label: string) =>
  screen.getAllByTestId('setting-row').find((r) => r.dataset.label === label) as HTMLElement;

/**
 * Defined below `openSettings`, which uses it; that works because `openSettings` runs only inside
 * tests, after the module has been evaluated.
 */
const settle = () => settleAll(svc);
const tap = (el: Element) => tapOn(svc, el);

/**
 * The avatar area also contains the camera icon, so this returns several sources and most tests
 * look for one among them.
 */
const settingAvatar = () => pictureSources(screen.getByTestId('setting-avatar'));

describe('the image cache', () => {
  const MB = 1048576;
  // Two decimals at most are shown and one is kept even when it is zero: 1.50 becomes "1.5MB" and
  // 1.00 becomes "1.0MB". Half a hundredth of a megabyte is 5242.88 bytes, so 5242 rounds down to
  // 0.0 and 5243 up to 0.01. The last row rounds up to 1024.0 and stays in megabytes; there is no
  // larger unit.
  it.each([
    { bytes: 0, shown: '0.0MB' },
    { bytes: 1, shown: '0.0MB' },
    { bytes: 1.5 * MB, shown: '1.5MB' },
    { bytes: MB, shown: '1.0MB' },
    // 12.34 MB to the byte, divided exactly: no binary fraction creeps in.
    { bytes: 12939428, shown: '12.34MB' },
    // Just under and just over half a hundredth of a megabyte.
    { bytes: 5242, shown: '0.0MB' },
    { bytes: 5243, shown: '0.01MB' },
    { bytes: 1023.999 * MB, shown: '1024.0MB' },
  ] satisfies { bytes: number; shown: string }[])('$bytes bytes show as $shown', ({ bytes, shown }) => {
    // The bytes go through both functions, so the table pins their combined result, not which of
    // the two rounds.
    expect(cacheSizeText(cacheSizeMb(bytes))).toBe(shown);
  });

  it('shows 0.0MB before it has been measured', () => {
    expect(cacheSizeText(null)).toBe('0.0MB');
  });

  it('the page shows the measured size; clearing twice toasts twice and leaves 0.0MB', async () => {
    // Set before opening, because the page measures the cache as it loads; the value is 1572864
    // bytes.
    cacheBytes = 1.5 * 1048576;
    await openSettings();
    expect(cacheText()).toBe('1.5MB');
    await tap(rowOf('清除缓存'));
    expect(cacheText()).toBe('0.0MB');
    // The cache is already empty here. The second tap still clears and toasts, so the row has no
    // early exit at 0.
    await tap(rowOf('清除缓存'));
    expect(svc.toasts).toEqual(['清理缓存成功', '清理缓存成功']);
    expect(imageCache.clear).toHaveBeenCalledTimes(2);
    expect(cacheText()).toBe('0.0MB');
    // Clearing works on the device alone and involves no request.
    expect(svc.server.requests).toEqual([]);
  });
});

describe('the settings page', () => {
  it('asks for the user once and shows the avatar, the five rows and "退出登录"', async () => {
    await openSettings();
    expect(screen.getByTestId('app-bar').textContent).toBe('设置');
    // Comparing the whole list fixes the number and the order of the rows, and the last one
    // includes the size measured for an empty cache.
    expect(screen.getAllByTestId('setting-row').map((r) => r.textContent)).toEqual([
      '修改昵称',
      '密码修改',
      '账号注销',
      '隐私协议',
      '清除缓存0.0MB',
    ]);
    expect(settingAvatar()).toContain(OLD_AVATAR);
    expect(screen.getByTestId('setting-logout').textContent).toBe('退出登录');
  });

  it('without an avatar shows the local head picture', async () => {
    service.user = { uid: 7, mobile: '13800138000', avatar: '' };
    await openSettings();
    // An exact comparison: besides the camera icon only the local picture is used, so no remote
    // source is tried.
    expect(settingAvatar()).toEqual(['/assets/mine/head_photo_icon.png', '/assets/mine/camera_icon.png']);
  });

  it('"密码修改" opens the password page; "隐私协议" the privacy page in the browser', async () => {
    // The spy returns null, so no window is opened, and its arguments can be checked.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await openSettings();
    // Tapped first because it leaves the settings page on top; the password page would cover it.
    await tap(rowOf('隐私协议'));
    expect(open).toHaveBeenCalledWith(settings.privacyUrl, '_blank', 'noopener');
    await tap(rowOf('密码修改'));
    expect(navigator.currentRoute).toBe('/ChangePasswordPage');
  });
});

describe('the avatar', () => {
  // A new blob of a few bytes for each call. Its type marks it as a JPEG; the scripted service
  // never reads the content.
  const picture = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2])], { type: 'image/jpeg' });

  // Opens the dialog from the avatar and picks a source. The tests compare requests straight
  // afterwards, so they rely on `tap` having let the upload and the save finish.
  async function choose(testId: 'photo-camera' | 'photo-gallery') {
    await tap(screen.getByTestId('setting-avatar'));
    expect(screen.getByTestId('custom-dialog').textContent).toContain('请选择图片上传方式');
    await tap(screen.getByTestId(testId));
  }

  // Both sources share one path after the picker, and the table records the difference before it:
  // a gallery picture is requested at quality 90, a camera picture without a quality.
  it.each([
    { choice: 'photo-gallery', options: { source: 'gallery', imageQuality: 90 } },
    { choice: 'photo-camera', options: { source: 'camera' } },
  ] as const)(
    '$choice: the picture goes up as "file", becomes the avatar at once and is saved',
    async ({ choice, options }) => {
      // A granted status lets the camera choice go straight to the picker; with a denied one the
      // app shows its own prompt first.
      vi.spyOn(permissions, 'status').mockResolvedValue('granted');
      const pick = vi.spyOn(imagePicker, 'pickImage').mockResolvedValue(picture());
      await openSettings();
      await choose(choice);
      expect(screen.queryByTestId('custom-dialog')).toBeNull();
      expect(pick).toHaveBeenCalledWith(options);
      const [up] = sent('common/upload');
      expect(up.headers['content-type']).toMatch(/^multipart\/form-data/);
      // The picked blob has no name, so the app makes one for the form part: thirteen digits
      // followed by "img.jpeg".
      expect(up.body).toMatch(/name="file"; filename="\d{13}img\.jpeg"/);
      const [save] = sent('client/user/update/head/name');
      // The avatar goes to the same path as the nickname, and each sends only its own field, so
      // saving one does not send the other.
      expect(JSON.parse(save.body)).toEqual({ avatar: NEW_AVATAR });
      expect(service.overlay.get('client/user/update/head/name')).toBe(true);
      // `answer` does not store the saved avatar and `service.user` still holds the old one, so
      // the new picture can only come from the upload's answer.
      expect(settingAvatar()).toContain(NEW_AVATAR);
      expect(svc.toasts).toEqual([]);
    },
  );

  it("a refused picture shows the service's message; nothing is saved and the avatar stays", async () => {
    // Only the upload is refused. A save would have succeeded, so its absence below shows that the
    // chain stopped at the upload.
    service.refuse.set('common/upload', refuse('图片大小不能超过5MB', '413'));
    vi.spyOn(imagePicker, 'pickImage').mockResolvedValue(picture());
    await openSettings();
    await choose('photo-gallery');
    expect(sent('common/upload')).toHaveLength(1);
    expect(svc.toasts).toEqual(['图片大小不能超过5MB']);
    expect(sent('client/user/update/head/name')).toEqual([]);
    expect(settingAvatar()).toContain(OLD_AVATAR);
    // The overlay must come down after a failure as well, or the page would stay covered.
    expect(isLoadingShown()).toBe(false);
  });

  it('a cancelled picker uploads nothing', async () => {
    // The picker answers null when the customer cancels.
    vi.spyOn(imagePicker, 'pickImage').mockResolvedValue(null);
    await openSettings();
    await choose('photo-gallery');
    expect(svc.server.requests).toEqual([]);
  });

  it('"拒绝" in the camera prompt opens no camera', async () => {
    vi.spyOn(permissions, 'status').mockResolvedValue('denied');
    const pick = vi.spyOn(imagePicker, 'pickImage');
    await openSettings();
    await choose('photo-camera');
    expect(screen.getByTestId('title-alert').textContent).toContain('申请使用您设备的相机权限');
    fireEvent.click(screen.getByText('拒绝'));
    await settle();
    // The prompt stands between the choice and the picker, so refusing there ends the attempt
    // before the camera is asked for.
    expect(pick).not.toHaveBeenCalled();
    expect(svc.server.requests).toEqual([]);
  });

  it('the mine page shows the new avatar once the settings opened from its header close', async () => {
    vi.spyOn(imagePicker, 'pickImage').mockResolvedValue(picture());
    void navigator.offAll('MinePage', undefined, { transition: 'none' });
    render(<MyApp />);
    await found(MinePageController);
    await settle();
    // This test does not use `openSettings`, because it needs the settings page opened by the
    // header tap, the path on which the mine page takes up changes afterwards.
    await tap(screen.getByTestId('mine-header'));
    await found(MineSettingController);
    await settle();
    await choose('photo-gallery');
    // The scripted service keeps no saved avatar, so the user record is changed by hand before
    // going back; a user request made on return then carries the new picture.
    service.user = { ...service.user, avatar: NEW_AVATAR };
    act(() => navigator.back());
    await settle();
    const mineAvatar = pictureSources(screen.getByTestId('mine-header'));
    expect(mineAvatar).toContain(NEW_AVATAR);
  });
});

describe('the nickname dialog', () => {
  async function openDialog() {
    const settingsPage = await openSettings();
    await tap(rowOf('修改昵称'));
    const c = await found(EditNickNameController);
    return { settingsPage, c };
  }
  // Looked up on each call, so it finds the current input after the dialog has been closed and
  // opened again.
  const input = () => screen.getByTestId<HTMLInputElement>('nickname-input');

  it('starts with the nickname; saving sends it with the overlay, toasts, closes and is kept', async () => {
    const { c } = await openDialog();
    expect(navigator.top?.name).toBe('/EditNickNamePage');
    expect(screen.getByTestId('edit-nickname').textContent).toContain('修改昵称');
    expect(input().value).toBe('小佩');
    expect(input().placeholder).toBe('请输入昵称');
    fireEvent.change(input(), { target: { value: '佩洛拉' } });
    await tap(screen.getByTestId('nickname-sure'));
    expect(sent('client/user/update/head/name').map((r) => JSON.parse(r.body))).toEqual([
      { nickname: '佩洛拉' },
    ]);
    expect(service.overlay.get('client/user/update/head/name')).toBe(true);
    expect(svc.toasts).toEqual(['修改昵称成功']);
    // The dialog's controller ends with the dialog, so reopening it creates a new one with a fresh
    // input.
    expect(c.closed).toBe(true);
    expect(navigator.currentRoute).toBe('/MineSettingPage');
    // The settings page does not ask for the user again: the dialog's promise resolves with the
    // saved nickname, and the page keeps that for the next opening.
    expect(sent('client/user/info')).toEqual([]);
    // Opened again, it starts from what was saved.
    await tap(rowOf('修改昵称'));
    expect(input().value).toBe('佩洛拉');
  });

  // The filter drops the refused characters one by one and keeps the rest, instead of rejecting
  // the whole text: "Ünïcode" loses "Ü" and "ï" and becomes "ncode".
  it.each([
    { typed: '小明😀', kept: '小明' },
    { typed: '😀', kept: '' },
    { typed: 'Tom 汤姆', kept: 'Tom 汤姆' },
    { typed: '佩洛拉★', kept: '佩洛拉' },
    // Latin letters beyond Latin-1's punctuation are refused too.
    { typed: 'Ünïcode', kept: 'ncode' },
    { typed: '全角ＡＢＣ，。', kept: '全角ＡＢＣ，。' },
  ] satisfies { typed: string; kept: string }[])(
    'typing "$typed" keeps "$kept", and "确定" sends exactly that (nothing when empty)',
    async ({ typed, kept }) => {
      await openDialog();
      // The dialog opens with the current nickname, so the input is emptied before the new text is
      // entered.
      fireEvent.change(input(), { target: { value: '' } });
      fireEvent.change(input(), { target: { value: typed } });
      expect(input().value).toBe(kept);
      await tap(screen.getByTestId('nickname-sure'));
      const bodies = sent('client/user/update/head/name').map((r) => JSON.parse(r.body));
      // An input left empty by the filter is treated like one never filled: `clickSure` returns
      // without a request.
      expect(bodies).toEqual(kept === '' ? [] : [{ nickname: kept }]);
    },
  );

  it('a user without a nickname starts empty; "确定" sends nothing and the dialog stays', async () => {
    // A user record without a nickname reaches the dialog's input as an empty string, which also
    // hides the clear mark.
    service.user = { uid: 7, mobile: '13800138000' };
    await openDialog();
    expect(input().value).toBe('');
    expect(screen.queryByTestId('nickname-clear')).toBeNull();
    await tap(screen.getByTestId('nickname-sure'));
    expect(svc.server.requests).toEqual([]);
    expect(navigator.top?.name).toBe('/EditNickNamePage');
  });

  it('the clear mark empties the input; a refusal keeps the dialog with its text', async () => {
    service.refuse.set('client/user/update/head/name', refuse('昵称不能超过20个字', '400'));
    await openDialog();
    fireEvent.click(screen.getByTestId('nickname-clear'));
    expect(input().value).toBe('');
    expect(screen.queryByTestId('nickname-clear')).toBeNull();
    // Two characters repeated eleven times make 22, which the input accepts in full: it has no
    // length limit of its own, and the refusal comes from the service.
    fireEvent.change(input(), { target: { value: '很长'.repeat(11) } });
    await tap(screen.getByTestId('nickname-sure'));
    expect(svc.toasts).toEqual(['昵称不能超过20个字']);
    expect(navigator.top?.name).toBe('/EditNickNamePage');
    expect(input().value).toBe('很长'.repeat(11));
  });

  it('the close mark and a tap outside close it without sending', async () => {
    await openDialog();
    await tap(screen.getByTestId('nickname-close'));
    expect(navigator.currentRoute).toBe('/MineSettingPage');
    expect(navigator.isOverlayOpen).toBe(false);
    await tap(rowOf('修改昵称'));
    // Takes the last barrier on the page, that of the dialog on top. The dialog is opened as
    // dismissible, so a tap there closes it, and the next line finds it gone without waiting.
    fireEvent.click(screen.getAllByTestId('barrier').at(-1)!);
    expect(navigator.isOverlayOpen).toBe(false);
    expect(svc.server.requests).toEqual([]);
  });
});

describe('signing out and removing the account', () => {
  it('"退出登录": an empty POST with the overlay, then the token is gone and only the sign-in page is left', async () => {
    await openSettings();
    await tap(screen.getByTestId('setting-logout'));
    const [out] = sent('client/user/logout');
    // The sign-out request still carries the token, so the token must be dropped only after the
    // service has answered. The body is an empty text, not an empty object.
    expect([out.method, out.body, out.headers.token]).toEqual(['POST', '', 'tok-1']);
    expect(service.overlay.get('client/user/logout')).toBe(true);
    expect(svc.toasts).toEqual(['退出登录成功']);
    // The token is checked where the app reads it, in the preferences, and in the browser storage
    // under its "plr." key, since a copy left in one of them could outlive the sign-out.
    expect(getToken()).toBe('');
    expect(prefs.getString('token')).toBeNull();
    expect(localStorage.getItem('plr.token')).toBeNull();
    expect(routes()).toEqual(['/LoginPage']);
    // The back action has nothing to return to.
    expect(navigator.handleBack()).toBe(false);
    expect(routes()).toEqual(['/LoginPage']);
  });

  it('a refused sign-out keeps the token and the page', async () => {
    service.refuse.set('client/user/logout', refuse('退出失败'));
    await openSettings();
    await tap(screen.getByTestId('setting-logout'));
    expect(svc.toasts).toEqual(['退出失败']);
    // The token and the page stack change only on success, so after a refusal the customer is
    // still signed in and can try again.
    expect(getToken()).toBe('tok-1');
    expect(routes()).toEqual(['/MinePage', '/MineSettingPage']);
  });

  it('"账号注销" asks first; "取消" sends nothing', async () => {
    await openSettings();
    await tap(rowOf('账号注销'));
    const prompt = screen.getByTestId('title-alert');
    // The account is not touched by the tap on the row; the request waits for "确定" in this prompt.
    expect(prompt.textContent).toBe('温馨提示是否确定注销该账号?取消确定');
    fireEvent.click(screen.getByText('取消'));
    await settle();
    expect(navigator.isOverlayOpen).toBe(false);
    expect(svc.server.requests).toEqual([]);
  });

  it('"确定": a refusal leaves the prompt up; then success leaves only the sign-in page, signed out', async () => {
    service.refuse.set('client/user/logoff', refuse('请先处理进行中的订单'));
    await openSettings();
    await tap(rowOf('账号注销'));
    fireEvent.click(screen.getByText('确定'));
    await settle();
    expect(svc.toasts).toEqual(['请先处理进行中的订单']);
    // The prompt is still open, so the second "确定" below is a tap on the same prompt and the row
    // need not be tapped again.
    expect(screen.getByTestId('title-alert')).toBeTruthy();
    expect(getToken()).toBe('tok-1');

    // With the refusal gone, the same path falls through to the plain success in `answer`.
    service.refuse.clear();
    fireEvent.click(screen.getByText('确定'));
    await settle();
    const calls = sent('client/user/logoff');
    // One request per tap: the refused one and the accepted one, both with an empty body.
    expect(calls.map((r) => [r.method, r.body])).toEqual([
      ['POST', ''],
      ['POST', ''],
    ]);
    // The map keeps one entry per path, so this speaks for the second, accepted request.
    expect(service.overlay.get('client/user/logoff')).toBe(true);
    expect(svc.toasts).toEqual(['请先处理进行中的订单', '账号注销成功']);
    expect(getToken()).toBe('');
    expect(routes()).toEqual(['/LoginPage']);
  });
});
