import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

/**
 * Asks the platform to close the app; true when it will. A browser tab cannot be closed by its
 * page, so on the web this answers false and the caller decides what the user sees.
 */
export async function exitApp(): Promise<boolean> {
  if (!Capacitor.isNativePlatform()) return false;
  await App.exitApp();
  return true;
}
