import { useId } from 'react';

export interface ArcTabIndicatorProps {
  /** Horizontal centre of the selected tab, from the bar's left edge. */
  centerX: number;
  /** Bottom edge of the tab. */
  bottom: number;
  radius?: number;
  strokeWidth?: number;
}

/** The lower quarter of a circle, from 45° to 135°, its centre one radius above the tab's bottom. */
export function arcPath(centerX: number, bottom: number, radius: number): string {
  const cy = bottom - radius;
  const d = radius * Math.SQRT1_2;
  const f = (n: number) => Number(n.toFixed(3));
  return `M ${f(centerX + d)} ${f(cy + d)} A ${radius} ${radius} 0 0 1 ${f(centerX - d)} ${f(cy + d)}`;
}

/**
 * The short arc under the selected tab: rounded ends, warm orange to pale gold along the sweep.
 * Its box slides to the tab, so a tab change animates.
 */
export function ArcTabIndicator({ centerX, bottom, radius = 8, strokeWidth = 2 }: ArcTabIndicatorProps) {
  const gradient = useId();
  const d = radius * Math.SQRT1_2;
  const width = 2 * d + 2 * strokeWidth;
  const height = radius - d + 2 * strokeWidth;
  const left = centerX - d - strokeWidth;
  const top = bottom - radius + d - strokeWidth;
  return (
    <svg
      className="arc-tab-indicator"
      data-testid="arc-tab-indicator"
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      style={{ position: 'absolute', left: 0, top: 0, transform: `translate(${left}px, ${top}px)`, overflow: 'visible' }}
      aria-hidden
    >
      <defs>
        {/* The sweep starts at 45° (the right end), so the warm colour sits there. */}
        <linearGradient id={gradient} x1="1" y1="0" x2="0" y2="0">
          <stop offset="0" stopColor="#ff8f4f" />
          <stop offset="1" stopColor="#ffe6b3" />
        </linearGradient>
      </defs>
      <path
        d={arcPath(strokeWidth + d, strokeWidth + radius - d, radius)}
        fill="none"
        stroke={`url(#${gradient})`}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
      />
    </svg>
  );
}
