// Where the sign-in token lives on a phone: the Keystore-backed secure storage, not the plain
// preference file, so that a backup or a rooted file browser does not hand out a live session.
// The preference store keeps the token's synchronous copy and routes the "token" key here on a
// phone; in a browser the token stays in the preference store (localStorage).
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Preferences } from '@capacitor/preferences';

export const TOKEN_KEY = 'token';

/** The key's home outside the ordinary preference store. */
export interface KeyVault {
  load(): Promise<string | null>;
  set(value: string): Promise<void>;
  remove(): Promise<void>;
}

// A prefix of our own, so that no other plugin's items share the namespace.
const PREFIX = 'plr_';
let prefixed: Promise<void> | null = null;

function ready(): Promise<void> {
  prefixed ??= SecureStorage.setKeyPrefix(PREFIX).catch((e: unknown) => {
    prefixed = null;
    throw e;
  });
  return prefixed;
}

export const secureTokenVault: KeyVault = {
  async load() {
    await ready();
    const kept = await SecureStorage.getItem(TOKEN_KEY);
    // Builds before this one wrote the token into the plain preference file: move it across once.
    const { value: legacy } = await Preferences.get({ key: TOKEN_KEY });
    if (legacy !== null) {
      if (kept === null) await SecureStorage.setItem(TOKEN_KEY, legacy);
      await Preferences.remove({ key: TOKEN_KEY });
      return kept ?? legacy;
    }
    return kept;
  },
  async set(value) {
    await ready();
    await SecureStorage.setItem(TOKEN_KEY, value);
  },
  async remove() {
    await ready();
    await SecureStorage.removeItem(TOKEN_KEY);
  },
};
