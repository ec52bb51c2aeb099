/** Digits left readable at the end of a masked number. */
const VISIBLE_TAIL = 4;

/** "13812345678" → "*******5678"; numbers of four characters or fewer are shown as they are. */
export function maskMobile(mobile: string | undefined): string {
  const chars = Array.from(mobile ?? '');
  if (chars.length <= VISIBLE_TAIL) return chars.join('');
  return '*'.repeat(chars.length - VISIBLE_TAIL) + chars.slice(-VISIBLE_TAIL).join('');
}
