/*
 * Turns pointer positions and arrow keys into values on the relevance scale and hands them to the
 * caller. The slider stores only whether a drag is under way; the thumb moves once the caller
 * passes the new value back. Presses are caught on the outer element but measured against the
 * inner track.
 */
import { useRef, type KeyboardEvent, type PointerEvent } from 'react';
import { GradientThumbShape } from '@lib/controls/GradientThumbShape';
import { RelevanceScale } from '../net/RelevanceScale';

export interface RelevanceSliderProps {
  value: number;
  /**
   * Also announced as the current number, so it has to parse as one.
   */
  text: string;
  onChange: (value: number) => void;
}

/**
 * The distance between neighbouring stops, used for one arrow key press.
 */
const STEP = (RelevanceScale.max - RelevanceScale.min) / RelevanceScale.divisions;

/** The relevance slider: 68 stops from 2 to 60, no bubble or ticks, the value on its thumb. */
export function RelevanceSlider({ value, text, onChange }: RelevanceSliderProps) {
  const track = useRef<HTMLDivElement>(null);
  const dragging = useRef(false);
  const span = RelevanceScale.max - RelevanceScale.min;
  // Clamped first, so a value outside the scale leaves the thumb at an end of the track.
  const fraction = (RelevanceScale.clampToTrack(value) - RelevanceScale.min) / span;

  const valueAt = (clientX: number) => {
    const box = track.current?.getBoundingClientRect();
    // Without a laid-out track there is nothing to divide by, so the current value stands.
    if (!box || box.width === 0) return value;
    // With the track at 20 and 200 wide, a pointer at 70 gives 0.25; one at 300 gives 1.4, held to
    // 1.
    const at = Math.min(1, Math.max(0, (clientX - box.left) / box.width));
    return RelevanceScale.snap(RelevanceScale.min + at * span);
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    dragging.current = true;
    // Capture keeps the moves and the release coming here when the finger slides off the slider.
    // Without it a drag could miss its end.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    onChange(valueAt(event.clientX));
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    // A mouse also sends moves with no button down; those must not change the value.
    if (dragging.current) onChange(valueAt(event.clientX));
  };
  const stop = () => {
    dragging.current = false;
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const delta =
      event.key === 'ArrowRight' || event.key === 'ArrowUp' ? STEP : event.key === 'ArrowLeft' || event.key === 'ArrowDown' ? -STEP : 0;
    // Other keys, Tab among them, keep their default action.
    if (delta === 0) return;
    event.preventDefault();
    onChange(RelevanceScale.snap(value + delta));
  };

  // The announced bounds are half the scale's, so the text has to be on that halved scale to fit
  // between them.
  return (
    <div
      className="relevance-slider"
      role="slider"
      tabIndex={0}
      aria-label="相关性"
      aria-valuemin={RelevanceScale.min / 2}
      aria-valuemax={RelevanceScale.max / 2}
      aria-valuenow={Number(text)}
      aria-valuetext={text}
      data-testid="relevance-slider"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={stop}
      onPointerCancel={stop}
      onKeyDown={onKeyDown}
    >
      <div ref={track} className="relevance-track">
        <div className="relevance-track-active" style={{ width: `${fraction * 100}%` }} />
        <div className="relevance-thumb" style={{ left: `${fraction * 100}%` }}>
          <GradientThumbShape text={text} />
        </div>
      </div>
    </div>
  );
}
