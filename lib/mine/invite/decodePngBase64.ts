/** Every PNG file starts with these eight bytes. */
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export class NotAPngError extends Error {
  constructor(reason: string) {
    super(`not a Base64 PNG: ${reason}`);
    this.name = 'NotAPngError';
  }
}

/**
 * The bytes of a Base64 PNG picture. Anything else (not Base64, or Base64 of something that is not
 * a PNG) throws, so the caller never shows a broken picture.
 */
export function decodePngBase64(text: string): Uint8Array {
  const compact = text.replace(/\s+/g, '');
  if (compact === '' || compact.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(compact)) {
    throw new NotAPngError('not Base64');
  }
  const binary = atob(compact);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  if (bytes.length <= PNG_SIGNATURE.length || PNG_SIGNATURE.some((b, i) => bytes[i] !== b)) {
    throw new NotAPngError('no PNG signature');
  }
  return bytes;
}
