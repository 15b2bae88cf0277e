// The banner list asked for by index.html itself while the page is parsed: the first banner's picture,
// the largest of the start, waits for this answer, and the early-request script (boot.ts) can send
// nothing before its files have come and been evaluated, a long moment of a slow phone's start. The
// build writes `inlineBannerRequest` into the page as an inline script (its hash in the page's
// policy); it carries no import and reads nothing but the page's own storage. The early-request script
// then takes its answer (earlyAnswers.ts) instead of asking again, once it has checked that this is
// the request it would have sent.

/** Where the inline request leaves what it sent and its answer for the early-request script. */
export const INLINE_SLOT = '__plrInlineRequest';

/** What the inline request leaves in INLINE_SLOT. */
export interface InlineRequest {
  /** The address asked for (a GET without a body). */
  url: string;
  /** The status and text of the answer; null for a transport fault. */
  answer: Promise<{ status: number; text: string } | null>;
}

/** What the build gives the inline request. */
export interface InlineRequestSettings {
  /** The window property it leaves its request in (INLINE_SLOT). */
  slot: string;
  /** The service base URL ending in "/"; null: the page's own origin's "plr-admin/". */
  apiBase: string | null;
  /** The path of the banner list below the base. */
  path: string;
  /** The storage key of the privacy consent ("true" once agreed). */
  consentKey: string;
  /** The storage key of the sign-in token. */
  tokenKey: string;
  /** How long the exchange may take. */
  timeoutMs: number;
}

/**
 * Runs in the page as written (serialised by the build), so it names nothing outside itself. It
 * asks only once the customer has agreed to the privacy terms (stored in the page's storage in a
 * browser, and copied there on a phone: preferences.ts). The first banner's picture is started by the
 * early-request script when it takes the answer (homeEarlyRequests.ts): started from here, the
 * picture shared a browser's slow link with the app's files, and the home came later.
 */
export function inlineBannerRequest(s: InlineRequestSettings): void {
  try {
    if (localStorage.getItem(s.consentKey) !== 'true') return;
    const url = (s.apiBase ?? location.origin + '/plr-admin/') + s.path;
    const answer = new Promise<{ status: number; text: string } | null>((resolve) => {
      const xhr = new XMLHttpRequest();
      xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText });
      xhr.onerror = xhr.ontimeout = xhr.onabort = () => resolve(null);
      xhr.open('GET', url, true);
      xhr.timeout = s.timeoutMs;
      // The headers every request of the app sends (wire.ts); the token as far as the page's storage
      // holds it (on a phone it is kept elsewhere: the list is the same for everyone).
      xhr.setRequestHeader('Accept-Language', 'zh-CN');
      xhr.setRequestHeader('Token', localStorage.getItem(s.tokenKey) ?? '');
      xhr.setRequestHeader('Content-Type', 'application/json');
      xhr.send();
    });
    (window as unknown as Record<string, InlineRequest>)[s.slot] = { url, answer };
  } catch {
    // No storage, no request: the early-request script asks for the list itself.
  }
}

/**
 * What the build gives the inline request: the service base URL as the app computes it
 * (settings.apiBase; null for the page's own origin), and the app's own path, storage keys and
 * timeout, written out here because the build cannot load the app's modules (its unit test holds
 * them to the app's).
 */
export function inlineBannerSettings(env: Record<string, string | undefined>): InlineRequestSettings {
  const withSlash = (s: string) => (s.endsWith('/') ? s : s + '/');
  const apiBase = env.VITE_API_BASE_URL
    ? withSlash(env.VITE_API_BASE_URL)
    : env.VITE_WEB_HOST
      ? withSlash(env.VITE_WEB_HOST) + 'plr-admin/'
      : null;
  return {
    slot: INLINE_SLOT,
    apiBase,
    path: 'client/home/banner/list',
    consentKey: 'plr.isShowHomeAlert',
    tokenKey: 'plr.token',
    timeoutMs: 15_000,
  };
}

/** The inline script's text, as the build writes it into index.html. */
export function inlineBannerScript(settings: InlineRequestSettings): string {
  return `(${inlineBannerRequest.toString()})(${JSON.stringify(settings)});`;
}
