import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/** The invitation QR code's file in the app's own documents folder; each fetch overwrites it. */
export const QRCODE_FILE = 'shareFriendQrcode.png';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/**
 * The app's own documents folder: on iOS that is Documents, on Android the app's data folder
 * (Android's Documents is the shared public folder, which needs storage permissions).
 */
function documentsFolder(): Directory {
  return Capacitor.getPlatform() === 'android' ? Directory.Data : Directory.Documents;
}

/**
 * Keeps the decoded QR picture and gives the address the page shows it from. The phone writes the
 * file to the app's documents folder; a browser has none and keeps the picture in the address.
 */
export async function writeQrcodeFile(png: Uint8Array): Promise<string> {
  const data = toBase64(png);
  if (!Capacitor.isNativePlatform()) return `data:image/png;base64,${data}`;
  const { uri } = await Filesystem.writeFile({ path: QRCODE_FILE, data, directory: documentsFolder() });
  // A new query each time, so the web view does not show the previous file from its cache.
  return `${Capacitor.convertFileSrc(uri)}?t=${Date.now()}`;
}
