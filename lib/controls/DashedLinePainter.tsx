import { useLayoutEffect, useRef, useState } from 'react';

export interface DashPattern {
  dash: number;
  gap: number;
}

/**
 * The dashes along a line of `length`: a half dash at 0, then full dashes, each followed by a gap,
 * while the position is short of the end. The last dash may overrun it.
 */
export function dashSegments(length: number, { dash, gap }: DashPattern): [number, number][] {
  const segments: [number, number][] = [];
  if (dash <= 0 || gap < 0) return segments;
  let at = 0;
  let current = dash / 2;
  while (at < length) {
    segments.push([at, at + current]);
    at += current + gap;
    current = dash;
  }
  return segments;
}

export interface DashedLinePainterProps {
  color: string;
  strokeWidth: number;
  pattern: DashPattern;
  vertical: boolean;
  testId?: string;
}

/** A dashed line along the leading edge of its box: down the height, or across the width. */
export function DashedLinePainter({ color, strokeWidth, pattern, vertical, testId = 'dashed-line' }: DashedLinePainterProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [length, setLength] = useState(0);
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box) return;
    const measure = () => setLength(vertical ? box.clientHeight : box.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [vertical]);
  const d = dashSegments(length, pattern)
    .map(([from, to]) => (vertical ? `M ${strokeWidth / 2} ${from} V ${to}` : `M ${from} ${strokeWidth / 2} H ${to}`))
    .join(' ');
  return (
    <div
      ref={ref}
      data-testid={testId}
      style={vertical ? { width: strokeWidth, height: '100%', flex: 'none' } : { height: strokeWidth, width: '100%', flex: 'none' }}
    >
      <svg width="100%" height="100%" style={{ display: 'block', overflow: 'visible' }} aria-hidden>
        <path d={d} stroke={color} strokeWidth={strokeWidth} fill="none" />
      </svg>
    </div>
  );
}
