/**
 * Width over height of a cover from its "scale" ("3:4"). Anything that cannot give a positive
 * finite ratio (a missing or unreadable scale, a zero or negative part) counts as square, so a
 * card never gets a zero, negative or endless height.
 */
export function coverAspect(scale: string | null | undefined): number {
  if (!scale) return 1;
  const parts = scale.split(':');
  if (parts.length !== 2) return 1;
  const [width, height] = parts.map((part) => (part.trim() === '' ? NaN : Number(part)));
  if (!(width > 0) || !(height > 0)) return 1;
  const aspect = width / height;
  return Number.isFinite(aspect) && aspect > 0 ? aspect : 1;
}
