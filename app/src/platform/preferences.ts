// The key-value preference store. Opened once before the first page (init); reads are synchronous
// from the loaded copy, writes update the copy at once and persist behind it.
import { Preferences } from '@capacitor/preferences';
import { isNative } from './native';
import { secureTokenVault, TOKEN_KEY, type KeyVault } from './secureToken';

const PREFIX = 'plr.';
const values = new Map<string, string>();
let ready = false;

interface Backend {
  load(): Promise<Array<[string, string]>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const browserBackend: Backend = {
  async load() {
    const out: Array<[string, string]> = [];
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (k && k.startsWith(PREFIX)) out.push([k.slice(PREFIX.length), localStorage.getItem(k) ?? '']);
    }
    return out;
  },
  async set(key, value) {
    localStorage.setItem(PREFIX + key, value);
  },
  async remove(key) {
    localStorage.removeItem(PREFIX + key);
  },
};

const nativeBackend: Backend = {
  async load() {
    const { keys } = await Preferences.keys();
    const out: Array<[string, string]> = [];
    for (const k of keys) {
      const { value } = await Preferences.get({ key: k });
      if (value !== null) out.push([k, value]);
    }
    return out;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

let backend: Backend = browserBackend;
/**
 * Keys a phone also copies into the page's own storage, under the name a browser stores them by, for
 * the page's inline script, which runs before any plugin can be asked (index.html's banner request
 * reads the consent there). A browser keeps every key there already.
 */
const pageCopies = new Set<string>();

function copyToPage(key: string, value: string | null): void {
  if (backend !== nativeBackend || !pageCopies.has(key)) return;
  try {
    if (value === null) localStorage.removeItem(PREFIX + key);
    else localStorage.setItem(PREFIX + key, value);
  } catch (e) {
    // Without the copy the inline script asks for nothing; the app's own requests still go out.
    if (import.meta.env.DEV) console.error('page copy not stored', e);
  }
}
/** Keys kept in a store of their own (on a phone: the token in the Keystore-backed storage). */
let vaults = new Map<string, KeyVault>();

function persist(p: Promise<void>): void {
  p.catch((e: unknown) => {
    if (import.meta.env.DEV) console.error('preference write failed', e);
  });
}

/** Writes one key behind the copy: into its vault when it has one, else the ordinary store. */
function store(key: string, value: string | null): Promise<void> {
  const vault = vaults.get(key);
  if (vault) return value === null ? vault.remove() : vault.set(value);
  return value === null ? backend.remove(key) : backend.set(key, value);
}

export const prefs = {
  async init(): Promise<void> {
    const native = isNative();
    backend = native ? nativeBackend : browserBackend;
    vaults = native ? new Map([[TOKEN_KEY, secureTokenVault]]) : new Map();
    // Read into a copy and swapped in at once: a second init running beside this one (the early
    // requests' script and the app each open the store) never sees an emptied store.
    const loaded = new Map<string, string>(await backend.load());
    for (const [k, vault] of vaults) {
      // Never the plain file's copy of a vault key; the vault moves an old one across itself.
      loaded.delete(k);
      try {
        const v = await vault.load();
        if (v !== null) loaded.set(k, v);
      } catch (e) {
        // An unreadable vault reads as absent (for the token: signed out) rather than a dead start.
        if (import.meta.env.DEV) console.error('protected preference unreadable', e);
      }
    }
    values.clear();
    for (const [k, v] of loaded) values.set(k, v);
    for (const k of pageCopies) copyToPage(k, loaded.get(k) ?? null);
    ready = true;
  },
  /** Keeps a copy of this key in the page's own storage on a phone too: at each init and each write. */
  copyToPage(key: string): void {
    pageCopies.add(key);
  },
  get isReady(): boolean {
    return ready;
  },
  getString(key: string): string | null {
    if (!ready) {
      // Tests and tools that skip init read the browser store directly.
      if (typeof localStorage !== 'undefined') return localStorage.getItem(PREFIX + key);
    }
    return values.has(key) ? (values.get(key) as string) : null;
  },
  setString(key: string, value: string): void {
    persist(prefs.write(key, value));
  },
  /**
   * Sets (or, with null, removes) a key: the copy changes at once; resolves once the value is
   * stored, rejects when storing failed.
   */
  write(key: string, value: string | null): Promise<void> {
    if (value === null) values.delete(key);
    else values.set(key, value);
    copyToPage(key, value);
    return store(key, value);
  },
  getBool(key: string): boolean | null {
    const v = prefs.getString(key);
    return v === null ? null : v === 'true';
  },
  setBool(key: string, value: boolean): void {
    prefs.setString(key, value ? 'true' : 'false');
  },
  getJson<T>(key: string): T | null {
    const v = prefs.getString(key);
    if (v === null) return null;
    try {
      return JSON.parse(v) as T;
    } catch {
      return null;
    }
  },
  setJson(key: string, value: unknown): void {
    prefs.setString(key, JSON.stringify(value));
  },
  remove(key: string): void {
    persist(prefs.write(key, null));
  },
};

/** The sign-in token ("" when signed out). */
export function getToken(): string {
  return prefs.getString(TOKEN_KEY) ?? '';
}

/**
 * The one writer of the sign-in token: sign-in stores it, a "501" answer empties it, sign-out
 * removes it (null). The token reads as changed at once; resolves once it is stored (false when
 * storing failed: the copy still holds it for this run).
 */
export async function saveToken(token: string | null): Promise<boolean> {
  try {
    await prefs.write(TOKEN_KEY, token);
    return true;
  } catch (e) {
    if (import.meta.env.DEV) console.error('sign-in token not stored', e);
    return false;
  }
}
