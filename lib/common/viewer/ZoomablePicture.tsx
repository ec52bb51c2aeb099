import { useEffect, useRef, type PointerEvent } from 'react';
import { TransformComponent, TransformWrapper, type ReactZoomPanPinchRef } from 'react-zoom-pan-pinch';

export const MAX_ZOOM = 4;
export const DOUBLE_TAP_ZOOM = 2.5;
const DOUBLE_TAP_MS = 300;
const TAP_SLOP = 24;

interface Props {
  url: string;
  /** False for the pictures beside the one shown: they go back to their full view. */
  active: boolean;
  /** Zoomed in, one finger pans the picture; at the full view it swipes the pager. */
  zoomed: boolean;
  onZoomChange: (zoomed: boolean) => void;
  testId?: string;
}

/** One picture that pinches, double-taps and pans; at its full view one finger belongs to the pager. */
export function ZoomablePicture({ url, active, zoomed, onZoomChange, testId }: Props) {
  const ref = useRef<ReactZoomPanPinchRef>(null);
  const lastTap = useRef<{ at: number; x: number; y: number } | null>(null);
  const down = useRef<{ x: number; y: number; multi: boolean } | null>(null);

  useEffect(() => {
    if (!active) ref.current?.resetTransform(0);
  }, [active]);

  const onPointerDown = (event: PointerEvent) => {
    down.current = { x: event.clientX, y: event.clientY, multi: !event.isPrimary };
  };

  // The library zooms on a mouse's double click only; a finger's double tap is told apart here.
  const onPointerUp = (event: PointerEvent) => {
    const start = down.current;
    down.current = null;
    if (!start || start.multi || !event.isPrimary) return;
    if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > TAP_SLOP) return;
    const now = event.timeStamp;
    const previous = lastTap.current;
    if (previous && now - previous.at < DOUBLE_TAP_MS && Math.hypot(event.clientX - previous.x, event.clientY - previous.y) < TAP_SLOP) {
      lastTap.current = null;
      const { clientX, clientY } = event;
      // After the library has ended its own touch (that would cancel our animation).
      setTimeout(() => toggleZoom(clientX, clientY), 0);
    } else {
      lastTap.current = { at: now, x: event.clientX, y: event.clientY };
    }
  };

  const toggleZoom = (clientX: number, clientY: number) => {
    const zoom = ref.current;
    const wrapper = zoom?.instance.wrapperComponent;
    if (!zoom || !wrapper) return;
    // The ref's own state is a copy from its creation; the instance holds the live one.
    if (zoom.instance.transformState.scale > 1.01) {
      zoom.resetTransform(200);
      return;
    }
    // The point under the finger stays where it is.
    const box = wrapper.getBoundingClientRect();
    const x = clientX - box.left;
    const y = clientY - box.top;
    zoom.setTransform(x * (1 - DOUBLE_TAP_ZOOM), y * (1 - DOUBLE_TAP_ZOOM), DOUBLE_TAP_ZOOM, 200);
  };

  return (
    <div className="viewer-picture" data-testid={testId} onPointerDown={onPointerDown} onPointerUp={onPointerUp}>
      <TransformWrapper
        ref={ref}
        minScale={1}
        maxScale={MAX_ZOOM}
        doubleClick={{ disabled: true }}
        panning={{ disabled: !zoomed, velocityDisabled: true }}
        onTransformed={(_ref, state) => onZoomChange(state.scale > 1.01)}
      >
        <TransformComponent wrapperClass="viewer-zoom-wrapper" contentClass="viewer-zoom-content">
          <img className="viewer-image" src={url} alt="" draggable={false} decoding="async" />
        </TransformComponent>
      </TransformWrapper>
    </div>
  );
}
