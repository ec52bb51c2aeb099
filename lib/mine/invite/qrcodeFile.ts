import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/** The invitation QR code's file in the documents folder; each fetch overwrites it. */
export const QRCODE_FILE = 'shareFriendQrcode.png';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/**
 * Keeps the decoded QR picture and gives the address the page shows it from. The phone writes the
 * file to the documents folder; a browser has no such folder and keeps the picture in the address.
 */
export async function writeQrcodeFile(png: Uint8Array): Promise<string> {
  const data = toBase64(png);
  if (!Capacitor.isNativePlatform()) return `data:image/png;base64,${data}`;
  const { uri } = await Filesystem.writeFile({ path: QRCODE_FILE, data, directory: Directory.Documents });
  // A new query each time, so the web view does not show the previous file from its cache.
  return `${Capacitor.convertFileSrc(uri)}?t=${Date.now()}`;
}
