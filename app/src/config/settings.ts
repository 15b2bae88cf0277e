// Settings of the build. The web build talks to the service that served it (same origin); the phone
// build is given absolute HTTPS addresses through VITE_* variables at build time.

const env = import.meta.env;

function origin(): string {
  return typeof location !== 'undefined' && location.origin !== 'null'
    ? location.origin
    : 'http://127.0.0.1:8080';
}

function withSlash(s: string): string {
  return s.endsWith('/') ? s : s + '/';
}

export const settings = {
  /** The maker's web host: the service's root address (no "plr-admin/"). */
  get webHost(): string {
    return withSlash((env.VITE_WEB_HOST as string | undefined) || origin());
  },
  /** The service base URL, ending in "plr-admin/". */
  get apiBase(): string {
    const set = env.VITE_API_BASE_URL as string | undefined;
    return set ? withSlash(set) : settings.webHost + 'plr-admin/';
  },
  /** The privacy-policy page under the web host. */
  get privacyUrl(): string {
    return (env.VITE_PRIVACY_URL as string | undefined) || settings.webHost + 'static/home/private.html';
  },
  wechatAppId: (env.VITE_WECHAT_APP_ID as string | undefined) || 'wx5f3c8a1d9e2b4c60',
  get universalLink(): string {
    return (env.VITE_UNIVERSAL_LINK as string | undefined) || settings.webHost;
  },
  /** The original id of the shop's mini-program ("gh_" and 12 hexadecimal digits). */
  miniProgramUserName: (env.VITE_MINI_PROGRAM_USERNAME as string | undefined) || 'gh_7c4e1a9b3d52',
  wechatMchId: (env.VITE_WECHAT_MCH_ID as string | undefined) || '1600000001',
  /** "sandbox": the browser payment layer talks to the service's sandbox endpoints. */
  paySdk: (env.VITE_PAY_SDK as string | undefined) || 'sandbox',
  /**
   * Whether the browser's payment sandbox answers that WeChat is installed ("false": it is not, so
   * the paying pages ask for another channel). A browser may override it for itself (wechat.ts).
   */
  sandboxWechatInstalled: (env.VITE_SANDBOX_WECHAT_INSTALLED as string | undefined) !== 'false',
  /** The app's display name and build of the web build (a phone reads them from its package). */
  appName: (env.VITE_APP_NAME as string | undefined) || '佩洛拉',
  appVersion: (env.VITE_APP_VERSION as string | undefined) || '1.0.0',
  buildNumber: (env.VITE_BUILD_NUMBER as string | undefined) || '1',
  /** Debug builds write diagnostic lines to the console; release builds write nothing. */
  debug: env.DEV || env.VITE_DEBUG === 'true',
};
