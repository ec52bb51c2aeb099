import { useEffect, type RefObject } from 'react';
import { scrollRate } from './rowScroll';

/** The settle time where the browser has no "scroll ended" event. */
const SETTLE_MS = 150;

/**
 * Calls `report` with the row's scroll offset and rate each time the user stops scrolling it
 * (finger up and any fling over).
 */
export function useRowScrollReport(ref: RefObject<HTMLElement | null>, report: (offset: number, rate: number) => void): void {
  useEffect(() => {
    const row = ref.current;
    if (!row) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const send = () => report(row.scrollLeft, scrollRate(row.scrollLeft, row.scrollWidth - row.clientWidth));
    const hasScrollEnd = 'onscrollend' in window;
    const onScroll = () => {
      clearTimeout(timer);
      timer = setTimeout(send, SETTLE_MS);
    };
    if (hasScrollEnd) row.addEventListener('scrollend', send);
    else row.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      clearTimeout(timer);
      row.removeEventListener('scrollend', send);
      row.removeEventListener('scroll', onScroll);
    };
  }, [ref, report]);
}
