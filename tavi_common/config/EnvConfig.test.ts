/*
 * Checks how the app learns its version name and a device id on iOS, Android and the web, with the
 * native plugins replaced by mocks. Each test first picks a platform, then sets what the plugins
 * answer, then asks EnvConfig. The version name is cached in module state while the id is worked
 * out on every call, so the tests count plugin calls as well as comparing answers.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device, type DeviceInfo } from '@capacitor/device';
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferenceStore } from '../manager/PreferenceStore';
import { EnvConfig, renderDeviceRecord, WEB_DEVICE_ID_KEY } from './EnvConfig';
import { Settings } from './Settings';

vi.mock('@capacitor/app', () => ({ App: { getInfo: vi.fn() } }));
vi.mock('@capacitor/device', () => ({ Device: { getInfo: vi.fn(), getId: vi.fn() } }));

const ANDROID_INFO: DeviceInfo = {
  model: 'Pixel 8',
  platform: 'android',
  operatingSystem: 'android',
  osVersion: '14',
  androidSDKVersion: 34,
  manufacturer: 'Google',
  isVirtual: false,
  memUsed: 1234,
  webViewVersion: '120.0',
  name: 'my phone',
};

function onPlatform(platform: 'ios' | 'android' | 'web'): void {
  // Both are faked together because getVersionName branches on isNativePlatform and getUniqueId on
  // getPlatform; faking one alone would leave the two disagreeing.
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(platform !== 'web');
}

beforeEach(() => {
  localStorage.clear();
  // The cached version name outlives a test; without this the web case would answer the "1.0.3"
  // left by the Android case.
  EnvConfig.resetForTests();
  // The mocks are created once for the whole file, so their call counts and prepared answers have
  // to be emptied before each test.
  vi.mocked(App.getInfo).mockReset();
  vi.mocked(Device.getInfo).mockReset();
  vi.mocked(Device.getId).mockReset();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('EnvConfig.getVersionName', () => {
  it('asks the native platform once and answers from the cache afterwards', async () => {
    onPlatform('android');
    vi.mocked(App.getInfo).mockResolvedValue({ name: 'Tavi', id: 'app', build: '7', version: '1.0.3' });
    // Reading the cache asks nothing of the platform, so it stays empty until the first
    // getVersionName has finished.
    expect(EnvConfig.cachedVersionName).toBe('');
    expect(await EnvConfig.getVersionName()).toBe('1.0.3');
    expect(await EnvConfig.getVersionName()).toBe('1.0.3');
    expect(App.getInfo).toHaveBeenCalledTimes(1);
    expect(EnvConfig.cachedVersionName).toBe('1.0.3');
  });

  it('answers the build version on the web without touching App', async () => {
    onPlatform('web');
    vi.spyOn(Settings, 'webVersionName', 'get').mockReturnValue('2.1.0');
    expect(await EnvConfig.getVersionName()).toBe('2.1.0');
    expect(App.getInfo).not.toHaveBeenCalled();
  });
});

describe('EnvConfig.getUniqueId', () => {
  it('answers the identifier for the vendor on iOS', async () => {
    onPlatform('ios');
    vi.mocked(Device.getId).mockResolvedValue({ identifier: 'E621E1F8-C36C-495A-93FC-0C247A3E6E5F' });
    expect(await EnvConfig.getUniqueId()).toBe('E621E1F8-C36C-495A-93FC-0C247A3E6E5F');
  });

  it('answers the same 32 lower-case hex digits for the same Android device', async () => {
    onPlatform('android');
    vi.mocked(Device.getInfo).mockResolvedValue(ANDROID_INFO);
    vi.mocked(Device.getId).mockResolvedValue({ identifier: 'a1b2c3' });
    const first = await EnvConfig.getUniqueId();
    // Only memory use and WebView version differ here, and both are left out of the hashed text,
    // so the id must not move.
    vi.mocked(Device.getInfo).mockResolvedValue({ ...ANDROID_INFO, memUsed: 99_999, webViewVersion: '121.0' });
    const second = await EnvConfig.getUniqueId();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).toBe(first);
    // Two calls for two ids show that the equal answers come from equal hashes and not from a
    // cache.
    expect(Device.getInfo).toHaveBeenCalledTimes(2);
  });

  it('tells two Android devices of the same model apart', async () => {
    onPlatform('android');
    vi.mocked(Device.getInfo).mockResolvedValue(ANDROID_INFO);
    // The device properties are identical for both calls; the identifier alone makes the two
    // records, and so the hashes, differ.
    vi.mocked(Device.getId).mockResolvedValueOnce({ identifier: 'device-1' }).mockResolvedValueOnce({ identifier: 'device-2' });
    expect(await EnvConfig.getUniqueId()).not.toBe(await EnvConfig.getUniqueId());
  });

  it('renders the record as "{k: v, ...}" in key order, without the values that drift', () => {
    expect(renderDeviceRecord({ b: 'x', a: 1, memUsed: 5, iOSVersion: undefined })).toBe('{a: 1, b: x}');
  });

  it('answers the MD5 of the UTF-8 record text', async () => {
    onPlatform('android');
    vi.mocked(Device.getInfo).mockResolvedValue({ ...ANDROID_INFO, model: '小米 14' });
    vi.mocked(Device.getId).mockResolvedValue({ identifier: 'a1b2c3' });
    // The Chinese model name makes the encoding matter: any other byte form of the text would give
    // another digest. Node's own MD5 serves as the independent reference.
    const text = renderDeviceRecord({ ...ANDROID_INFO, model: '小米 14', identifier: 'a1b2c3' });
    expect(await EnvConfig.getUniqueId()).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
  });

  it('makes up one id per browser and keeps it', async () => {
    onPlatform('web');
    const first = await EnvConfig.getUniqueId();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    // The second call finds the stored id and returns it; a newly drawn one would be 16 other
    // random bytes.
    expect(await EnvConfig.getUniqueId()).toBe(first);
    expect(await PreferenceStore.getString(WEB_DEVICE_ID_KEY)).toBe(first);
    expect(Device.getId).not.toHaveBeenCalled();
  });
});
