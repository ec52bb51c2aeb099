/** The relevance slider: its position is twice the relevance the user sees and sends. */
export const RelevanceScale = {
  min: 2,
  max: 60,
  /** 68, not 58: neighbouring stops are 58/68 apart, so most are not whole numbers. */
  divisions: 68,
  defaultValue: 14,

  /** The stop nearest to `value`. */
  snap(value: number): number {
    const step = (this.max - this.min) / this.divisions;
    const index = Math.round((Math.min(Math.max(value, this.min), this.max) - this.min) / step);
    return this.min + index * step;
  },

  clampToTrack(value: number): number {
    return Math.min(Math.max(value, this.min), this.max);
  },

  /** Half the position, rounded to one decimal first, then written without a trailing ".0". */
  text(value: number): string {
    const tenths = Math.round((value / 2) * 10);
    return tenths % 10 === 0 ? String(tenths / 10) : (tenths / 10).toFixed(1);
  },
} as const;
