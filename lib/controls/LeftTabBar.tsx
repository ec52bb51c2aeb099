import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useNotifierSelect } from '@tavi/base/useNotifier';
import { ArcTabIndicator } from './ArcTabIndicator';
import type { LeftTabBarController } from './LeftTabBarController';
import './LeftTabBar.css';

export interface LeftTabBarProps {
  controller: LeftTabBarController;
  tabs: readonly string[];
  height: number;
  /** Space before the first tab. */
  leftPadding?: number;
  /** Space before each label. */
  labelLeftPadding?: number;
  testId?: string;
}

/**
 * A left-aligned tab bar that scrolls sideways: white semi-bold for the selected label, grey for
 * the rest, an arc under the selected one, no divider.
 */
export function LeftTabBar({ controller, tabs, height, leftPadding = 0, labelLeftPadding = 10, testId = 'left-tab-bar' }: LeftTabBarProps) {
  const index = useNotifierSelect(controller, (c) => c.index);
  const barRef = useRef<HTMLDivElement>(null);
  const [arc, setArc] = useState<{ centerX: number } | null>(null);
  const padding = useRef(leftPadding);
  /** The tab the arc was last placed under; undefined until the bar has been laid out. */
  const placedFor = useRef<number | undefined>(undefined);

  /** Puts the arc under the selected tab and keeps that tab in view. Reads layout. */
  const place = useCallback(() => {
    const bar = barRef.current;
    const selected = controller.index;
    const tab = bar?.children[selected] as HTMLElement | undefined;
    const label = tab?.firstElementChild as HTMLElement | null | undefined;
    // Nothing to place against while the bar is out of sight (a hidden page).
    if (!bar || !tab || !label || bar.clientWidth === 0) return;
    const centerX = tab.offsetLeft + label.offsetLeft + label.offsetWidth / 2;
    setArc((old) => (old?.centerX === centerX ? old : { centerX }));
    if (placedFor.current !== undefined && placedFor.current !== selected) {
      // Keep the selected tab in view when it was chosen from elsewhere.
      const left = tab.offsetLeft - bar.scrollLeft;
      if (left < 0 || left + tab.offsetWidth > bar.clientWidth)
        bar.scrollTo?.({ left: tab.offsetLeft - padding.current, behavior: 'smooth' });
    }
    placedFor.current = selected;
  }, [controller]);

  // The bar's first placing waits for the browser's own layout (a ResizeObserver reports after
  // it), so putting a page with this bar on screen forces no layout of the page; later size
  // changes (a label's font arriving) place it again.
  useLayoutEffect(() => {
    const bar = barRef.current;
    if (!bar) return;
    if (typeof ResizeObserver === 'undefined') {
      place();
      return;
    }
    const observer = new ResizeObserver(() => place());
    observer.observe(bar);
    for (const tab of bar.children) if (tab.firstElementChild) observer.observe(tab.firstElementChild);
    return () => observer.disconnect();
  }, [tabs, place]);

  // A tab chosen once the bar is up moves the arc at once; only the bar's layout is read then.
  useLayoutEffect(() => {
    padding.current = leftPadding;
    if (placedFor.current !== undefined && placedFor.current !== index) place();
  }, [index, leftPadding, place]);

  return (
    <div ref={barRef} className="left-tab-bar" role="tablist" data-testid={testId} style={{ height, paddingLeft: leftPadding }}>
      {tabs.map((label, i) => (
        <button
          key={`${i}-${label}`}
          type="button"
          role="tab"
          aria-selected={i === index}
          className={`left-tab-bar-tab${i === index ? ' left-tab-bar-tab-selected' : ''}`}
          style={{ paddingLeft: labelLeftPadding }}
          data-testid={`${testId}-tab-${i}`}
          onClick={() => controller.animateTo(i)}
        >
          <span className="left-tab-bar-label">{label}</span>
        </button>
      ))}
      {arc && tabs.length > 0 && <ArcTabIndicator centerX={arc.centerX} bottom={height - 1} />}
    </div>
  );
}
