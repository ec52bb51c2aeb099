import { Camera, type CameraPermissionType, type PermissionStatus as CameraPermissionStatus } from '@capacitor/camera';
import { Capacitor, type PermissionState } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';

/** The permissions the app asks for before it writes to the gallery. */
export type AppPermission = 'photos' | 'storage';

export type AppPermissionStatus = 'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional';

/** What PermissionUtil needs of the platform; tests give their own. */
export interface PermissionPlatform {
  status(permission: AppPermission): Promise<AppPermissionStatus>;
  /** One system request for all of them; the answers in the platform's order. */
  request(permissions: readonly AppPermission[]): Promise<AppPermissionStatus[]>;
  openSettings(): Promise<void>;
}

/**
 * Capacitor's states. "denied" is what it reports once the system will not ask again (Android
 * after "don't ask again", iOS after any refusal), so it is the permanent kind; a refusal that
 * may be asked again comes back as a prompt state.
 */
export function fromCapacitorState(state: PermissionState | 'limited'): AppPermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

async function openSettings(): Promise<void> {
  await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
}

// iOS: both gallery permissions are the photo-library permission of the camera plugin.
function photosState(status: CameraPermissionStatus): AppPermissionStatus {
  return fromCapacitorState(status.photos);
}

export const iosPermissionPlatform: PermissionPlatform = {
  async status() {
    return photosState(await Camera.checkPermissions());
  },
  async request(permissions) {
    const answer = photosState(await Camera.requestPermissions({ permissions: ['photos'] }));
    return permissions.map(() => answer);
  },
  openSettings,
};

/**
 * Android: the camera plugin's "photos" permission has nothing behind it (it always reads granted).
 * What saving needs is storage: from Android 10 the app's own album takes pictures without any
 * permission, below that it is the storage permission, which the plugin asks under "saveGallery".
 */
const SAVE_GALLERY = 'saveGallery' as CameraPermissionType;

async function needsStoragePermission(): Promise<boolean> {
  const { androidSDKVersion } = await Device.getInfo();
  return androidSDKVersion !== undefined && androidSDKVersion < 29;
}

function saveGalleryState(status: CameraPermissionStatus): AppPermissionStatus {
  const state = (status as unknown as Record<string, PermissionState | undefined>)[SAVE_GALLERY];
  return fromCapacitorState(state ?? 'prompt');
}

export const androidPermissionPlatform: PermissionPlatform = {
  async status() {
    if (!(await needsStoragePermission())) return 'granted';
    return saveGalleryState(await Camera.checkPermissions());
  },
  async request(permissions) {
    if (!(await needsStoragePermission())) return permissions.map(() => 'granted' as const);
    const answer = saveGalleryState(await Camera.requestPermissions({ permissions: [SAVE_GALLERY] }));
    return permissions.map(() => answer);
  },
  openSettings,
};

/** A browser asks nothing before a download: everything counts as granted. */
export const webPermissionPlatform: PermissionPlatform = {
  status: () => Promise.resolve('granted'),
  request: (permissions) => Promise.resolve(permissions.map(() => 'granted' as const)),
  openSettings: () => Promise.resolve(),
};

export function defaultPermissionPlatform(): PermissionPlatform {
  switch (Capacitor.getPlatform()) {
    case 'android':
      return androidPermissionPlatform;
    case 'ios':
      return iosPermissionPlatform;
    default:
      return webPermissionPlatform;
  }
}
