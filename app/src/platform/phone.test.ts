// The phone implementations of the platform layer against a fake Android bridge: the calls must
// reach the app's own plugins under the names, and with the shapes, the Java side reads.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { installFakeNativeBridge } from './testing/fakeNativeBridge';
import { shareCard } from './testing/shareCard';

// The plugins' methods as the Java side declares them (checked against its sources below). No
// module that registers a plugin may be imported before the bridge is installed.
const NATIVE_SDK = ['registerApp', 'isWechatInstalled', 'wechatPay', 'shareMiniProgram', 'aliPay'];
const DEVICE_PERMISSIONS = ['openAppSettings'];

const bridge = installFakeNativeBridge({
  NativeSdk: NATIVE_SDK,
  DevicePermissions: DEVICE_PERMISSIONS,
  InAppBrowser: ['openInWebView', 'close'],
  Clipboard: ['write', 'read'],
  BarcodeScanner: ['startScan', 'stopScan', 'checkPermissions', 'requestPermissions', 'removeAllListeners'],
});

// Loaded once the bridge is in place, so each module picks its phone implementation.
let p: typeof import('./wechat') &
  typeof import('./alipay') &
  typeof import('./permissions') &
  typeof import('./nativeSdk') &
  typeof import('./embeddedWebView') &
  typeof import('./clipboard') &
  typeof import('./qrScanner');

beforeAll(async () => {
  p = Object.assign(
    {},
    ...(await Promise.all([
      import('./wechat'),
      import('./alipay'),
      import('./permissions'),
      import('./nativeSdk'),
      import('./embeddedWebView'),
      import('./clipboard'),
      import('./qrScanner'),
    ])),
  );
});

afterEach(() => {
  bridge.reset();
  vi.restoreAllMocks();
});

/** A native method that rejects the call. */
const refuse = (): never => {
  throw new Error('refused by the native side');
};

const payRequest = {
  appId: 'wx5f3c8a1d9e2b4c60',
  partnerId: '1600000001',
  prepayId: 'wx20261220130000abcdef',
  packageValue: 'Sign=WXPay',
  nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timeStamp: 1766235600,
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};

describe('WeChat on a phone', () => {
  it('registers through the app plugin for both platforms and reads its answer', async () => {
    bridge.answer('NativeSdk', 'registerApp', () => ({ registered: true }));
    expect(p.wechat).toBe(p.nativeWechat);
    const registration = { appId: 'wx5f3c8a1d9e2b4c60', universalLink: 'https://shop.example.com/' };
    await expect(p.wechat.registerApp(registration)).resolves.toBe(true);
    expect(bridge.callsTo('NativeSdk', 'registerApp')).toEqual([
      { ...registration, doOnAndroid: true, doOnIOS: true },
    ]);
  });

  it.each([
    { name: 'installed', answer: () => ({ installed: true }), expected: true },
    { name: 'not installed', answer: () => ({ installed: false }), expected: false },
    {
      name: 'a refusing plugin',
      answer: refuse,
      expected: false,
    },
  ])('the installed check: $name', async ({ answer, expected }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    bridge.answer('NativeSdk', 'isWechatInstalled', answer);
    await expect(p.wechat.isInstalled()).resolves.toBe(expected);
  });

  it('hands the payment request over unchanged', async () => {
    bridge.answer('NativeSdk', 'wechatPay', () => ({ sent: true }));
    await expect(p.wechat.pay(payRequest)).resolves.toBe(true);
    expect(bridge.callsTo('NativeSdk', 'wechatPay')).toEqual([payRequest]);
  });

  it.each([Number.NaN, 1766235600.5, 2 ** 60])(
    'a time stamp of %s never reaches WeChat',
    async (timeStamp) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      bridge.answer('NativeSdk', 'wechatPay', () => ({ sent: true }));
      await expect(p.wechat.pay({ ...payRequest, timeStamp })).resolves.toBe(false);
      expect(bridge.callsTo('NativeSdk', 'wechatPay')).toEqual([]);
    },
  );

  it('a response reaches the listener until it is cancelled, even before the plugin confirmed', async () => {
    const heard: unknown[] = [];
    const handle = p.wechat.onResponse((r) => heard.push(r));
    await vi.waitFor(() => expect(bridge.listenerCount('NativeSdk', p.WECHAT_RESPONSE_EVENT)).toBe(1));
    const paid = { kind: 'pay', errCode: 0, errStr: null };
    bridge.emit('NativeSdk', 'wechatResponse', paid);
    expect(heard).toEqual([paid]);

    handle.cancel();
    // Native removal is asynchronous; a response in between must not land on the old listener.
    bridge.emit('NativeSdk', 'wechatResponse', { kind: 'pay', errCode: -2, errStr: null });
    expect(heard).toEqual([paid]);
    await vi.waitFor(() => expect(bridge.listenerCount('NativeSdk', 'wechatResponse')).toBe(0));
  });

  it('a listener cancelled before it was attached never hears anything and is removed', async () => {
    const heard: unknown[] = [];
    p.wechat.onResponse((r) => heard.push(r)).cancel();
    await vi.waitFor(() => expect(bridge.callsTo('NativeSdk', 'removeListener')).toHaveLength(1));
    bridge.emit('NativeSdk', 'wechatResponse', { kind: 'pay', errCode: 0, errStr: null });
    expect(heard).toEqual([]);
  });

  it("sends the share card with WeChat's numbers and the picture as base64", async () => {
    bridge.answer('NativeSdk', 'shareMiniProgram', () => ({ sent: true }));
    const sent = await p.wechat.shareMiniProgram(shareCard(new Uint8Array([0xff, 0xd8, 0xff])));
    expect(sent).toBe(true);
    expect(bridge.callsTo('NativeSdk', 'shareMiniProgram')).toEqual([
      expect.objectContaining({ scene: 0, miniProgramType: 0, thumbnail: '/9j/' }),
    ]);
  });
});

