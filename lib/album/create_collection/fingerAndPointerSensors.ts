import type { PointerEvent } from 'react';
import { PointerSensor, TouchSensor, useSensor, useSensors, type PointerSensorOptions } from '@dnd-kit/core';

/**
 * The pointer sensor for mouse and pen only. A finger is the touch sensor's: it waits for a short
 * press, so a swipe over the grid still scrolls the page instead of grabbing a picture.
 */
export class MouseAndPenSensor extends PointerSensor {
  static override activators = [
    {
      eventName: 'onPointerDown' as const,
      handler: ({ nativeEvent: event }: PointerEvent, { onActivation }: PointerSensorOptions) => {
        if (event.pointerType === 'touch' || !event.isPrimary || event.button !== 0) return false;
        onActivation?.({ event });
        return true;
      },
    },
  ];
}

/** Press this long before a finger picks a picture up; moving further first is a scroll. */
export const TOUCH_PRESS_MS = 150;
const TOUCH_TOLERANCE_PX = 8;
const POINTER_DISTANCE_PX = 4;

export function useFingerAndPointerSensors() {
  return useSensors(
    useSensor(MouseAndPenSensor, { activationConstraint: { distance: POINTER_DISTANCE_PX } }),
    useSensor(TouchSensor, { activationConstraint: { delay: TOUCH_PRESS_MS, tolerance: TOUCH_TOLERANCE_PX } }),
  );
}
