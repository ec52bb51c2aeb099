import { useId } from 'react';

/** The thumb's diameter. */
export const GRADIENT_THUMB_SIZE = 16;
/** From the thumb's centre up to the centre line of its text. */
export const GRADIENT_THUMB_TEXT_RISE = 28;

/**
 * A slider thumb: a 16-point circle in the app's peach-to-orange diagonal gradient, with its
 * value written in white 28 points above its centre.
 */
export function GradientThumbShape({ text }: { text: string }) {
  const gradient = useId();
  const r = GRADIENT_THUMB_SIZE / 2;
  return (
    <span className="gradient-thumb" data-testid="gradient-thumb" style={{ position: 'relative', display: 'block', width: 16, height: 16 }}>
      <svg
        width={16}
        height={16}
        viewBox="0 0 16 16"
        style={{ display: 'block', filter: 'drop-shadow(0 1px 3px rgba(255, 140, 70, 0.45))' }}
        aria-hidden
      >
        <defs>
          <linearGradient id={gradient} x1="0" y1="0" x2="1" y2="1">
            <stop offset="0" stopColor="#ffe2cc" />
            <stop offset="1" stopColor="#ff9a5c" />
          </linearGradient>
        </defs>
        <circle cx={r} cy={r} r={r} fill={`url(#${gradient})`} />
      </svg>
      <span
        data-testid="gradient-thumb-text"
        style={{
          position: 'absolute',
          left: '50%',
          top: r - GRADIENT_THUMB_TEXT_RISE,
          transform: 'translate(-50%, -50%)',
          color: '#fff',
          fontSize: 12,
          lineHeight: '14px',
          whiteSpace: 'nowrap',
          pointerEvents: 'none',
        }}
      >
        {text}
      </span>
    </span>
  );
}
