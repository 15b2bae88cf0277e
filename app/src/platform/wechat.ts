// The WeChat SDK: the app's registration and the mini-program share card. On a phone they go to the
// native WeChat plugin; a build without that plugin (or a plugin that refuses) leaves the app
// unregistered or the card unsent and says so only in debug builds. In a browser there is no SDK: a
// sandbox records what the SDK would have been handed and shows the shared card.
import { Capacitor, registerPlugin } from '@capacitor/core';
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

export interface WechatService {
  /** Registers the app with WeChat for Android and iOS; resolves to whether it was accepted. */
  registerApp(registration: WechatRegistration): Promise<boolean>;
  /** Hands a mini-program card to WeChat; resolves to whether WeChat took it. */
  shareMiniProgram(share: MiniProgramShare): Promise<boolean>;
}

/** The native plugin's calls; the plugin is registered in the phone build as "Wechat". */
interface WechatPlugin {
  registerApp(options: {
    appId: string;
    universalLink: string;
    doOnAndroid: boolean;
    doOnIOS: boolean;
  }): Promise<{ registered: boolean }>;
  shareMiniProgram(options: {
    webpageUrl: string;
    /** 0 release, 1 test, 2 preview. */
    miniProgramType: number;
    userName: string;
    path: string;
    withShareTicket: boolean;
    title: string;
    /** The thumbnail as base64 text. */
    thumbnail: string;
    /** 0 chat, 1 moments, 2 favourites. */
    scene: number;
  }): Promise<{ sent: boolean }>;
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

export const WECHAT_PLUGIN = 'Wechat';

const plugin = registerPlugin<WechatPlugin>(WECHAT_PLUGIN);

function debugLine(message: string, e?: unknown): void {
  if (import.meta.env.DEV) console.warn(`wechat: ${message}`, e ?? '');
}

export const nativeWechat: WechatService = {
  async registerApp({ appId, universalLink }) {
    if (!Capacitor.isPluginAvailable(WECHAT_PLUGIN)) {
      debugLine('plugin not in this build; not registered');
      return false;
    }
    try {
      const { registered } = await plugin.registerApp({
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
  async shareMiniProgram(share) {
    if (!Capacitor.isPluginAvailable(WECHAT_PLUGIN)) {
      debugLine('plugin not in this build; nothing shared');
      return false;
    }
    try {
      const { sent } = await plugin.shareMiniProgram({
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

/** What the browser sandbox has been told, newest last. */
export const wechatSandbox = {
  registrations: [] as WechatRegistration[],
  shares: [] as MiniProgramShare[],
  /** The registration in force (the newest), or null before the first. */
  get current(): WechatRegistration | null {
    return wechatSandbox.registrations[wechatSandbox.registrations.length - 1] ?? null;
  },
  /** Tests only. */
  reset(): void {
    wechatSandbox.registrations.length = 0;
    wechatSandbox.shares.length = 0;
  },
};

export const browserWechat: WechatService = {
  async registerApp(registration) {
    wechatSandbox.registrations.push({ ...registration });
    return true;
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
