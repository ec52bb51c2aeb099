import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

/**
 * Asks the platform to close the app; true when it will. A browser tab cannot be closed by its
 * page, and iOS lets no app close itself (the plugin's call is unimplemented there), so both answer
 * false and the caller decides what the user sees.
 */
export async function exitApp(): Promise<boolean> {
  if (Capacitor.getPlatform() !== 'android') return false;
  await App.exitApp();
  return true;
}
