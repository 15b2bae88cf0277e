// The app's own native plugin in the Android project (NativeSdkPlugin.java): the WeChat SDK
// (registration, installed check, payment, mini-program share, responses) and the Alipay SDK
// (payment). This module is the whole contract between the two sides: method names, the shape of
// every option and result, and the event. wechat.ts and alipay.ts are its only callers.
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';

export const NATIVE_SDK_PLUGIN = 'NativeSdk';

/** Fired by WeChat's payment callback activity for each response WeChat sends back. */
export const WECHAT_RESPONSE_EVENT = 'wechatResponse';

export interface NativeRegisterAppOptions {
  /** Must equal the Android build's WeChat app id, or the plugin refuses. */
  appId: string;
  universalLink: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
}

/** WeChat's PayReq, field for field. */
export interface NativeWechatPayOptions {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  /** Seconds; a whole number (the plugin refuses a request without it). */
  timeStamp: number;
  sign: string;
}

export interface NativeShareMiniProgramOptions {
  webpageUrl: string;
  /** 0 release, 1 test, 2 preview (WeChat's own numbers). */
  miniProgramType: number;
  userName: string;
  path: string;
  withShareTicket: boolean;
  title: string;
  /** JPEG bytes as base64 text; empty for none. */
  thumbnail: string;
  /** 0 chat, 1 moments, 2 favourites (WeChat's own numbers). */
  scene: number;
}

export interface NativeWechatResponse {
  /** "pay" for a payment result; "other" for any other kind of response. */
  kind: 'pay' | 'other';
  /** WeChat's code: 0 done, -1 failed, -2 cancelled by the customer. */
  errCode: number;
  errStr: string | null;
}

/** Alipay's answer as its SDK gives it ("9000" paid, "6001" cancelled, "8000" pending, ...). */
export interface NativeAlipayResult {
  resultStatus: string;
  result: string;
  memo: string;
}

export interface NativeSdkPlugin {
  registerApp(options: NativeRegisterAppOptions): Promise<{ registered: boolean }>;
  isWechatInstalled(): Promise<{ installed: boolean }>;
  /** Resolves to whether WeChat took the request; the result comes later as a response event. */
  wechatPay(options: NativeWechatPayOptions): Promise<{ sent: boolean }>;
  shareMiniProgram(options: NativeShareMiniProgramOptions): Promise<{ sent: boolean }>;
  /** Resolves when the customer is back from Alipay, whatever happened there. */
  aliPay(options: { orderInfo: string }): Promise<NativeAlipayResult>;
  addListener(
    eventName: typeof WECHAT_RESPONSE_EVENT,
    listener: (response: NativeWechatResponse) => void,
  ): Promise<PluginListenerHandle>;
}

/** The plugin's methods, as NativeSdkPlugin.java declares them. */
export const NATIVE_SDK_METHODS = [
  'registerApp',
  'isWechatInstalled',
  'wechatPay',
  'shareMiniProgram',
  'aliPay',
] as const satisfies readonly Exclude<keyof NativeSdkPlugin, 'addListener'>[];

// Fails to compile when a method of the interface is missing from the list above.
type Unlisted = Exclude<keyof NativeSdkPlugin, 'addListener' | (typeof NATIVE_SDK_METHODS)[number]>;
const everyMethodListed: [Unlisted] extends [never] ? true : Unlisted = true;
void everyMethodListed;

export const nativeSdk = registerPlugin<NativeSdkPlugin>(NATIVE_SDK_PLUGIN);

/** False in a phone build made without the plugin (and in a browser). */
export function nativeSdkAvailable(): boolean {
  return Capacitor.isPluginAvailable(NATIVE_SDK_PLUGIN);
}
