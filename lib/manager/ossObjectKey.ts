import { Settings } from '@tavi/config/Settings';

/**
 * The object key of an upload: folder, "/", the caller's prefix, the upload time in milliseconds
 * and ".png" whatever the picture's real format (the service expects that form).
 */
export function ossObjectKey(prefix: string, millis: number, folder: string = Settings.ossUploadFolder): string {
  return `${folder}/${prefix}${Math.trunc(millis)}.png`;
}

/** The public address of an uploaded object. */
export function ossObjectUrl(key: string, baseUrl: string = Settings.ossBaseUrl): string {
  return `${baseUrl}${key}`;
}

/** The key back from a public address, when the address is one of our bucket's. */
export function ossKeyOfUrl(url: string, baseUrl: string = Settings.ossBaseUrl): string | null {
  return url.startsWith(baseUrl) && url.length > baseUrl.length ? url.slice(baseUrl.length) : null;
}
