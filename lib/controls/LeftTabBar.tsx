import { useLayoutEffect, useRef, useState } from 'react';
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

  useLayoutEffect(() => {
    const bar = barRef.current;
    const tab = bar?.children[index] as HTMLElement | undefined;
    const label = tab?.firstElementChild as HTMLElement | null | undefined;
    if (!bar || !tab || !label) return;
    setArc({ centerX: tab.offsetLeft + label.offsetLeft + label.offsetWidth / 2 });
    // Keep the selected tab in view when it was chosen from elsewhere.
    const left = tab.offsetLeft - bar.scrollLeft;
    if (left < 0 || left + tab.offsetWidth > bar.clientWidth) {
      bar.scrollTo?.({ left: tab.offsetLeft - leftPadding, behavior: 'smooth' });
    }
  }, [index, tabs, leftPadding]);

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
