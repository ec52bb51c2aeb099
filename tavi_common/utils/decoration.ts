import type { CSSProperties } from 'react';

export const DEFAULT_SHADOW = '0 2px 10px rgba(0, 0, 0, 0.1)';

export function borderRadius(radius = 10): CSSProperties {
  return { borderRadius: radius };
}

export interface BoxDecorationOptions {
  borderColor?: string;
  radius?: number;
  /** A CSS box-shadow; by default black at 10 % opacity, 2 points down, blur 10. */
  shadow?: string;
}

/** A box of `color` with rounded corners, an optional border and a soft shadow. */
export function boxDecoration(color: string, options: BoxDecorationOptions = {}): CSSProperties {
  const { borderColor, radius = 8, shadow = DEFAULT_SHADOW } = options;
  return {
    background: color,
    borderRadius: radius,
    boxShadow: shadow,
    ...(borderColor ? { border: `1px solid ${borderColor}` } : {}),
  };
}
