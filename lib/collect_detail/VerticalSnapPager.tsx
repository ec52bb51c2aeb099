import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useClientSize } from '@lib/common/controls/useClientSize';
import './VerticalSnapPager.css';

export interface VerticalSnapPagerProps {
  count: number;
  /** The page to show; a change from outside (the model's first position) scrolls there. */
  index: number;
  keyOf: (index: number) => string;
  renderPage: (index: number, current: number) => ReactNode;
  /** Called once the scroll has come to rest on another page. */
  onPageChange: (index: number) => void;
  /** Pages further than this from the current one draw nothing. */
  mountedAround?: number;
  testId?: string;
}

const SETTLE_MS = 140;

/**
 * One full-height page at a time, paged by the native scroll with snapping: a finger flicks with
 * the platform's own feel, and a horizontal carousel inside keeps its own swipes.
 */
export function VerticalSnapPager({ count, index, keyOf, renderPage, onPageChange, mountedAround = 1, testId }: VerticalSnapPagerProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const height = useClientSize(scroller, 'height');
  const [current, setCurrent] = useState(index);
  const currentRef = useRef(index);
  const givenIndex = useRef(index);
  const positioned = useRef(false);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef(onPageChange);
  useEffect(() => {
    latest.current = onPageChange;
  });

  // Shows the page it is given, and keeps the page in view when the height changes.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element || height === 0) return;
    if (index !== givenIndex.current) {
      givenIndex.current = index;
      if (index !== currentRef.current) {
        currentRef.current = index;
        setCurrent(index);
      }
    }
    element.scrollTop = currentRef.current * height;
    positioned.current = true;
  }, [height, index, count]);

  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const settle = () => {
    const element = scroller.current;
    if (!element || height === 0 || !positioned.current) return;
    const settled = Math.min(Math.max(0, Math.round(element.scrollTop / height)), Math.max(0, count - 1));
    if (Math.abs(element.scrollTop - settled * height) > 2) return;
    if (settled === currentRef.current) return;
    currentRef.current = settled;
    setCurrent(settled);
    latest.current(settled);
  };

  const onScroll = () => {
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(settle, SETTLE_MS);
  };

  return (
    <div className="vertical-snap-pager" ref={scroller} onScroll={onScroll} data-testid={testId} data-index={current}>
      {height > 0 &&
        Array.from({ length: count }, (_, page) => (
          <div key={keyOf(page)} className="vertical-snap-page" style={{ height }}>
            {Math.abs(page - current) <= mountedAround ? renderPage(page, current) : null}
          </div>
        ))}
    </div>
  );
}
