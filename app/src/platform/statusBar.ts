// The system status bar: transparent over the page, dark icons.
import { StatusBar, Style } from '@capacitor/status-bar';
import { pickImpl } from './native';

export interface StatusBarService {
  setTransparentDarkIcons(): Promise<void>;
}

const nativeImpl: StatusBarService = {
  async setTransparentDarkIcons() {
    await StatusBar.setOverlaysWebView({ overlay: true });
    // Style.Light is "dark text for light backgrounds".
    await StatusBar.setStyle({ style: Style.Light });
  },
};

const browserImpl: StatusBarService = {
  async setTransparentDarkIcons() {
    // A mobile browser tints its bar with theme-color: match the white title bars so it reads as
    // transparent, with the browser's own dark icons.
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = '#ffffff';
  },
};

export const statusBar: StatusBarService = pickImpl(nativeImpl, browserImpl);