describe('Alipay on a phone', () => {
  it("passes the order string and gives back Alipay's answer", async () => {
    const answer = { resultStatus: '6001', result: '', memo: '用户中途取消' };
    bridge.answer('NativeSdk', 'aliPay', () => answer);
    expect(p.alipay).toBe(p.nativeAlipay);
    await expect(p.alipay.pay('app_id=2021&biz_content=x&sign=y')).resolves.toEqual(answer);
    expect(bridge.callsTo('NativeSdk', 'aliPay')).toEqual([
      { orderInfo: 'app_id=2021&biz_content=x&sign=y' },
    ]);
  });

  it('a refusing plugin answers as a failed payment instead of failing the page', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    bridge.answer('NativeSdk', 'aliPay', refuse);
    await expect(p.alipay.pay('x')).resolves.toMatchObject({ resultStatus: p.ALIPAY_FAILED });
  });

  it('a build without the plugin answers the same way, and WeChat reports nothing done', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(false);
    await expect(p.alipay.pay('x')).resolves.toMatchObject({ resultStatus: p.ALIPAY_FAILED });
    await expect(p.wechat.isInstalled()).resolves.toBe(false);
    await expect(p.wechat.pay(payRequest)).resolves.toBe(false);
    expect(bridge.calls).toEqual([]);
  });
});

describe('permissions on a phone', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
  ] as const)('the plugin state %s reads as %s', async (state, expected) => {
    bridge.answer('DevicePermissions', 'checkPermissions', () => ({
      camera: state,
      photos: state,
      storage: state,
    }));
    expect(await p.permissions.status('camera')).toBe(expected);
    expect(await p.permissions.status('storage')).toBe(expected);
  });

  it('asks for the listed permissions by their plugin names and answers for each', async () => {
    bridge.answer('DevicePermissions', 'requestPermissions', () => ({ camera: 'granted', photos: 'denied' }));
    const answers = await p.permissions.request(['camera', 'photos', 'camera']);
    expect(bridge.callsTo('DevicePermissions', 'requestPermissions')).toEqual([
      { permissions: ['camera', 'photos'] },
    ]);
    expect(Object.fromEntries(answers)).toEqual({ camera: 'granted', photos: 'permanentlyDenied' });
  });

  it('opens the settings page and resolves only when the user is back', async () => {
    let back!: () => void;
    bridge.answer('DevicePermissions', 'openAppSettings', () => new Promise<void>((r) => (back = r)));
    let done = false;
    const opened = p.permissions.openAppSettings().then(() => (done = true));
    await vi.waitFor(() => expect(bridge.callsTo('DevicePermissions', 'openAppSettings')).toHaveLength(1));
    expect(done).toBe(false);
    back();
    await opened;
    expect(done).toBe(true);
  });
});

