// Opening an address outside the app: the system browser on a phone, a new tab in a browser.
import { Browser } from '@capacitor/browser';
import { pickImpl } from './native';

export interface ExternalBrowserService {
  /** Whether some application can show the address. */
  canOpen(url: URL): Promise<boolean>;
  /** Hands the address to that application. */
  open(url: URL): Promise<void>;
}

const WEB_SCHEMES = new Set(['http:', 'https:']);

const nativeImpl: ExternalBrowserService = {
  async canOpen(url) {
    return WEB_SCHEMES.has(url.protocol);
  },
  async open(url) {
    // The browser plugin hands the page to the system browser, not to a view of our own.
    await Browser.open({ url: url.href });
  },
};

const browserImpl: ExternalBrowserService = {
  async canOpen(url) {
    return WEB_SCHEMES.has(url.protocol);
  },
  async open(url) {
    // noopener: the opened page gets no handle back to the app.
    window.open(url.href, '_blank', 'noopener');
  },
};

export const externalBrowser: ExternalBrowserService = pickImpl(nativeImpl, browserImpl);
