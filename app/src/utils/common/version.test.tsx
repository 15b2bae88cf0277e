/*
 * Runs the update check against a scripted server with the whole app rendered, then looks for the
 * dialog on screen. A case publishes a version record, sets the running build through check, and
 * reads the result with dialog. The first group covers when an update is offered, the second how
 * the optional and the forced dialog close and what happens to the download address. Navigator,
 * throttle and appInfo are shared by the cases, so the hooks and check set them anew.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { navigator } from '../../base/navigator';
import { resetThrottle } from '../../extension/throttle';
import { pointClientAt, startScriptedServer, type ScriptedServer } from '../../http/testing/scriptedServer';
import { MyApp } from '../../MyApp';
import { prefs } from '../../platform/preferences';
import { appInfo } from '../appInfo';
import { isLoadingShown } from '../loading';
import { ShowToast } from '../ShowToast';
import { getAppVersion } from './version';

let server: ScriptedServer;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  pointClientAt(server.baseUrl);
  server.requests.length = 0;
  // The dialog's buttons go through throttle, so without this a tap soon after the previous case's
  // tap could be dropped.
  resetThrottle();
  vi.spyOn(ShowToast, 'showTip').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await prefs.init();
  // The dialog opens on top of this page, which is why the forced case finds /SplashPage beneath
  // /UpdateDialog.
  void navigator.offAll('SplashPage', undefined, { transition: 'none' });
  render(<MyApp />);
});

afterEach(() => {
  vi.restoreAllMocks();
  navigator.reset();
});

function publish(data: Record<string, unknown> | null, code = '200') {
  server.answerJson({ code, msg: code === '200' ? '操作成功' : '查询失败', data });
}

/**
 * versionCode is left untyped so that a case can send text, a number or null, as the service's
 * JSON might.
 */
const version = (versionCode: unknown, isForcedUpdating = 0) => ({
  versionName: '1.3.0',
  versionCode,
  updateContent: '1. 修复已知问题\n2. 新增会员卡充值',
  isForcedUpdating,
  updateUrl: 'https://dl.pellora.example/app-release.apk',
  appType: 'android',
});

async function check(buildNumber: string) {
  // Must not be empty: getAppVersion calls appInfo.init() for an empty build number, and that
  // would replace the value under test.
  appInfo.buildNumber = buildNumber;
  await act(() => getAppVersion());
}

const dialog = () => screen.queryByTestId('update-dialog');

describe('when the dialog is offered', () => {
  // Both sides are compared as numbers and the published one must be strictly greater: 12 < 12.1
  // offers the dialog, while '12.0' reads as 12 and does not. If either side is no number, as with
  // 'v13' or a build of 'abc', nothing is offered.
  it.each([
    { build: '12', code: '12', shown: false },
    { build: '12', code: '13', shown: true },
    { build: '12', code: 13, shown: true },
    { build: '12', code: '12.1', shown: true },
    { build: '12.1', code: '12', shown: false },
    { build: '12', code: '12.0', shown: false },
    // A dotted version name is no number: the check ends silently.
    { build: '12', code: '1.2.3', shown: false },
    { build: '12', code: '', shown: false },
    { build: '12', code: 'v13', shown: false },
    { build: '12', code: null, shown: false },
    { build: 'abc', code: '13', shown: false },
  ])('build $build, versionCode $code → dialog $shown', async ({ build, code, shown }) => {
    publish(version(code));
    await check(build);
    expect(dialog() !== null).toBe(shown);
  });

  it('asks for the android record with the loading overlay', async () => {
    let overlayDuringRequest = false;
    // Sampled while the request is being answered, the only moment the overlay can be seen; after
    // check returns it is already hidden.
    server.script(() => {
      overlayDuringRequest = isLoadingShown();
      return { body: { code: '200', msg: '', data: version('1') } };
    });
    await check('1');
    expect(server.requests.map((r) => [r.method, r.path, r.query.get('appType')])).toEqual([
      ['GET', 'common/app/version', 'android'],
    ]);
    expect(overlayDuringRequest).toBe(true);
    expect(isLoadingShown()).toBe(false);
  });

  // Both answers end at the same early return: the 500 is not ok, and the 200 carries null data.
  it('a refused request or an empty record offers nothing', async () => {
    publish(null, '500');
    await check('1');
    publish(null);
    await check('1');
    expect(dialog()).toBeNull();
  });
});

describe('the dialog', () => {
  it('optional: shows the notes and "取消"; cancel, the back action and a tap outside close it', async () => {
    publish(version('13', 0));
    await check('12');
    expect(screen.getByText('发现新版本')).toBeTruthy();
    expect(dialog()?.textContent).toContain('1. 修复已知问题');
    fireEvent.click(screen.getByText('取消'));
    expect(dialog()).toBeNull();

    // Nothing is published again; the last scripted answer serves the repeated checks, and each
    // one opens a new dialog.
    await check('12');
    act(() => void navigator.handleBack());
    expect(dialog()).toBeNull();

    await check('12');
    fireEvent.click(screen.getByTestId('barrier'));
    expect(dialog()).toBeNull();
  });

  it('forced: only "立即更新"; neither the back action nor a tap outside closes it', async () => {
    publish(version('13', 1));
    await check('12');
    expect(screen.queryByText('取消')).toBeNull();
    act(() => void navigator.handleBack());
    fireEvent.click(screen.getByTestId('barrier'));
    expect(dialog()).not.toBeNull();
    expect(navigator.stack.map((r) => r.name)).toEqual(['/SplashPage', '/UpdateDialog']);
  });

  it('"立即更新" hands the address on and the dialog stays; a quick second tap is dropped', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    publish(version('13', 1));
    await check('12');
    fireEvent.click(screen.getByText('立即更新'));
    fireEvent.click(screen.getByText('立即更新'));
    // Opening the address is asynchronous, so pending promises are given a turn before the calls
    // are read.
    await act(async () => {});
    expect(open.mock.calls.map((c) => c[0])).toEqual(['https://dl.pellora.example/app-release.apk']);
    expect(dialog()).not.toBeNull();
  });

  // The first address parses as a URL but its scheme is not among the openable ones; the other two
  // make the URL constructor throw, which openUpdateUrl catches.
  it.each(['javascript:alert(1)', 'not an address', ''])(
    'an address it must not open (%j) is not handed on and nothing is shown',
    async (updateUrl) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      publish({ ...version('13', 1), updateUrl });
      await check('12');
      fireEvent.click(screen.getByText('立即更新'));
      await act(async () => {});
      expect(open).not.toHaveBeenCalled();
      expect(dialog()).not.toBeNull();
    },
  );
});