describe('the embedded web page on a phone', () => {
  it('covers the app with an isolated web view and resolves once the customer closed it', async () => {
    bridge.answer('InAppBrowser', 'openInWebView', () => undefined);
    expect(p.embeddedWebView.mode).toBe('overlay');
    let done = false;
    const shown = p.embeddedWebView
      .open('https://shop.example.com/activity/7')
      .then((r) => ((done = true), r));
    await vi.waitFor(() => expect(bridge.callsTo('InAppBrowser', 'openInWebView')).toHaveLength(1));
    expect(bridge.callsTo('InAppBrowser', 'openInWebView')[0]).toMatchObject({
      url: 'https://shop.example.com/activity/7',
      options: { showURL: false, android: { isIsolated: true, hardwareBack: true } },
    });
    await new Promise((r) => setTimeout(r, 0));
    expect(done).toBe(false);
    bridge.emit('InAppBrowser', 'browserClosed', {});
    await expect(shown).resolves.toBe(true);
    expect(bridge.listenerCount('InAppBrowser', 'browserClosed')).toBe(0);
  });

  it.each(['javascript:alert(1)', 'file:///data/data/com.pellora.shop/shared_prefs/x.xml', 'not an address'])(
    'refuses %s without opening anything',
    async (url) => {
      await expect(p.embeddedWebView.open(url)).resolves.toBe(false);
      expect(bridge.calls).toEqual([]);
    },
  );

  it('a web view that cannot open answers false and lets go of its listener', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    bridge.answer('InAppBrowser', 'openInWebView', refuse);
    await expect(p.embeddedWebView.open('https://shop.example.com/')).resolves.toBe(false);
    expect(bridge.listenerCount('InAppBrowser', 'browserClosed')).toBe(0);
  });
});

describe('the QR scanner on a phone', () => {
  it('with the camera allowed: the back camera behind the page, reports of raw texts, then a clean stop', async () => {
    bridge.answer('BarcodeScanner', 'checkPermissions', () => ({ camera: 'granted' }));
    bridge.answer('BarcodeScanner', 'startScan', () => undefined);
    bridge.answer('BarcodeScanner', 'stopScan', () => undefined);
    expect(p.qrScanner.preview).toBe('behind');
    const reports: string[][] = [];
    const session = await p.qrScanner.start({ onDetect: (codes) => reports.push(codes) });
    expect(bridge.callsTo('BarcodeScanner', 'startScan')).toEqual([{ lensFacing: 'BACK' }]);
    expect(bridge.callsTo('BarcodeScanner', 'requestPermissions')).toEqual([]);
    expect(document.documentElement.classList.contains(p.SCANNER_ACTIVE_CLASS)).toBe(true);
    bridge.emit('BarcodeScanner', 'barcodesScanned', {
      barcodes: [{ rawValue: 'c0ffee', displayValue: 'c0ffee' }, {}],
    });
    bridge.emit('BarcodeScanner', 'barcodesScanned', { barcodes: [] });
    expect(reports).toEqual([['c0ffee', '']]);
    await session.stop();
    await session.stop();
    expect(bridge.callsTo('BarcodeScanner', 'stopScan')).toHaveLength(1);
    expect(bridge.listenerCount('BarcodeScanner', 'barcodesScanned')).toBe(0);
    expect(document.documentElement.classList.contains(p.SCANNER_ACTIVE_CLASS)).toBe(false);
  });

  it('asks for the camera when it is not allowed yet; a refusal starts nothing', async () => {
    bridge.answer('BarcodeScanner', 'checkPermissions', () => ({ camera: 'prompt' }));
    bridge.answer('BarcodeScanner', 'requestPermissions', () => ({ camera: 'denied' }));
    await expect(p.qrScanner.start({ onDetect: () => {} })).rejects.toMatchObject({ reason: 'denied' });
    expect(bridge.callsTo('BarcodeScanner', 'requestPermissions')).toHaveLength(1);
    expect(bridge.callsTo('BarcodeScanner', 'startScan')).toEqual([]);
  });

  it('a camera that cannot start is unavailable and leaves nothing behind', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    bridge.answer('BarcodeScanner', 'checkPermissions', () => ({ camera: 'granted' }));
    bridge.answer('BarcodeScanner', 'startScan', refuse);
    bridge.answer('BarcodeScanner', 'stopScan', () => undefined);
    await expect(p.qrScanner.start({ onDetect: () => {} })).rejects.toMatchObject({ reason: 'unavailable' });
    expect(bridge.listenerCount('BarcodeScanner', 'barcodesScanned')).toBe(0);
    expect(document.documentElement.classList.contains(p.SCANNER_ACTIVE_CLASS)).toBe(false);
  });
});

