import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';

/**
 * In the browser the plugin's own browser half, called directly: through the plugin bridge every
 * start-up read would first wait for that half to be looked up, and start-up reads ten keys.
 */
const preferences = Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb();

/** Keys kept in the platform's secure storage on native builds (the browser has nothing better). */
const SECRET_KEYS = new Set(['sso_token']);

/** Native builds only; the browser never loads it. */
async function secureStorage() {
  return (await import('@aparajita/capacitor-secure-storage')).SecureStorage;
}

function isSecret(key: string): boolean {
  return SECRET_KEYS.has(key) && Capacitor.isNativePlatform();
}

/**
 * The persistent key-value store. Texts and booleans only, as the session and consent keys need.
 * Booleans are stored as "true"/"false".
 */
export const PreferenceStore = {
  async getString(key: string): Promise<string | null> {
    if (isSecret(key)) {
      return (await secureStorage()).getItem(key);
    }
    const { value } = await preferences.get({ key });
    return value;
  },

  async setString(key: string, value: string): Promise<void> {
    if (isSecret(key)) {
      await (await secureStorage()).setItem(key, value);
      return;
    }
    await preferences.set({ key, value });
  },

  async getBool(key: string): Promise<boolean | null> {
    const { value } = await preferences.get({ key });
    if (value === 'true') return true;
    if (value === 'false') return false;
    return null;
  },

  async setBool(key: string, value: boolean): Promise<void> {
    await preferences.set({ key, value: value ? 'true' : 'false' });
  },

  async remove(key: string): Promise<void> {
    if (isSecret(key)) {
      await (await secureStorage()).removeItem(key);
      return;
    }
    await preferences.remove({ key });
  },
};
