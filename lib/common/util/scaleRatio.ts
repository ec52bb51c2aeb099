/**
 * Width over height from a "w:h" scale. A missing or unreadable scale, or a part that is zero,
 * negative or not a number, counts as 1, so no picture frame is ever sized by a division by zero
 * or given a zero, negative or endless height.
 */
export function scaleRatio(scale: string | null | undefined): number {
  if (!scale) return 1;
  const parts = scale.split(':');
  if (parts.length !== 2) return 1;
  const [width, height] = parts.map((part) => (part.trim() === '' ? NaN : Number(part)));
  if (!(width > 0) || !(height > 0)) return 1;
  const ratio = width / height;
  return Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}
