/**
 * Everything a generated picture depends on; the same recipe always gives the same pixels. The
 * drawing threads (pictureWorker.mjs) turn a recipe into its PNG file.
 */
export interface PictureRecipe {
  seed: string;
  width: number;
  height: number;
  /** Base hue in degrees; styles pick their own so a style looks alike across prompts. */
  hue?: number;
}

/** Picture size for a ratio such as "3:4": the long side is `longSide` pixels. */
export function sizeForScale(scale: string, longSide = 640): { width: number; height: number } {
  const match = /^(\d{1,3}):(\d{1,3})$/.exec(scale);
  const w = match ? Number(match[1]) : 1;
  const h = match ? Number(match[2]) : 1;
  if (w === 0 || h === 0) return { width: longSide, height: longSide };
  return w >= h
    ? { width: longSide, height: Math.max(1, Math.round((longSide * h) / w)) }
    : { width: Math.max(1, Math.round((longSide * w) / h)), height: longSide };
}
