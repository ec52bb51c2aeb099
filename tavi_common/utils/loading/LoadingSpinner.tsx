import { useEffect, useState } from 'react';

const TICKS = 12;
const ALPHAS = [47, 47, 47, 47, 64, 81, 97, 114, 131, 147, 47, 47];

/** Opacity (0 to 1) of tick `i` while tick `leading` leads the turn. */
export function tickOpacity(i: number, leading: number): number {
  return (100 + ALPHAS[(((i - leading) % TICKS) + TICKS) % TICKS]) / 255;
}

/** Twelve white ticks whose brightness turns once a second. */
export function LoadingSpinner() {
  const [leading, setLeading] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setLeading((value) => (value + 1) % TICKS), 1000 / TICKS);
    return () => clearInterval(timer);
  }, []);
  return (
    <svg width={30} height={30} viewBox="-15 -15 30 30" aria-label="loading">
      {Array.from({ length: TICKS }, (_, i) => (
        <rect
          key={i}
          x={-1.5}
          y={-15}
          width={3}
          height={7.5}
          rx={1.5}
          fill="#fff"
          opacity={tickOpacity(i, leading)}
          transform={`rotate(${i * 30})`}
        />
      ))}
    </svg>
  );
}
