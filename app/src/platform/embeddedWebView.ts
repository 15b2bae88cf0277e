// The embedded web page (a banner's web address, shown inside the app). On a phone the in-app
// browser plugin covers the app with a web view of its own: it runs apart from the app's storage (a
// page from elsewhere never sees the sign-in token), and its close button or the back key ends it.
// In a browser the page draws the address itself, in a sandboxed frame; a site that refuses to be
// framed goes to the system browser instead.
import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';
import { settings } from '../config/settings';
import { externalBrowser } from './externalBrowser';
import { pickImpl } from './native';
import { S } from '../generated/intl/l10n';

/** Whether a site lets the app frame its page: known refused, known allowed, or not knowable. */
export type Framing = 'allowed' | 'refused' | 'unknown';

export interface EmbeddedWebViewService {
  /** "overlay": open() shows the address over the page; "inPage": the page shows it itself. */
  readonly mode: 'overlay' | 'inPage';
  /** Shows the address; resolves when the customer has closed it, to whether it could be shown. */
  open(url: string): Promise<boolean>;
  /**
   * inPage: whether the page at the address may be framed, as far as the browser lets the app read:
   * only the headers of a page of the app's own origin can be read.
   */
  framing(url: string): Promise<Framing>;
  /** Hands the address to the system browser; false when it could not be. */
  openOutside(url: string): Promise<boolean>;
}

function ownOrigins(): Set<string> {
  const origins = new Set<string>();
  if (typeof location !== 'undefined' && location.origin !== 'null') origins.add(location.origin);
  try {
    origins.add(new URL(settings.webHost).origin);
  } catch {
    // no shop address set: only the page's own origin counts
  }
  return origins;
}

/**
 * The address the web page may show, or null: any HTTPS address, or one of the app's own origin (the
 * page's, or the shop's). An address that is only a path is one of the shop's pages.
 */
export function webPageAddress(url: string): URL | null {
  // Absolute, or a path on the shop ("/static/…"); any other text is no address.
  if (!/^[a-z][a-z0-9+.-]*:/i.test(url) && !url.startsWith('/')) return null;
  let parsed: URL;
  try {
    parsed = new URL(url, settings.webHost);
  } catch {
    return null;
  }
  if (parsed.protocol === 'https:') return parsed;
  if (parsed.protocol === 'http:' && ownOrigins().has(parsed.origin)) return parsed;
  return null;
}

/** Whether the address is of the app's own origin (the frame then must not share it). */
export function isOwnOrigin(address: URL): boolean {
  return typeof location !== 'undefined' && address.origin === location.origin;
}

/** What the answer's headers say about framing by a page of the same origin. */
export function framingOf(headers: { get(name: string): string | null }): Framing {
  const xfo = headers.get('x-frame-options')?.trim().toLowerCase();
  if (xfo === 'deny') return 'refused';
  for (const policy of (headers.get('content-security-policy') ?? '').split(',')) {
    const directive = policy
      .split(';')
      .map((d) => d.trim().toLowerCase())
      .find((d) => d.startsWith('frame-ancestors'));
    if (directive === undefined) continue;
    const sources = directive.split(/\s+/).slice(1);
    const own = typeof location !== 'undefined' ? location.origin.toLowerCase() : '';
    if (!sources.some((s) => s === "'self'" || s === '*' || s === own)) return 'refused';
  }
  return 'allowed';
}

async function openOutside(url: string): Promise<boolean> {
  const address = webPageAddress(url);
  if (!address) return false;
  try {
    await externalBrowser.open(address);
    return true;
  } catch (e) {
    if (import.meta.env.DEV) console.warn('web page: cannot hand the address on', e);
    return false;
  }
}

const nativeImpl: EmbeddedWebViewService = {
  mode: 'overlay',
  async open(url) {
    const address = webPageAddress(url);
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
          closeButtonText: S.current.close,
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
  async framing() {
    // The in-app browser is a web view of its own: nothing frames the page.
    return 'allowed';
  },
  openOutside,
};

const browserImpl: EmbeddedWebViewService = {
  mode: 'inPage',
  async open(url) {
    return webPageAddress(url) !== null;
  },
  async framing(url) {
    const address = webPageAddress(url);
    if (!address) return 'refused';
    // Another origin's answer cannot be read from here.
    if (!isOwnOrigin(address)) return 'unknown';
    try {
      const res = await fetch(address.href, { method: 'HEAD', credentials: 'omit', cache: 'no-store' });
      return framingOf(res.headers);
    } catch {
      return 'unknown';
    }
  },
  openOutside,
};

export const embeddedWebView: EmbeddedWebViewService = pickImpl(nativeImpl, browserImpl);
