/*
 * Checks where the sign-in token is kept and how it reads back, with the preference store run
 * against in-memory maps in place of the phone's plugins. A case sets the phone or browser flag
 * and fills the maps, calls prefs.init to load them, then reads through getToken or prefs and
 * compares with what the stores hold. The preferences module keeps its loaded copy between cases,
 * so init has to come before the reads. Browser cases use the page's real localStorage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getToken, prefs, saveToken } from './preferences';

// In-memory stand-ins for the two native stores, and a switch between phone and browser.
const device = vi.hoisted(() => ({
  native: false,
  plain: new Map<string, string>(),
  secure: new Map<string, string>(),
  secureBroken: false,
}));

// The flag is read at call time, so a case can turn phone mode on just before prefs.init, which
// chooses its stores then. vi.mock is moved above the imports, so the device object it uses has to
// come from vi.hoisted.
vi.mock('./native', () => ({
  isNative: () => device.native,
  pickImpl: <T>(native: T, browser: T) => (device.native ? native : browser),
}));

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...device.plain.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: device.plain.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void device.plain.set(key, value),
    remove: async ({ key }: { key: string }) => void device.plain.delete(key),
  },
}));

vi.mock('@aparajita/capacitor-secure-storage', () => {
  // Called by all four methods, so a broken keystore makes them all reject.
  const check = () => {
    if (device.secureBroken) throw new Error('keystore unavailable');
  };
  return {
    SecureStorage: {
      // The prefix is ignored, so the secure map holds bare keys such as token.
      setKeyPrefix: async () => check(),
      getItem: async (k: string) => (check(), device.secure.get(k) ?? null),
      setItem: async (k: string, v: string) => (check(), void device.secure.set(k, v)),
      removeItem: async (k: string) => (check(), void device.secure.delete(k)),
    },
  };
});

beforeEach(() => {
  device.native = false;
  device.plain.clear();
  device.secure.clear();
  device.secureBroken = false;
});

describe('the sign-in token in a browser', () => {
  it('lives in the preference store; a write is readable at once and stored when it resolves', async () => {
    await prefs.init();
    const written = saveToken('tok-1');
    // Read before the write is awaited: the loaded copy changes synchronously and storage follows.
    expect(getToken()).toBe('tok-1');
    expect(await written).toBe(true);
    expect(localStorage.getItem('plr.token')).toBe('tok-1');

    // An emptied token stays stored as an empty string, while null removes the key; getToken
    // returns the same empty text for both.
    await saveToken('');
    expect(localStorage.getItem('plr.token')).toBe('');
    expect(getToken()).toBe('');

    await saveToken(null);
    expect(localStorage.getItem('plr.token')).toBeNull();
    expect(getToken()).toBe('');
  });

  it('a failed write resolves false and keeps the token for this run', async () => {
    await prefs.init();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The methods live on Storage.prototype, so the spy goes there. The loaded copy is set before
    // the store throws, which is why the token still reads as tok-2.
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(await saveToken('tok-2')).toBe(false);
    expect(getToken()).toBe('tok-2');
    // Later cases write to localStorage again, so the failing setItem must not outlast this one.
    setItem.mockRestore();
  });
});

describe('the sign-in token on a phone', () => {
  // Runs after the outer beforeEach, which has just set the flag to false.
  beforeEach(() => {
    device.native = true;
  });

  it('is kept in the secure storage only, never in the plain preference file', async () => {
    device.plain.set('isShowHomeAlert', 'true');
    await prefs.init();
    expect(await saveToken('tok-secret')).toBe(true);
    // Even the general setter sends this key to the vault, because the store is chosen by key. It
    // returns no promise, so the case polls until the write arrives.
    prefs.setString('token', 'tok-stray');
    await vi.waitFor(() => expect(device.secure.get('token')).toBe('tok-stray'));

    expect(device.plain.has('token')).toBe(false);
    expect(prefs.getBool('isShowHomeAlert')).toBe(true);
    await saveToken(null);
    expect(device.secure.has('token')).toBe(false);
  });

  it('is read back synchronously after the next start', async () => {
    device.secure.set('token', 'kept');
    await prefs.init();
    expect(getToken()).toBe('kept');
  });

  // Without a secure copy the plain token is moved across; with one, the secure copy wins. The
  // plain entry is gone either way.
  it.each([
    { secure: undefined, expected: 'old-plain' },
    { secure: 'newer', expected: 'newer' },
  ])(
    'a token an earlier build left in the plain file moves out of it (secure copy $secure)',
    async ({ secure, expected }) => {
      device.plain.set('token', 'old-plain');
      if (secure) device.secure.set('token', secure);
      await prefs.init();
      expect(getToken()).toBe(expected);
      expect(device.secure.get('token')).toBe(expected);
      expect(device.plain.has('token')).toBe(false);
    },
  );

  // init drops the plain token before it asks the vault, so a failing vault leaves nothing to fall
  // back on and init still completes. A later save answers false, but the token holds for this
  // run.
  it('an unreadable secure storage starts signed out; the plain token is not used', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    device.plain.set('token', 'old-plain');
    device.secureBroken = true;
    await prefs.init();
    expect(getToken()).toBe('');
    expect(await saveToken('tok-3')).toBe(false);
    expect(getToken()).toBe('tok-3');
  });
});

describe("a phone's copy of a key in the page's storage", () => {
  beforeEach(() => {
    device.native = true;
    localStorage.clear();
  });

  it('follows the stored value at each start and each write; other keys and the token stay out', async () => {
    // This only registers the key; the copying happens in init and on writes, so it comes before
    // init.
    prefs.copyToPage('isShowHomeAlert');
    device.plain.set('isShowHomeAlert', 'true');
    device.plain.set('other', 'x');
    device.secure.set('token', 'tok-secret');
    await prefs.init();
    expect(localStorage.getItem('plr.isShowHomeAlert')).toBe('true');
    expect(localStorage.getItem('plr.other')).toBeNull();
    expect(localStorage.getItem('plr.token')).toBeNull();

    // The page's copy changes before the phone's store is written, so no wait is needed here.
    prefs.remove('isShowHomeAlert');
    expect(localStorage.getItem('plr.isShowHomeAlert')).toBeNull();
    prefs.setBool('isShowHomeAlert', true);
    expect(localStorage.getItem('plr.isShowHomeAlert')).toBe('true');

    // A copy left from before is taken away when the phone's store no longer holds the key.
    device.plain.delete('isShowHomeAlert');
    await prefs.init();
    expect(localStorage.getItem('plr.isShowHomeAlert')).toBeNull();
  });
});
