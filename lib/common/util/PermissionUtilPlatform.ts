import { Camera, type PermissionStatus as CameraPermissionStatus } from '@capacitor/camera';
import { Capacitor, type PermissionState } from '@capacitor/core';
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

// Both gallery permissions are the photo-library permission of the camera plugin: on Android 13+
// it is the media permission, below that the storage permission.
function photosState(status: CameraPermissionStatus): AppPermissionStatus {
  return fromCapacitorState(status.photos);
}

export const nativePermissionPlatform: PermissionPlatform = {
  async status() {
    return photosState(await Camera.checkPermissions());
  },
  async request(permissions) {
    const answer = photosState(await Camera.requestPermissions({ permissions: ['photos'] }));
    return permissions.map(() => answer);
  },
  async openSettings() {
    await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
  },
};

/** A browser asks nothing before a download: everything counts as granted. */
export const webPermissionPlatform: PermissionPlatform = {
  status: () => Promise.resolve('granted'),
  request: (permissions) => Promise.resolve(permissions.map(() => 'granted' as const)),
  openSettings: () => Promise.resolve(),
};

export function defaultPermissionPlatform(): PermissionPlatform {
  return Capacitor.isNativePlatform() ? nativePermissionPlatform : webPermissionPlatform;
}
