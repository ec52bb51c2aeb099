import { useEffect, useRef, type PointerEvent } from 'react';
import { longPressTick } from '@lib/common/util/Haptic';

const HOLD_MS = 450;
/** A finger that moves further than this is scrolling, not pressing. */
const SLOP_PX = 10;

/**
 * Tap and long-press handlers for one item. `onLongPressEnd` follows every `onLongPressStart`,
 * when the finger lifts or leaves; a long press is not also a tap.
 */
export function useLongPress({
  onTap,
  onLongPressStart,
  onLongPressEnd,
}: {
  onTap: () => void;
  onLongPressStart: () => void;
  onLongPressEnd: () => void;
}) {
  const state = useRef<{ timer?: ReturnType<typeof setTimeout>; x: number; y: number; pressed: boolean; live: boolean }>({
    x: 0,
    y: 0,
    pressed: false,
    live: false,
  });

  // The handlers of the latest render, for the clean-up when the item goes away.
  const latestEnd = useRef(onLongPressEnd);
  useEffect(() => {
    latestEnd.current = onLongPressEnd;
  });

  const end = (asTap: boolean) => {
    const s = state.current;
    clearTimeout(s.timer);
    if (s.pressed) onLongPressEnd();
    else if (asTap && s.live) onTap();
    s.pressed = false;
    s.live = false;
  };

  // An item removed under the finger gets no lift or leave: its hold must not start afterwards,
  // and one already started must end, or whatever it opened would stay open.
  useEffect(() => {
    const s = state.current;
    return () => {
      clearTimeout(s.timer);
      if (s.pressed) latestEnd.current();
      s.pressed = false;
      s.live = false;
    };
  }, []);

  return {
    onPointerDown: (event: PointerEvent) => {
      const s = state.current;
      s.x = event.clientX;
      s.y = event.clientY;
      s.live = true;
      s.pressed = false;
      clearTimeout(s.timer);
      s.timer = setTimeout(() => {
        if (!s.live) return;
        s.pressed = true;
        longPressTick();
        onLongPressStart();
      }, HOLD_MS);
    },
    onPointerMove: (event: PointerEvent) => {
      const s = state.current;
      if (!s.live || s.pressed) return;
      if (Math.hypot(event.clientX - s.x, event.clientY - s.y) > SLOP_PX) {
        clearTimeout(s.timer);
        s.live = false;
      }
    },
    onPointerUp: () => end(true),
    onPointerCancel: () => end(false),
    onPointerLeave: () => end(false),
    onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
  };
}
