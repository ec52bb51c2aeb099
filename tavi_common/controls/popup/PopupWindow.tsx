import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent, type ReactNode, type RefObject } from 'react';
import { EventBus } from '../../utils/EventBus';
import type { PageContext } from '../../utils/navigator/PageContext';
import { Route } from '../../utils/navigator/Route';
import { computePopupPlacement } from './popupPlacement';
import './PopupWindow.css';

export const DISMISS_POPUP_EVENT = 'dismissToolsPopupWindow';
/** Length of the reveal and of the collapse. */
export const POPUP_ANIMATION_MS = 150;
/** Where the panel sits until it has been measured. */
const UNMEASURED = -100;

/** Elements that take a tap for themselves; a tap on anything else closes the popup. */
const TAP_TAKERS = 'button, a[href], input, select, textarea, label, [role="button"], [role="option"], [role="menuitem"], [data-popup-tap]';

/** Lets the route's back handler reach the mounted panel. */
class PopupHandle {
  private target: (() => void) | undefined;

  /** The panel's dismissal; returns the detach for the effect's cleanup. */
  attach(dismiss: () => void): () => void {
    this.target = dismiss;
    return () => {
      if (this.target === dismiss) this.target = undefined;
    };
  }

  dismiss(): void {
    this.target?.();
  }
}

interface PopupWindowProps {
  route: Route;
  context: PageContext;
  handle: PopupHandle;
  anchorRef: RefObject<Element | null>;
  child: ReactNode;
  onDismissed?: () => void;
}

function PopupWindowView({ route, context, handle, anchorRef, child, onDismissed }: PopupWindowProps) {
  const box = useRef<HTMLDivElement>(null);
  const [position, setPosition] = useState({ left: UNMEASURED, top: UNMEASURED });
  const [hide, setHide] = useState(false);
  const hiding = useRef(false);
  const mounted = useRef(true);
  const result = useRef<unknown>(undefined);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const dismiss = () => {
    if (!mounted.current || hiding.current) return;
    hiding.current = true;
    setHide(true);
    closeTimer.current = setTimeout(() => {
      context.navigator.removeRoute(route, result.current);
      onDismissed?.();
    }, POPUP_ANIMATION_MS);
  };
  useLayoutEffect(() => handle.attach(dismiss));

  useEffect(() => {
    mounted.current = true;
    EventBus.singleton.on(DISMISS_POPUP_EVENT, (value) => {
      // Once closing, the outcome is settled; a late choice does not change it.
      if (hiding.current) return;
      result.current = value;
      handle.dismiss();
    });
    return () => {
      mounted.current = false;
      clearTimeout(closeTimer.current);
      EventBus.singleton.off(DISMISS_POPUP_EVENT);
    };
  }, [handle]);

  // Measured before the first paint, so the panel never shows at its parking place.
  useLayoutEffect(() => {
    const anchor = anchorRef.current?.getBoundingClientRect();
    const content = box.current?.getBoundingClientRect();
    if (!anchor || !content) return;
    setPosition(
      computePopupPlacement(
        { left: anchor.left, top: anchor.top, width: anchor.width, height: anchor.height },
        { width: content.width, height: content.height },
        window.innerWidth,
      ),
    );
  }, [anchorRef]);

  const onLayerClick = (event: MouseEvent) => {
    const target = event.target as Element;
    const taker = target.closest?.(TAP_TAKERS);
    if (taker && event.currentTarget.contains(taker)) return;
    dismiss();
  };

  return (
    <div className={`tavi-popup-layer${hide ? ' tavi-popup-hiding' : ''}`} data-testid="popup-layer" onClick={onLayerClick}>
      <div ref={box} className="tavi-popup-box" style={{ left: position.left, top: position.top }} data-testid="popup-box">
        <div className="tavi-popup-content">{child}</div>
      </div>
    </div>
  );
}

/**
 * Drops `child` down under the anchor over a transparent layer. Completes with the value given to
 * `dismissPopupWindow`, or undefined when the user tapped outside or went back.
 */
export function showPopupWindow<R = unknown>(
  context: PageContext,
  anchorRef: RefObject<Element | null>,
  child: ReactNode,
  onDismissed?: () => void,
): Promise<R | undefined> {
  const handle = new PopupHandle();
  const route: Route<R> = new Route<R>(
    () => (
      <PopupWindowView
        route={route as Route}
        context={context}
        handle={handle}
        anchorRef={anchorRef}
        child={child}
        onDismissed={onDismissed}
      />
    ),
    {
      kind: 'popup',
      name: 'popup',
      // Back plays the closing animation instead of cutting the panel away.
      onSystemBack: () => handle.dismiss(),
    },
  );
  return context.navigator.push(route);
}

/** Closes the open popup; its `showPopupWindow` completes with `value`. */
export function dismissPopupWindow(value?: unknown): void {
  EventBus.singleton.send(DISMISS_POPUP_EVENT, value);
}

export const PopupWindow = { showPopupWindow, dismissPopupWindow };
