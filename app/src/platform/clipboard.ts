// The system clipboard (copying an order number or a tracking number). Phone: the clipboard plugin.
// Browser: the asynchronous Clipboard API, and where a page may not use it (plain http, an old
// WebView) the selection of a hidden text area, as a browser copies it.
import { Clipboard } from '@capacitor/clipboard';
import { pickImpl } from './native';

export interface ClipboardService {
  /** Puts the text on the clipboard; resolves to whether it is there. */
  copy(text: string): Promise<boolean>;
}

const nativeImpl: ClipboardService = {
  async copy(text) {
    try {
      await Clipboard.write({ string: text });
      return true;
    } catch (e) {
      if (import.meta.env.DEV) console.warn('clipboard: copy refused', e);
      return false;
    }
  },
};

function copyBySelection(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.readOnly = true;
  // Out of sight without moving the page; set through the style object, which the policy allows.
  area.style.position = 'fixed';
  area.style.opacity = '0';
  area.style.pointerEvents = 'none';
  document.body.appendChild(area);
  try {
    area.focus();
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

const browserImpl: ClipboardService = {
  async copy(text) {
    if (navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text);
        return true;
      } catch {
        // Refused (no permission, not a secure page): the selection way below.
      }
    }
    return copyBySelection(text);
  },
};

export const clipboard: ClipboardService = pickImpl(nativeImpl, browserImpl);
