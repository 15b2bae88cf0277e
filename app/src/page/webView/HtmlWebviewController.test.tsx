/*
 * Opens the web page through the real MyApp and navigator and checks what is drawn for each answer
 * the platform layer can give. openWeb does the shared set-up: it scripts the framing answer, puts
 * the web page over a login page, renders the app and returns the live controller. The tests then
 * read the DOM, the calls made to window.open, or the current route. The phone tests switch
 * embeddedWebView to its overlay mode, which the controller reads when it loads.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../base/navigator';
import type { PageArgs } from '../../base/pageTypes';
import { resetThrottle } from '../../extension/throttle';
import { prefs } from '../../platform/preferences';
import { embeddedWebView, type Framing } from '../../platform/embeddedWebView';
import { MyApp } from '../../MyApp';
import { controllerOf } from '../../test/pageHarness';
import { withScriptedService } from '../../test/scriptedService';
import { HtmlWebviewController } from './HtmlWebviewController';

const svc = withScriptedService();

beforeEach(async () => {
  resetThrottle();
  await prefs.init();
});

afterEach(() => {
  // Resetting the stack can re-render the app while it is still mounted, so it runs inside act.
  act(() => navigator.reset());
  vi.restoreAllMocks();
});

/**
 * Framing defaults to 'allowed'; overlay tests can ignore it, because show() returns before asking
 * for it in that mode.
 */
async function openWeb(args: PageArgs<'HtmlWebviewPage'>, framing: Framing = 'allowed') {
  // Must be in place before the render, since the controller asks for the framing as part of its
  // own load.
  vi.spyOn(embeddedWebView, 'framing').mockResolvedValue(framing);
  // Over another page, which the web page gives way to when it closes.
  void navigator.offAll('LoginPage', undefined, { transition: 'none' });
  void navigator.to('HtmlWebviewPage', args, { transition: 'none' });
  render(<MyApp />);
  const c = await controllerOf(HtmlWebviewController);
  // show() awaits framing() or open() before it settles on a display, so nothing is read from the
  // page before this wait.
  await svc.settle();
  return c;
}

// The page's own bar (the page under it may still show its loading frame, bar included); a bar
// without a title has no heading.
const title = () =>
  within(screen.getByTestId('web-page')).getByTestId('app-bar').querySelector('h1')?.textContent ?? '';
/**
 * A query rather than a get: it gives null when no frame is drawn, which several tests assert.
 */
const frame = () => screen.queryByTestId<HTMLIFrameElement>('web-frame');
const display = () => screen.getByTestId('web-page').dataset.display;

