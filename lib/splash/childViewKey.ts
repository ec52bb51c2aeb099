/** Reaches the splash video's player so the root can stop it when leaving. */
export const childViewKey: { current: { stopPlayer(): void } | null } = { current: null };
