// The WeChat SDK: the app's registration, the installed check, payment with its responses, and the
// mini-program share card. On a phone they go to the app's native plugin (nativeSdk.ts); a build
// without that plugin (or a plugin that refuses) leaves the app unregistered, the payment or card
// unsent, and says so only in debug builds. In a browser there is no SDK: a sandbox records what
// the SDK would have been handed, shows the shared card, and takes payments through the service's
// sandbox channel (paySandbox.tsx), answering with a response as WeChat would.
import {
  nativeSdk,
  nativeSdkAvailable,
  WECHAT_RESPONSE_EVENT,
  type NativeWechatPayOptions,
  type NativeWechatResponse,
} from './nativeSdk';
import { settings } from '../config/settings';
import { pickImpl } from './native';

export interface WechatRegistration {
  /** The WeChat application id ("wx" and 16 hexadecimal digits). */
  appId: string;
  /** The universal link WeChat returns to (the maker's web host). */
  universalLink: string;
}

/** Which build of the mini-program the card opens. */
export type MiniProgramType = 'release' | 'test' | 'preview';

/** Where the card goes; the app only ever shares to a chat. */
export type WechatScene = 'session' | 'timeline' | 'favorite';

/** A mini-program card as WeChat takes it. */
export interface MiniProgramShare {
  /** Opened by WeChat versions too old for mini-programs. */
  webpageUrl: string;
  miniProgramType: MiniProgramType;
  /** The mini-program's original id ("gh_" and 12 hexadecimal digits). */
  userName: string;
  /** The mini-program page the card opens, with its query. */
  path: string;
  withShareTicket: boolean;
  title: string;
  /** JPEG bytes of the card's picture; empty for none. */
  thumbnail: Uint8Array;
  scene: WechatScene;
}

/** A payment request as WeChat's pay operation takes it. */
export type WechatPayRequest = NativeWechatPayOptions;

/** A response WeChat sent back (for a payment: 0 paid, -1 failed, -2 cancelled). */
export type WechatResponse = NativeWechatResponse;

/** Stops a response listener; responses that arrive afterwards never reach it. */
export interface WechatListenerHandle {
  cancel(): void;
}

export interface WechatService {
  /** Registers the app with WeChat for Android and iOS; resolves to whether it was accepted. */
  registerApp(registration: WechatRegistration): Promise<boolean>;
  /** Whether the WeChat app is on this phone. */
  isInstalled(): Promise<boolean>;
  /** Hands a payment to WeChat; resolves to whether WeChat took it. The result is a response. */
  pay(request: WechatPayRequest): Promise<boolean>;
  /** Listens for WeChat's responses until the handle is cancelled. */
  onResponse(listener: (response: WechatResponse) => void): WechatListenerHandle;
  /** Hands a mini-program card to WeChat; resolves to whether WeChat took it. */
  shareMiniProgram(share: MiniProgramShare): Promise<boolean>;
}

const MINI_PROGRAM_TYPES: Record<MiniProgramType, number> = { release: 0, test: 1, preview: 2 };
const SCENES: Record<WechatScene, number> = { session: 0, timeline: 1, favorite: 2 };

/** Bytes as base64 text, in chunks so a large picture does not overflow the argument list. */
export function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

function debugLine(message: string, e?: unknown): void {
  if (import.meta.env.DEV) console.warn(`wechat: ${message}`, e ?? '');
}

export const nativeWechat: WechatService = {
  async registerApp({ appId, universalLink }) {
    if (!nativeSdkAvailable()) {
      debugLine('plugin not in this build; not registered');
      return false;
    }
    try {
      const { registered } = await nativeSdk.registerApp({
        appId,
        universalLink,
        doOnAndroid: true,
        doOnIOS: true,
      });
      return registered === true;
    } catch (e) {
      debugLine('registration refused', e);
      return false;
    }
  },
  async isInstalled() {
    if (!nativeSdkAvailable()) return false;
    try {
      const { installed } = await nativeSdk.isWechatInstalled();
      return installed === true;
    } catch (e) {
      debugLine('installed check failed', e);
      return false;
    }
  },
  async pay(request) {
    if (!Number.isSafeInteger(request.timeStamp)) {
      debugLine('payment without a whole-number time stamp; not sent');
      return false;
    }
    if (!nativeSdkAvailable()) {
      debugLine('plugin not in this build; payment not sent');
      return false;
    }
    try {
      const { sent } = await nativeSdk.wechatPay({ ...request });
      return sent === true;
    } catch (e) {
      debugLine('payment refused', e);
      return false;
    }
  },
  onResponse(listener) {
    let live = true;
    const handle = nativeSdkAvailable()
      ? nativeSdk
          .addListener(WECHAT_RESPONSE_EVENT, (response) => {
            if (live) listener(response);
          })
          .catch((e: unknown) => {
            debugLine('cannot listen for responses', e);
            return null;
          })
      : Promise.resolve(null);
    return {
      cancel() {
        // Stops delivery at once; the native side lets go when its removal has gone through.
        live = false;
        void handle.then((h) => h?.remove());
      },
    };
  },
  async shareMiniProgram(share) {
    if (!nativeSdkAvailable()) {
      debugLine('plugin not in this build; nothing shared');
      return false;
    }
    try {
      const { sent } = await nativeSdk.shareMiniProgram({
        ...share,
        miniProgramType: MINI_PROGRAM_TYPES[share.miniProgramType],
        thumbnail: bytesToBase64(share.thumbnail),
        scene: SCENES[share.scene],
      });
      return sent === true;
    } catch (e) {
      debugLine('share refused', e);
      return false;
    }
  },
};

