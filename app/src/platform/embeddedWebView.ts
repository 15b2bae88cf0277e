// The embedded web page (a banner's web address, shown inside the app). On a phone the in-app
// browser plugin covers the app with a web view of its own: it runs apart from the app's storage (a
// page from elsewhere never sees the sign-in token), and its close button or the back key ends it.
// In a browser the page draws the address itself, in a frame of its own.
import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';
import { pickImpl } from './native';

export interface EmbeddedWebViewService {
  /** "overlay": open() shows the address over the page; "inPage": the page shows it itself. */
  readonly mode: 'overlay' | 'inPage';
  /** Shows the address; resolves when the customer has closed it, to whether it could be shown. */
  open(url: string): Promise<boolean>;
}

const WEB_SCHEMES = new Set(['http:', 'https:']);

function webAddress(url: string): URL | null {
  try {
    const parsed = new URL(url);
    return WEB_SCHEMES.has(parsed.protocol) ? parsed : null;
  } catch {
    return null;
  }
}

const nativeImpl: EmbeddedWebViewService = {
  mode: 'overlay',
  async open(url) {
    const address = webAddress(url);
    if (!address) return false;
    let closed!: () => void;
    const done = new Promise<void>((resolve) => (closed = resolve));
    const listener = await InAppBrowser.addListener('browserClosed', () => closed());
    try {
      await InAppBrowser.openInWebView({
        url: address.href,
        options: {
          ...DefaultWebViewOptions,
          showURL: false,
          showNavigationButtons: false,
          closeButtonText: '关闭',
          android: { ...DefaultWebViewOptions.android, hardwareBack: true, isIsolated: true },
        },
      });
    } catch (e) {
      if (import.meta.env.DEV) console.warn('web view: cannot open', e);
      await listener.remove();
      return false;
    }
    await done;
    await listener.remove();
    return true;
  },
};

const browserImpl: EmbeddedWebViewService = {
  mode: 'inPage',
  async open(url) {
    return webAddress(url) !== null;
  },
};

export const embeddedWebView: EmbeddedWebViewService = pickImpl(nativeImpl, browserImpl);
