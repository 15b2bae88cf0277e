// The system clipboard: Capacitor's clipboard plugin on a phone, the Clipboard API in a browser (with
// the older copy command where the page is not a secure context, e.g. a shop opened by its LAN address).
import { Clipboard } from '@capacitor/clipboard';
import { pickImpl } from './native';

export interface ClipboardService {
  /** Puts the text on the clipboard; resolves to whether it got there. */
  writeText(text: string): Promise<boolean>;
}

function debugLine(message: string, e: unknown): void {
  if (import.meta.env.DEV) console.warn(`clipboard: ${message}`, e);
}

export const nativeClipboard: ClipboardService = {
  async writeText(text) {
    try {
      await Clipboard.write({ string: text });
      return true;
    } catch (e) {
      debugLine('write refused', e);
      return false;
    }
  },
};

/** The copy command over a selected, out-of-sight text area; true when the browser says it copied. */
function copyByCommand(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.top = '-1000px';
  area.style.opacity = '0';
  document.body.appendChild(area);
  const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  try {
    area.select();
    return typeof document.execCommand === 'function' && document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
    focused?.focus();
  }
}

export const browserClipboard: ClipboardService = {
  async writeText(text) {
    if (window.isSecureContext && navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text);
        return true;
      } catch (e) {
        debugLine('Clipboard API refused; trying the copy command', e);
      }
    }
    return copyByCommand(text);
  },
};

export const clipboard: ClipboardService = pickImpl(nativeClipboard, browserClipboard);
