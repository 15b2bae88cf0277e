/*
 * Runs the permission flow through its real dialog, rendered by RouteHost, with only the
 * platform's permission calls and the toast replaced. A test first scripts the device, then asks
 * for a permission, taps a button or the barrier, and flushes before looking at the answers. The
 * answers are collected in an array, so a missing or repeated callback shows up as well as a wrong
 * value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { navigator } from '../base/navigator';
import { RouteHost } from '../base/RouteHost';
import { permissions, type AppPermission, type PermissionStatus } from '../platform/permissions';
import { appInfo } from './appInfo';
import { DevicePermissionUtil } from './DevicePermissionUtil';
import { ShowToast } from './ShowToast';

let toasts: string[];

// appInfo is initialised first because the explanation text is built from its appName at the
// moment of the request.
beforeEach(async () => {
  await appInfo.init();
  void navigator.offAll('TabNavigationBar');
  render(<RouteHost />);
  toasts = [];
  vi.spyOn(ShowToast, 'showTip').mockImplementation((m) => void toasts.push(m ?? ''));
});

// The navigator and appInfo are shared by all tests here, so an open dialog or an SDK level left
// behind would reach the next one.
afterEach(() => {
  vi.restoreAllMocks();
  navigator.reset();
  appInfo.androidInfo = null;
});

/**
 * Every permission has the status current before the prompt, and the prompt gives answer for each
 * one requested. The asked list gets one entry per system prompt, so an empty list proves that
 * none appeared.
 */
function device(current: PermissionStatus, answer: PermissionStatus) {
  const asked: AppPermission[][] = [];
  vi.spyOn(permissions, 'status').mockResolvedValue(current);
  vi.spyOn(permissions, 'request').mockImplementation(async (list) => {
    asked.push([...list]);
    return new Map(list.map((p) => [p, answer]));
  });
  const settings = vi.spyOn(permissions, 'openAppSettings').mockResolvedValue();
  return { asked, settings };
}

/**
 * A zero timer runs after the pending promise callbacks, and act applies the React updates they
 * cause.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * Returns while the dialog may still be open. The callback keeps pushing into the same array, so a
 * test can tap a button afterwards and read the answer from it.
 */
async function requestCamera() {
  const results: boolean[] = [];
  await act(async () => DevicePermissionUtil.requestCamera((g) => results.push(g)));
  await flush();
  return results;
}

describe('DevicePermissionUtil', () => {
  it('already granted: true at once, no explanation dialog, no system prompt', async () => {
    const d = device('granted', 'granted');
    expect(await requestCamera()).toEqual([true]);
    expect(screen.queryByTestId('title-alert')).toBeNull();
    expect(d.asked).toEqual([]);
  });

  it('explains with the app name first; "拒绝" answers false without the system prompt', async () => {
    const d = device('denied', 'granted');
    const results = await requestCamera();
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByTestId('title-alert').textContent).toContain(
      '佩洛拉申请使用您设备的相机权限\n用于拍摄照片',
    );
    fireEvent.click(screen.getByText('拒绝'));
    await flush();
    expect(results).toEqual([false]);
    expect(d.asked).toEqual([]);
    expect(screen.queryByTestId('title-alert')).toBeNull();
  });

  // "limited" counts as granted because only the two denials make the answer false. A permanent
  // denial also shows the toast and opens the settings page once.
  it.each([
    ['granted', [true], []],
    ['limited', [true], []],
    ['denied', [false], []],
    ['permanentlyDenied', [false], ['权限已被拒绝，请手动开启']],
  ] as const)('"同意" then the system answers %s', async (answer, expected, expectedToasts) => {
    const d = device('denied', answer);
    const results = await requestCamera();
    fireEvent.click(screen.getByText('同意'));
    await flush();
    expect(results).toEqual(expected);
    expect(d.asked).toEqual([['camera']]);
    expect(toasts).toEqual(expectedToasts);
    expect(d.settings).toHaveBeenCalledTimes(answer === 'permanentlyDenied' ? 1 : 0);
    expect(screen.queryByTestId('title-alert')).toBeNull();
  });

  it('after a permanent denial the answer waits until the user is back from the settings page', async () => {
    const d = device('denied', 'permanentlyDenied');
    let back!: () => void;
    // Keeps the settings call pending until the test calls back(), standing for a user who is
    // still on the settings page.
    d.settings.mockImplementation(() => new Promise<void>((r) => (back = r)));
    const results = await requestCamera();
    fireEvent.click(screen.getByText('同意'));
    await flush();
    expect(d.settings).toHaveBeenCalledTimes(1);
    expect(results).toEqual([]);
    await act(async () => back());
    await flush();
    expect(results).toEqual([false]);
  });

  // The barrier closes the dialog without running either button's handler, so the caller hears
  // neither true nor false.
  it('a tap outside the explanation never calls back', async () => {
    device('denied', 'granted');
    const results = await requestCamera();
    fireEvent.click(screen.getByTestId('barrier'));
    await flush();
    expect(results).toEqual([]);
    expect(navigator.isOverlayOpen).toBe(false);
  });

  // The limit is 33: 32 is below it and asks for storage, 33 is not and asks for photos. An
  // unknown level (null) is treated like a new one.
  it.each([
    [32, 'storage'],
    [33, 'photos'],
    [null, 'photos'],
  ] as const)('photo permission on SDK level %s asks for %s', async (sdk, expected) => {
    // Set before the request, since requestPhoto reads the SDK level when it is called.
    appInfo.androidInfo = { sdkInt: sdk, model: '', manufacturer: '', release: '' };
    const d = device('denied', 'granted');
    const results: boolean[] = [];
    await act(async () => DevicePermissionUtil.requestPhoto((g) => results.push(g)));
    await flush();
    expect(screen.getByTestId('title-alert').textContent).toContain('申请使用您设备的相册权限\n用于上传照片');
    fireEvent.click(screen.getByText('同意'));
    await flush();
    expect(d.asked).toEqual([[expected]]);
    expect(results).toEqual([true]);
  });
});