describe('what the page shows', () => {
  it.each([
    {
      name: 'a page of another site in a frame of its own origin',
      args: { titleStr: '健康知识周', webUrl: 'https://news.example.com/a?b=1' },
      title: '健康知识周',
      display: 'frame',
      src: 'https://news.example.com/a?b=1',
      sameOrigin: true,
    },
    {
      name: "a page of the shop's own origin in a frame apart from the app's storage",
      args: { titleStr: '活动', webUrl: '/static/activity/health.html' },
      title: '活动',
      display: 'frame',
      src: `${location.origin}/static/activity/health.html`,
      sameOrigin: false,
    },
    {
      name: 'no title: an empty title',
      args: { webUrl: 'https://news.example.com/' },
      title: '',
      display: 'frame',
      src: 'https://news.example.com/',
      sameOrigin: true,
    },
    { name: 'no address: a blank view', args: { titleStr: '空' }, title: '空', display: 'blank' },
    {
      name: 'an address it must not show: a note, no frame',
      args: { titleStr: 'x', webUrl: 'javascript:alert(1)' },
      title: 'x',
      display: 'notShown',
    },
    {
      name: 'plain HTTP of another site: a note, no frame',
      args: { titleStr: 'x', webUrl: 'http://news.example.com/' },
      title: 'x',
      display: 'notShown',
    },
  ] satisfies {
    name: string;
    args: PageArgs<'HtmlWebviewPage'>;
    title: string;
    display: string;
    /**
     * Left out where no frame is expected; the test then stops once it has seen that there is
     * none.
     */
    src?: string;
    sameOrigin?: boolean;
  }[])('$name', async (t) => {
    await openWeb(t.args);
    expect(title()).toBe(t.title);
    expect(display()).toBe(t.display);
    if (t.src === undefined) {
      expect(frame()).toBeNull();
      return;
    }
    expect(frame()?.getAttribute('src')).toBe(t.src);
    const sandbox = frame()?.getAttribute('sandbox')?.split(' ') ?? [];
    expect(sandbox).toContain('allow-scripts');
    // Scripts are allowed in both cases, so this token decides the origin: with it a
    // news.example.com page keeps its own, without it a page from location.origin gets an opaque
    // one and cannot reach the app's storage.
    expect(sandbox.includes('allow-same-origin')).toBe(t.sameOrigin);
  });

  it('a page that refuses the frame goes to the system browser, and can be sent there again', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await openWeb({ titleStr: '商城', webUrl: '/' }, 'refused');
    expect(frame()).toBeNull();
    expect(screen.getByTestId('web-outside').textContent).toContain('该页面不能在应用内显示');
    // This one call came from show() itself, before any click; '/' was resolved against the app's
    // origin.
    expect(open.mock.calls.map((c) => c[0])).toEqual([`${location.origin}/`]);
    fireEvent.click(screen.getByText('在浏览器中打开'));
    await svc.settle();
    // One automatic call plus one from the button makes two.
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('a framed page can be sent to the system browser from the title bar', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // Only 'refused' rules out the frame, so 'unknown' is framed like 'allowed' and the single
    // call below comes from the click.
    await openWeb({ titleStr: '新闻', webUrl: 'https://news.example.com/' }, 'unknown');
    expect(display()).toBe('frame');
    fireEvent.click(screen.getByTestId('web-open-outside'));
    await svc.settle();
    expect(open.mock.calls.map((c) => c[0])).toEqual(['https://news.example.com/']);
  });

  it('each load of the frame re-renders the page', async () => {
    const c = await openWeb({ webUrl: 'https://news.example.com/' });
    fireEvent.load(frame()!);
    expect(c.loadsEnded).toBe(1);
  });
});

describe('on a phone', () => {
  // The cast makes mode assignable on the same object the controller reads. restoreAllMocks does
  // not undo a plain assignment, hence the afterEach below.
  const impl = embeddedWebView as { mode: 'overlay' | 'inPage' };

  afterEach(() => {
    impl.mode = 'inPage';
  });

  it('the in-app browser shows the page; once the customer closes it the page closes too', async () => {
    impl.mode = 'overlay';
    // The promise executor runs at once, so close is set before the page opens; until it is
    // called, open() stays pending and the page stays in overlay.
    let close!: (shown: boolean) => void;
    const open = vi
      .spyOn(embeddedWebView, 'open')
      .mockReturnValue(new Promise<boolean>((resolve) => (close = resolve)));
    await openWeb({ titleStr: '活动', webUrl: 'https://news.example.com/a' });
    expect(open).toHaveBeenCalledWith('https://news.example.com/a');
    expect(navigator.currentRoute).toBe('/HtmlWebviewPage');
    // Answering true lets show() go on to navigator.back(), which uncovers the login page; the
    // async act lets those steps finish before the route is read.
    await act(async () => close(true));
    expect(navigator.currentRoute).toBe('/LoginPage');
  });

  it('an address the in-app browser cannot show leaves a note on the page', async () => {
    impl.mode = 'overlay';
    vi.spyOn(embeddedWebView, 'open').mockResolvedValue(false);
    await openWeb({ titleStr: '活动', webUrl: 'https://news.example.com/a' });
    // On false, show() returns before navigator.back(), so the route is unchanged and the customer
    // can read the note.
    expect(display()).toBe('notShown');
    expect(navigator.currentRoute).toBe('/HtmlWebviewPage');
  });
});
