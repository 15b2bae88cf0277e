// The WeChat SDK. Only the app's registration lives here so far. On a phone it goes to the native
// WeChat plugin; a build without that plugin (or a plugin that refuses) leaves the app unregistered
// and says so only in debug builds, since nothing else depends on the result. In a browser there is
// no SDK: a sandbox records the registration as the SDK would hold it.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { pickImpl } from './native';

export interface WechatRegistration {
  /** The WeChat application id ("wx" and 16 hexadecimal digits). */
  appId: string;
  /** The universal link WeChat returns to (the maker's web host). */
  universalLink: string;
}

export interface WechatService {
  /** Registers the app with WeChat for Android and iOS; resolves to whether it was accepted. */
  registerApp(registration: WechatRegistration): Promise<boolean>;
}

/** The native plugin's calls; the plugin is registered in the phone build as "Wechat". */
interface WechatPlugin {
  registerApp(options: {
    appId: string;
    universalLink: string;
    doOnAndroid: boolean;
    doOnIOS: boolean;
  }): Promise<{ registered: boolean }>;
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
};

/** What the browser sandbox has been told, newest last. */
export const wechatSandbox = {
  registrations: [] as WechatRegistration[],
  /** The registration in force (the newest), or null before the first. */
  get current(): WechatRegistration | null {
    return wechatSandbox.registrations[wechatSandbox.registrations.length - 1] ?? null;
  },
  /** Tests only. */
  reset(): void {
    wechatSandbox.registrations.length = 0;
  },
};

export const browserWechat: WechatService = {
  async registerApp(registration) {
    wechatSandbox.registrations.push({ ...registration });
    return true;
  },
};

export const wechat: WechatService = pickImpl(nativeWechat, browserWechat);
