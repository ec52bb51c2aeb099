/** Names longer than this are cut. */
export const NICKNAME_SHOWN_WHOLE = 12;

/**
 * The nickname as the profile header shows it: whole up to 12 characters, else its first 11 and
 * "…". Characters are code points, so an emoji is never split in half.
 */
export function displayNickName(name: string | undefined): string {
  const chars = Array.from(name ?? '');
  if (chars.length <= NICKNAME_SHOWN_WHOLE) return chars.join('');
  return `${chars.slice(0, NICKNAME_SHOWN_WHOLE - 1).join('')}…`;
}
