import type * as CapacitorCore from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferenceStore } from './PreferenceStore';

const platform = vi.hoisted(() => ({ native: false, secure: new Map<string, string>() }));

vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof CapacitorCore>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => platform.native } };
});

vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: async (key: string) => platform.secure.get(key) ?? null,
    setItem: async (key: string, value: string) => void platform.secure.set(key, value),
    removeItem: async (key: string) => platform.secure.delete(key),
  },
}));

async function plain(key: string): Promise<string | null> {
  return (await Preferences.get({ key })).value;
}

beforeEach(() => {
  localStorage.clear();
  platform.secure.clear();
});

describe('PreferenceStore', () => {
  it('on a native platform keeps the session token in secure storage only, under the same key', async () => {
    platform.native = true;
    await PreferenceStore.setString('sso_token', 'tok-1');
    await PreferenceStore.setString('user_id', 'u-1');
    expect(platform.secure.get('sso_token')).toBe('tok-1');
    expect(await plain('sso_token')).toBeNull();
    expect(await plain('user_id')).toBe('u-1');
    expect(platform.secure.has('user_id')).toBe(false);
    expect(await PreferenceStore.getString('sso_token')).toBe('tok-1');

    await PreferenceStore.remove('sso_token');
    expect(platform.secure.has('sso_token')).toBe(false);
    expect(await PreferenceStore.getString('sso_token')).toBeNull();
  });

  it('in the browser keeps the token with the other preferences', async () => {
    platform.native = false;
    await PreferenceStore.setString('sso_token', 'tok-2');
    expect(await plain('sso_token')).toBe('tok-2');
    expect(platform.secure.size).toBe(0);
  });

  it('stores booleans as "true" and "false" and reads anything else as absent', async () => {
    await PreferenceStore.setBool('isFirstIn', false);
    expect(await plain('isFirstIn')).toBe('false');
    expect(await PreferenceStore.getBool('isFirstIn')).toBe(false);
    await Preferences.set({ key: 'isFirstIn', value: 'yes' });
    expect(await PreferenceStore.getBool('isFirstIn')).toBeNull();
  });
});
