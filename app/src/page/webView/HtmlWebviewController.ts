// A web address shown inside the app under a title: in the phone's in-app browser, or in a browser
// in a sandboxed frame of the page; a site that refuses to be framed goes to the system browser.
import { BaseViewModel } from '../../base/BaseViewModel';
import { navigator } from '../../base/navigator';
import { embeddedWebView, isOwnOrigin, webPageAddress } from '../../platform/embeddedWebView';

/**
 * What the page shows under its title: nothing yet, a blank view (no address), the frame, the in-app
 * browser over the app, the note that the system browser has the page, or that it cannot be shown.
 */
export type WebViewDisplay = 'loading' | 'blank' | 'frame' | 'overlay' | 'outside' | 'notShown';

/** The sandbox of the frame. A page of the app's own origin runs in an origin of its own, apart from the app's storage. */
export function frameSandbox(address: URL): string {
  const base = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';
  return isOwnOrigin(address) ? base : `${base} allow-same-origin`;
}

export class HtmlWebviewController extends BaseViewModel<'HtmlWebviewPage'> {
  // --- state ---
  titleStr = '';
  webUrl = '';
  display: WebViewDisplay = 'loading';
  /** The address shown, once it passed the rules. */
  address: URL | null = null;
  /** Loads the frame has ended; the page re-renders on each. */
  loadsEnded = 0;

  async onload(): Promise<void> {
    const { titleStr, webUrl } = this.args;
    if (titleStr) this.titleStr = titleStr;
    if (webUrl) this.webUrl = webUrl;
    this.update();
    await this.show();
  }

  private async show(): Promise<void> {
    if (this.webUrl === '') return this.setDisplay('blank');
    this.address = webPageAddress(this.webUrl);
    if (!this.address) return this.setDisplay('notShown');
    const href = this.address.href;
    if (embeddedWebView.mode === 'overlay') {
      this.setDisplay('overlay');
      const shown = await this.alive(embeddedWebView.open(href));
      if (!shown) return this.setDisplay('notShown');
      // The customer closed the page over the app: nothing is left to show here.
      if (navigator.top?.name === '/HtmlWebviewPage') navigator.back();
      return;
    }
    const framing = await this.alive(embeddedWebView.framing(href));
    if (framing !== 'refused') return this.setDisplay('frame');
    this.setDisplay('outside');
    await this.openOutside();
  }

  private setDisplay(display: WebViewDisplay): void {
    this.display = display;
    this.update();
  }

  // --- gestures ---

  /** The address in the system browser (the page may still show it here too). */
  async openOutside(): Promise<void> {
    if (this.address) await embeddedWebView.openOutside(this.address.href);
  }

  loadEnded(): void {
    this.loadsEnded++;
    this.update();
  }
}