/** The browser's own answer to "is WeChat installed", kept by the browser ("true" or "false"). */
export const SANDBOX_INSTALLED_KEY = 'plr.sandboxWechatInstalled';

/** WeChat's codes of a payment's response. */
export const WECHAT_PAID = 0;
export const WECHAT_FAILED = -1;
export const WECHAT_CANCELLED = -2;

/** What the browser sandbox has been told, newest last. */
export const wechatSandbox = {
  registrations: [] as WechatRegistration[],
  shares: [] as MiniProgramShare[],
  /** Every payment request handed to the sandbox's pay operation. */
  payments: [] as WechatPayRequest[],
  /** The response listeners in force. */
  listeners: new Set<(response: WechatResponse) => void>(),
  /** Tests: the installed answer, over the browser's stored one and the build setting; null for none. */
  installed: null as boolean | null,
  /** The registration in force (the newest), or null before the first. */
  get current(): WechatRegistration | null {
    return wechatSandbox.registrations[wechatSandbox.registrations.length - 1] ?? null;
  },
  /** Sends a response to every listener in force, as WeChat's callback does. */
  respond(response: WechatResponse): void {
    for (const l of [...wechatSandbox.listeners]) l(response);
  },
  /** Tests only. */
  reset(): void {
    wechatSandbox.registrations.length = 0;
    wechatSandbox.shares.length = 0;
    wechatSandbox.payments.length = 0;
    wechatSandbox.listeners.clear();
    wechatSandbox.installed = null;
  },
};

function storedInstalled(): boolean | null {
  try {
    const v = localStorage.getItem(SANDBOX_INSTALLED_KEY);
    return v === 'true' ? true : v === 'false' ? false : null;
  } catch {
    return null;
  }
}

/**
 * The hand-off text the service issued, rebuilt from the request WeChat was handed: the sandbox checks
 * its signature over exactly these fields, so a request with the wrong merchant id or package value
 * is refused as it would be by WeChat.
 */
export function sandboxHandOff(request: WechatPayRequest): string {
  return JSON.stringify({
    appid: request.appId,
    partnerid: request.partnerId,
    prepayId: request.prepayId,
    package: request.packageValue,
    nonceStr: request.nonceStr,
    timeStamp: String(request.timeStamp),
    paySign: request.sign,
  });
}

const RESPONSE_CODES = { paid: WECHAT_PAID, cancel: WECHAT_CANCELLED, failed: WECHAT_FAILED } as const;

export const browserWechat: WechatService = {
  async registerApp(registration) {
    wechatSandbox.registrations.push({ ...registration });
    return true;
  },
  async isInstalled() {
    if (settings.paySdk !== 'sandbox') return false;
    return wechatSandbox.installed ?? storedInstalled() ?? settings.sandboxWechatInstalled;
  },
  async pay(request) {
    if (settings.paySdk !== 'sandbox' || !Number.isSafeInteger(request.timeStamp)) return false;
    wechatSandbox.payments.push({ ...request });
    // WeChat takes the request at once and answers later, when the customer is back in the app.
    void import('./paySandbox')
      .then(({ runPaySandbox }) => runPaySandbox('wexin', sandboxHandOff(request)))
      .catch((e: unknown) => {
        debugLine('sandbox payment failed', e);
        return 'failed' as const;
      })
      .then((outcome) =>
        wechatSandbox.respond({ kind: 'pay', errCode: RESPONSE_CODES[outcome], errStr: null }),
      );
    return true;
  },
  onResponse(listener) {
    const own = (response: WechatResponse) => listener(response);
    wechatSandbox.listeners.add(own);
    return { cancel: () => wechatSandbox.listeners.delete(own) };
  },
  async shareMiniProgram(share) {
    const card = { ...share, thumbnail: share.thumbnail.slice() };
    wechatSandbox.shares.push(card);
    // Shows the card as the chat would receive it; its code loads only when something is shared.
    const { showSandboxShare } = await import('./wechatShareSandbox');
    showSandboxShare(card);
    return true;
  },
};

export const wechat: WechatService = pickImpl(nativeWechat, browserWechat);
