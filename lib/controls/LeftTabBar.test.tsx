import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LeftTabBar } from './LeftTabBar';
import { LeftTabBarController } from './LeftTabBarController';

/** A ResizeObserver the test fires by hand, as the browser does after it has laid the page out. */
class FakeResizeObserver {
  static live: FakeResizeObserver[] = [];
  readonly targets = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.live.push(this);
  }
  observe(target: Element) {
    this.targets.add(target);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    this.targets.clear();
    FakeResizeObserver.live = FakeResizeObserver.live.filter((o) => o !== this);
  }
  static fire() {
    for (const o of FakeResizeObserver.live) if (o.targets.size > 0) o.callback([], o as unknown as ResizeObserver);
  }
}

/** Each tab 60 wide with a 40-wide label 10 in, laid out left to right; every read is counted. */
function layOut() {
  const reads = { count: 0 };
  const geometry = (el: HTMLElement) => {
    if (el.classList.contains('left-tab-bar-tab')) return { left: [...el.parentElement!.children].indexOf(el) * 60, width: 60 };
    if (el.classList.contains('left-tab-bar-label')) return { left: 10, width: 40 };
    return { left: 0, width: 375 };
  };
  vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get').mockImplementation(function (this: HTMLElement) {
    reads.count += 1;
    return geometry(this).left;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
    reads.count += 1;
    return geometry(this).width;
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    reads.count += 1;
    return geometry(this).width;
  });
  return reads;
}

/** Where the arc's box sits: its translate's x. */
function arcLeft(): number {
  const transform = screen.getByTestId('arc-tab-indicator').style.transform;
  return Number(/translate\(([-\d.]+)px/.exec(transform)![1]);
}

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  FakeResizeObserver.live = [];
});

describe('LeftTabBar', () => {
  it('selects the tapped tab and marks only it', () => {
    const controller = new LeftTabBarController(3);
    render(<LeftTabBar controller={controller} tabs={['热门', '写实', '动漫']} height={42} />);
    fireEvent.click(screen.getByTestId('left-tab-bar-tab-2'));
    expect(controller.index).toBe(2);
    expect(screen.getByTestId('left-tab-bar-tab-2').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('left-tab-bar-tab-0').getAttribute('aria-selected')).toBe('false');
    act(() => controller.animateTo(9));
    expect(controller.index).toBe(2);
  });

  it('reads no layout while it is put on screen and places the arc once the browser has laid the bar out', () => {
    const reads = layOut();
    const controller = new LeftTabBarController(3);
    render(<LeftTabBar controller={controller} tabs={['热门', '写实', '动漫']} height={42} />);
    expect(reads.count).toBe(0);
    expect(screen.queryByTestId('arc-tab-indicator')).toBeNull();

    act(() => FakeResizeObserver.fire());
    const first = arcLeft();
    // Two tabs on, under the third label's centre.
    act(() => controller.animateTo(2));
    expect(arcLeft() - first).toBeCloseTo(120);
  });

  it('moves the arc to a tab chosen from elsewhere once it is up', () => {
    layOut();
    const controller = new LeftTabBarController(3);
    render(<LeftTabBar controller={controller} tabs={['热门', '写实', '动漫']} height={42} />);
    act(() => FakeResizeObserver.fire());
    const first = arcLeft();
    act(() => controller.animateTo(1));
    expect(arcLeft() - first).toBeCloseTo(60);
    fireEvent.click(screen.getByTestId('left-tab-bar-tab-0'));
    expect(arcLeft()).toBeCloseTo(first);
  });
});
