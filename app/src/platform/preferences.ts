// The key-value preference store. Opened once before the first page (init); reads are synchronous
// from the loaded copy, writes update the copy at once and persist behind it.
import { Preferences } from '@capacitor/preferences';
import { isNative } from './native';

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

function persist(p: Promise<void>): void {
  p.catch((e: unknown) => {
    if (import.meta.env.DEV) console.error('preference write failed', e);
  });
}

export const prefs = {
  async init(): Promise<void> {
    backend = isNative() ? nativeBackend : browserBackend;
    values.clear();
    for (const [k, v] of await backend.load()) values.set(k, v);
    ready = true;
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
    values.set(key, value);
    persist(backend.set(key, value));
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
    values.delete(key);
    persist(backend.remove(key));
  },
};

/** The sign-in token ("" when signed out). */
export function getToken(): string {
  return prefs.getString('token') ?? '';
}
