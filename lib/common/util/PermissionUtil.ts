import { logd } from '@tavi/utils/logd';
import { defaultPermissionPlatform, type AppPermission, type AppPermissionStatus, type PermissionPlatform } from './PermissionUtilPlatform';

/**
 * How much an answer weighs when several come back from one request. Any answer that can only be
 * fixed in the settings outranks a plain refusal, which outranks consent, so one "never ask
 * again" among the answers always reaches the settings page, whatever order the platform used.
 */
const SEVERITY: Record<AppPermissionStatus, number> = {
  granted: 0,
  denied: 1,
  provisional: 2,
  limited: 3,
  restricted: 4,
  permanentlyDenied: 5,
};

export function combinePermissionStatuses(answers: readonly AppPermissionStatus[]): AppPermissionStatus {
  return answers.reduce<AppPermissionStatus>((worst, answer) => (SEVERITY[answer] > SEVERITY[worst] ? answer : worst), 'granted');
}

let platform: PermissionPlatform | null = null;

function current(): PermissionPlatform {
  platform ??= defaultPermissionPlatform();
  return platform;
}

export const PermissionUtil = {
  /**
   * Runs `onGranted` when every permission is (or becomes) granted, `onFailed` on a plain refusal,
   * and opens the app's settings page (neither callback) when only the settings can grant it.
   */
  async checkPermission(onFailed: () => void, onGranted: () => void | Promise<void>, permissions: readonly AppPermission[]): Promise<void> {
    const missing: AppPermission[] = [];
    for (const permission of permissions) {
      if ((await current().status(permission)) !== 'granted') missing.push(permission);
    }
    if (missing.length === 0) {
      await onGranted();
      return;
    }
    const combined = await PermissionUtil.requestPermission(missing);
    if (combined === 'granted') {
      await onGranted();
    } else if (combined === 'denied') {
      onFailed();
    } else {
      await current()
        .openSettings()
        .catch((e: unknown) => logd(`open settings failed ${String(e)}`));
    }
  },

  async requestPermission(permissions: readonly AppPermission[]): Promise<AppPermissionStatus> {
    return combinePermissionStatuses(await current().request(permissions));
  },

  /** Tests swap the platform; null goes back to the real one. */
  setPlatformForTests(next: PermissionPlatform | null): void {
    platform = next;
  },
};
