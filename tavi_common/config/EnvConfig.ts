import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { PreferenceStore } from '../manager/PreferenceStore';
import { logd } from '../utils/logd';
import { Settings } from './Settings';

/** Where a browser build keeps the id it made up for itself. */
export const WEB_DEVICE_ID_KEY = 'web_device_id';

/** Answered when the Android record hashes to nothing, which MD5 never does; kept as a last resort. */
const EMPTY_ID_FALLBACK = '123456789';

/**
 * Properties of the Android record left out of the hash: they change while the app runs
 * (memory in use), behind the user's back (the WebView updates itself from the store) or at the
 * user's whim (the device name). Hashing them would hand the service a new device every day.
 */
const VOLATILE_DEVICE_KEYS = new Set(['memUsed', 'webViewVersion', 'name']);

let versionNameCache = '';

/** "{k: v, k2: v2}", keys sorted so the text does not depend on the order the bridge delivers. */
export function renderDeviceRecord(record: Record<string, unknown>): string {
  const entries = Object.keys(record)
    .filter((key) => record[key] !== undefined && !VOLATILE_DEVICE_KEYS.has(key))
    .sort()
    .map((key) => `${key}: ${String(record[key])}`);
  return `{${entries.join(', ')}}`;
}

function randomHexId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

async function androidId(): Promise<string> {
  // Only Android hashes its record, so only Android fetches the hash code.
  const [{ md5 }, { bytesToHex, utf8ToBytes }] = await Promise.all([import('@noble/hashes/legacy.js'), import('@noble/hashes/utils.js')]);
  // The platform's build properties alone are shared by every phone of the same model and
  // firmware; the per-app device identifier is what makes the record this device's.
  const [info, { identifier }] = await Promise.all([Device.getInfo(), Device.getId()]);
  const text = renderDeviceRecord({ ...info, identifier });
  logd(`android device info：${text}`);
  const bytes = utf8ToBytes(text);
  logd(`android device info utf8后：${bytes.join(',')}`);
  const digest = bytesToHex(md5(bytes));
  logd(`android device info MD5 后：${digest}`);
  return digest === '' ? EMPTY_ID_FALLBACK : digest;
}

async function webId(): Promise<string> {
  // A browser exposes no device identity, so the build makes one up once and keeps it: stable
  // for this browser profile, gone when its storage is cleared, which is the honest equivalent.
  const stored = await PreferenceStore.getString(WEB_DEVICE_ID_KEY);
  if (stored) return stored;
  const id = randomHexId();
  await PreferenceStore.setString(WEB_DEVICE_ID_KEY, id);
  return id;
}

/** Which version of the app this is, and which device it runs on. */
export const EnvConfig = {
  /** The version name if something has asked for it already, else "". */
  get cachedVersionName(): string {
    return versionNameCache;
  },

  async getVersionName(): Promise<string> {
    if (versionNameCache !== '') return versionNameCache;
    // App.getInfo throws on the web; a web build carries its version from package.json.
    const version = Capacitor.isNativePlatform() ? (await App.getInfo()).version : Settings.webVersionName;
    versionNameCache = version;
    return version;
  },

  /** Not cached: the platform is asked each time and gives the same answer for the same device. */
  async getUniqueId(): Promise<string> {
    switch (Capacitor.getPlatform()) {
      case 'ios': {
        const { identifier } = await Device.getId();
        logd(`ios唯一设备码：${identifier}`);
        return identifier ?? '';
      }
      case 'android':
        return androidId();
      default:
        return webId();
    }
  },

  resetForTests(): void {
    versionNameCache = '';
  },
};
