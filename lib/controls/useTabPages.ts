import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { useNotifierSelect } from '@tavi/base/useNotifier';
import type { LeftTabBarController } from './LeftTabBarController';

/** How long the pages must be still before they count as at rest. */
export const PAGES_STILL_MS = 150;

export interface TabPages {
  /** The selected tab. */
  index: number;
  /** The sideways scroller (snapping to its pages) that holds the pages. */
  pagesRef: RefObject<HTMLDivElement | null>;
  /** For the scroller. */
  handlers: {
    onScroll: () => void;
    onTouchStart: () => void;
    onTouchEnd: () => void;
    onTouchCancel: () => void;
    onWheel: () => void;
  };
}

/**
 * Pages side by side under a tab bar: a tap on a tab glides the pages to it, and a swipe that
 * comes to rest on a page selects that page's tab.
 *
 * Only the user's finger (or wheel) moves the tabs. The pages also move on their own: a glide
 * passes through, and at first still sits at, the page it leaves, and when a page's content
 * changes size mid-glide the browser snaps back to the page the glide left. Such moves select
 * nothing; once the pages are at rest, they are put back under the selected tab.
 */
export function useTabPages(controller: LeftTabBarController): TabPages {
  const index = useNotifierSelect(controller, (c) => c.index);
  const pagesRef = useRef<HTMLDivElement>(null);
  const fingerDown = useRef(false);
  /** From the finger's touch until the pages rest after it lifts. */
  const byFinger = useRef(false);
  const restTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const glideTo = useCallback((target: number) => {
    const pages = pagesRef.current;
    if (!pages || pages.clientWidth === 0) return;
    const left = target * pages.clientWidth;
    if (Math.abs(pages.scrollLeft - left) > 1) pages.scrollTo?.({ left, behavior: 'smooth' });
  }, []);

  const waitForRest = useCallback(() => {
    clearTimeout(restTimer.current);
    restTimer.current = setTimeout(() => {
      if (fingerDown.current) return;
      if (byFinger.current) byFinger.current = false;
      else glideTo(controller.index);
    }, PAGES_STILL_MS);
  }, [controller, glideTo]);

  useEffect(() => {
    // A tab tapped: what moves the pages now is the glide. (A swipe that selected this tab
    // with the finger still down goes on being the finger's.)
    if (!fingerDown.current) byFinger.current = false;
    glideTo(index);
  }, [index, glideTo]);
  useEffect(() => () => clearTimeout(restTimer.current), []);

  const onScroll = useCallback(() => {
    const pages = pagesRef.current;
    if (!pages || pages.clientWidth === 0) return;
    if (byFinger.current) {
      const page = Math.round(pages.scrollLeft / pages.clientWidth);
      if (Math.abs(pages.scrollLeft - page * pages.clientWidth) < 2) controller.animateTo(page);
    }
    waitForRest();
  }, [controller, waitForRest]);

  // Touch events, not pointer events: the browser cancels a touch's pointer as soon as it scrolls.
  const onFingerDown = useCallback(() => {
    fingerDown.current = true;
    byFinger.current = true;
    clearTimeout(restTimer.current);
  }, []);
  const onFingerUp = useCallback(() => {
    fingerDown.current = false;
    waitForRest();
  }, [waitForRest]);
  const onWheel = useCallback(() => {
    byFinger.current = true;
    waitForRest();
  }, [waitForRest]);

  return {
    index,
    pagesRef,
    handlers: {
      onScroll,
      onTouchStart: onFingerDown,
      onTouchEnd: onFingerUp,
      onTouchCancel: onFingerUp,
      onWheel,
    },
  };
}