describe('the clipboard on a phone', () => {
  it.each([
    { name: 'copies through the plugin', answer: () => undefined, expected: true },
    {
      name: 'a refusal reads as not copied',
      answer: refuse,
      expected: false,
    },
  ])('$name', async ({ answer, expected }) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    bridge.answer('Clipboard', 'write', answer);
    await expect(p.clipboard.copy('2026122013000001')).resolves.toBe(expected);
    expect(bridge.callsTo('Clipboard', 'write')).toEqual([{ string: '2026122013000001' }]);
  });
});

describe('the Java side of the contract', () => {
  const javaDir = join(import.meta.dirname, '../../android/app/src/main/java/com/pellora/shop');
  const java = (file: string) => readFileSync(join(javaDir, file), 'utf8');

  /** Method name → the option keys it reads, for every @PluginMethod of a plugin source. */
  function pluginMethods(source: string): Record<string, string[]> {
    const out: Record<string, string[]> = {};
    for (const chunk of source.split('@PluginMethod').slice(1)) {
      const name = /public void (\w+)\(PluginCall call\)/.exec(chunk)?.[1];
      if (name) out[name] = [...chunk.matchAll(/call\.get\w+\("(\w+)"/g)].map((m) => m[1]).sort();
    }
    return out;
  }
  const keysPut = (source: string, from: string) =>
    [...source.slice(source.indexOf(from)).matchAll(/\.put\("(\w+)"/g)].map((m) => m[1]);

  it('names the plugins, the methods and the event as the TypeScript side does', () => {
    const sdk = java('NativeSdkPlugin.java');
    expect(sdk).toContain(`@CapacitorPlugin(name = "${p.NATIVE_SDK_PLUGIN}")`);
    expect(sdk).toContain(`WECHAT_RESPONSE = "${p.WECHAT_RESPONSE_EVENT}"`);
    expect(Object.keys(pluginMethods(sdk)).sort()).toEqual([...NATIVE_SDK].sort());
    expect([...p.NATIVE_SDK_METHODS].sort()).toEqual([...NATIVE_SDK].sort());

    const perms = java('DevicePermissionsPlugin.java');
    expect(perms).toContain(`name = "${p.DEVICE_PERMISSIONS_PLUGIN}"`);
    expect(Object.keys(pluginMethods(perms))).toEqual(DEVICE_PERMISSIONS);
    const aliases = [...perms.matchAll(/alias = "(\w+)"/g)].map((m) => m[1]).sort();
    expect(aliases).toEqual([
      'camera',
      'photos',
      'storage',
    ] satisfies import('./permissions').AppPermission[]);
  });

  it('reads exactly the options the page sends, and answers with the keys the page reads', async () => {
    bridge.answer('NativeSdk', 'registerApp', () => ({ registered: true }));
    bridge.answer('NativeSdk', 'isWechatInstalled', () => ({ installed: true }));
    bridge.answer('NativeSdk', 'wechatPay', () => ({ sent: true }));
    bridge.answer('NativeSdk', 'shareMiniProgram', () => ({ sent: true }));
    bridge.answer('NativeSdk', 'aliPay', () => ({ resultStatus: '9000', result: '', memo: '' }));
    await p.wechat.registerApp({ appId: 'wx5f3c8a1d9e2b4c60', universalLink: 'https://shop.example.com/' });
    await p.wechat.isInstalled();
    await p.wechat.pay(payRequest);
    await p.wechat.shareMiniProgram(shareCard(new Uint8Array(0)));
    await p.alipay.pay('x');

    const sent: Record<string, string[]> = {};
    for (const c of bridge.calls) sent[c.method] = Object.keys(c.options).sort();
    const read = pluginMethods(java('NativeSdkPlugin.java'));
    // registerApp's universal link and platform flags serve iOS; Android reads the id only.
    expect({ ...read, registerApp: sent.registerApp }).toEqual(sent);
    expect(read.registerApp).toEqual(['appId']);

    const sdk = java('NativeSdkPlugin.java');
    expect(keysPut(sdk, 'deliverWechatResponse(BaseResp').slice(0, 3)).toEqual(['kind', 'errCode', 'errStr']);
    expect(keysPut(sdk, 'public void aliPay')).toEqual(['resultStatus', 'result', 'memo']);
  });
});
