/*
 * Checks how the platform services behave in a browser: opening addresses, permissions, the back
 * button, embedded pages and copying. Where a case needs a browser API, it puts a spy or stub in
 * place first, then calls the service and checks its answer or what the browser was asked to do.
 * The cases share one window, document and history, so what they change has to be undone between
 * them. The imported navigator is the app's router and hides the browser's object of that name,
 * which is reached through globalThis.navigator.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../base/navigator';
import { settings } from '../config/settings';
import { CommonUtil } from '../utils/CommonUtil';
import { backButton } from './backButton';
import { clipboard } from './clipboard';
import { embeddedWebView, framingOf, webPageAddress, type Framing } from './embeddedWebView';
import { permissions } from './permissions';

// Spies and stubbed globals need separate calls: the first puts back window.open and the
// privacyUrl getter, the second the browser's navigator. The router is one shared object, so its
// routes would otherwise carry over.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  navigator.reset();
});

describe('launchInBrowser', () => {
  it('opens the privacy page in a new tab without a handle back to the app', async () => {
    // With noopener, window.open returns null even when the tab opens, so null here stands for
    // success.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await CommonUtil.launchInBrowser();
    expect(open).toHaveBeenCalledWith(settings.privacyUrl, '_blank', 'noopener');
    expect(settings.privacyUrl).toMatch(/^https?:\/\/[^/]+\/static\/home\/private\.html$/);
  });

  // The first address parses but has the wrong scheme, the second does not parse at all; both must
  // be refused before window.open is reached.
  it.each(['javascript:alert(1)', 'not an address'])(
    'refuses %s with "Could not launch "',
    async (address) => {
      vi.spyOn(settings, 'privacyUrl', 'get').mockReturnValue(address);
      const open = vi.spyOn(window, 'open');
      await expect(CommonUtil.launchInBrowser()).rejects.toThrow('Could not launch ' + address);
      expect(open).not.toHaveBeenCalled();
    },
  );
});

describe('browser permissions', () => {
  // The query stub ignores which permission it is asked about and answers the same state for all
  // of them.
  function camera(permissionState: PermissionState, getUserMedia: () => Promise<MediaStream>) {
    vi.stubGlobal('navigator', {
      ...globalThis.navigator,
      permissions: { query: vi.fn(async () => ({ state: permissionState })) },
      mediaDevices: { getUserMedia: vi.fn(getUserMedia) },
    });
  }
  const stream = () => Promise.resolve({ getTracks: () => [{ stop() {} }] } as unknown as MediaStream);
  const refuse = () => Promise.reject(new DOMException('no', 'NotAllowedError'));

  // A state of prompt reads as denied because the user can still be asked; only a blocked site is
  // permanentlyDenied. Photos read as granted even in the row where the stub would answer denied.
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
  ] as const)('camera status %s reads as %s; pictures need no permission', async (state, expected) => {
    camera(state, stream);
    expect(await permissions.status('camera')).toBe(expected);
    expect(await permissions.status('photos')).toBe('granted');
  });

  // Both refusals reject with the same NotAllowedError, so only the state queried afterwards tells
  // them apart: prompt gives denied, denied gives permanentlyDenied. In the first row the state is
  // still prompt, yet the stream that was handed over counts as granted.
  it.each([
    ['the user allows', stream, 'prompt', 'granted'],
    ['the user dismisses the prompt', refuse, 'prompt', 'denied'],
    ['the site is blocked', refuse, 'denied', 'permanentlyDenied'],
  ] as const)('asking for the camera when %s', async (_, gum, after, expected) => {
    camera(after, gum);
    const answers = await permissions.request(['camera', 'storage']);
    expect(answers.get('camera')).toBe(expected);
    expect(answers.get('storage')).toBe('granted');
  });
});

describe('browser back', () => {
  // history.back() returns before the move has happened, so a case waits for popstate before it
  // looks at the result.
  const popped = () => new Promise((r) => window.addEventListener('popstate', r, { once: true }));

  it('pops the top route through a guard entry, and keeps a route that refuses', async () => {
    void navigator.offAll('TabNavigationBar');
    const stop = backButton.install();
    try {
      // The promise is kept because it settles when the route is popped; back carries no result,
      // hence undefined.
      const page = navigator.to('LoginPage');
      history.back();
      await popped();
      await expect(page).resolves.toBeUndefined();
      expect(navigator.currentRoute).toBe('/TabNavigationBar');

      // With both ways of dismissing turned off, back has to leave the dialog open.
      void navigator.showDialog(() => null, { backDismissible: false, barrierDismissible: false });
      history.back();
      await popped();
      expect(navigator.isOverlayOpen).toBe(true);
      // The guard is set again, so the next back is caught as well.
      expect(history.state).toEqual({ 'plr-back-guard': true });
    } finally {
      // Runs even when an expectation fails, so the back handling does not stay installed for
      // later cases.
      stop();
    }
  });
});

describe('embedded web page in a browser', () => {
  it.each([
    ['https://shop.example.com/activity/7', true],
    // Plain HTTP only from the app's own origin: a page elsewhere could be changed on its way.
    ['http://shop.example.com/', false],
    [`${location.origin}/static/activity/health.html`, true],
    ['/static/activity/health.html', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<p>x</p>', false],
    ['not an address', false],
    ['', false],
  ] as const)('leaves %s to the page (shown: %s)', async (url, shown) => {
    expect(embeddedWebView.mode).toBe('inPage');
    await expect(embeddedWebView.open(url)).resolves.toBe(shown);
  });

  // The base is settings.webHost, not the address of the running page.
  it("a relative address is one of the shop's pages", () => {
    expect(webPageAddress('/static/activity/health.html')?.href).toBe(
      new URL('/static/activity/health.html', settings.webHost).href,
    );
  });

  // No framing header means allowed, and a policy without frame-ancestors does not restrict
  // framing. In the last row the comma separates two policies within one header value, so
  // frame-ancestors 'none' stands as a policy of its own; splitting at semicolons alone would lose
  // it inside img-src.
  it.each([
    [{}, 'allowed'],
    [{ 'x-frame-options': 'DENY' }, 'refused'],
    [{ 'x-frame-options': 'SAMEORIGIN' }, 'allowed'],
    [{ 'content-security-policy': "default-src 'self'; frame-ancestors 'none'" }, 'refused'],
    [{ 'content-security-policy': "frame-ancestors 'self'" }, 'allowed'],
    [{ 'content-security-policy': 'frame-ancestors https://partner.example' }, 'refused'],
    [{ 'content-security-policy': "default-src 'self'" }, 'allowed'],
    [{ 'content-security-policy': "img-src *, frame-ancestors 'none'" }, 'refused'],
  ] satisfies [Record<string, string>, Framing][])('answer headers %j: framing %s', (headers, want) => {
    expect(framingOf(new Headers(headers))).toBe(want);
  });

  // The answer is true although window.open returned null, so null is not taken for a failure. The
  // recorded calls hold just the first address, which shows the second never reached the browser.
  it('hands a page to the system browser, never an address it must not show', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(embeddedWebView.openOutside('https://shop.example.com/a')).resolves.toBe(true);
    await expect(embeddedWebView.openOutside('javascript:alert(1)')).resolves.toBe(false);
    expect(open.mock.calls.map((c) => c[0])).toEqual(['https://shop.example.com/a']);
  });
});

describe('browser clipboard', () => {
  it('writes through the Clipboard API', async () => {
    const writeText = vi.fn(async () => {});
    vi.stubGlobal('navigator', { ...globalThis.navigator, clipboard: { writeText } });
    await expect(clipboard.copy('2026122013000001')).resolves.toBe(true);
    expect(writeText).toHaveBeenCalledWith('2026122013000001');
  });

  // Two ways into the same fallback: the API is there but rejects, or it is missing altogether.
  it.each([
    { name: 'refused by the Clipboard API', api: { writeText: () => Promise.reject(new Error('denied')) } },
    { name: 'without the Clipboard API', api: undefined },
  ])('copies the selection of a text area when $name, and leaves no area behind', async ({ api }) => {
    vi.stubGlobal('navigator', { ...globalThis.navigator, clipboard: api });
    const copied: string[] = [];
    // jsdom has no execCommand: the stand-in records what a browser would copy, the focused selection.
    const own = Object.getOwnPropertyDescriptor(document, 'execCommand');
    // Recording the command together with the focused element's value lets one comparison prove
    // that the area was filled, focused and copied from.
    document.execCommand = (command: string) => {
      copied.push(`${command}:${(document.activeElement as HTMLTextAreaElement | null)?.value ?? ''}`);
      return true;
    };
    try {
      await expect(clipboard.copy('SF1234567890')).resolves.toBe(true);
    } finally {
      // The function was assigned directly, so restoreAllMocks knows nothing of it. An earlier own
      // property is put back; otherwise the added one is deleted.
      if (own) Object.defineProperty(document, 'execCommand', own);
      else delete (document as { execCommand?: unknown }).execCommand;
    }
    expect(copied).toEqual(['copy:SF1234567890']);
    expect(document.querySelector('textarea')).toBeNull();
  });
});
