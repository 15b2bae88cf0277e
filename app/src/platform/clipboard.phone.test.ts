// The clipboard on a phone, against a fake Android bridge: the copy reaches Capacitor's clipboard
// plugin as its Java side reads it, and a refusal reads as not copied.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { installFakeNativeBridge } from './testing/fakeNativeBridge';

const bridge = installFakeNativeBridge({ Clipboard: ['write', 'read'] });

// Loaded once the bridge is in place, so the module picks its phone implementation.
let m: typeof import('./clipboard');
beforeAll(async () => {
  m = await import('./clipboard');
});

afterEach(() => {
  bridge.reset();
  vi.restoreAllMocks();
});

describe('the clipboard on a phone', () => {
  it('writes the text through the plugin', async () => {
    bridge.answer('Clipboard', 'write', () => undefined);
    expect(m.clipboard).toBe(m.nativeClipboard);
    await expect(m.clipboard.writeText('PL20261220000001')).resolves.toBe(true);
    expect(bridge.callsTo('Clipboard', 'write')).toEqual([{ string: 'PL20261220000001' }]);
  });

  it('a refusing plugin reads as not copied', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    bridge.answer('Clipboard', 'write', () => {
      throw new Error('no clipboard');
    });
    await expect(m.clipboard.writeText('PL1')).resolves.toBe(false);
  });
});
