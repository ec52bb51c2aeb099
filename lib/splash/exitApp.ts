import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

/**
 * Closes the app. A browser tab cannot be closed by its page, so on the web the caller stops
 * everything itself and shows nothing further.
 */
export async function exitApp(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await App.exitApp();
}
