/*
 * Renders BannerSlider and checks it through the DOM: marks, picture elements, tap and swipe
 * handling, and the current page in data-current. The gesture case sends pointer events followed
 * by a click, as a browser does. The last case replaces IntersectionObserver and the timers to
 * control visibility and autoplay by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BannerSlider } from './BannerSlider';

describe('BannerSlider', () => {
  it('with one picture shows one mark and does not wrap around', () => {
    const { container } = render(<BannerSlider images={['http://x/a.png']} testId="banner" />);
    expect(container.querySelectorAll('.banner-slider-mark')).toHaveLength(1);
    expect(screen.getAllByTestId('banner-slider-picture')).toHaveLength(1);
  });

  it('shows references as app assets when the network setting is off', () => {
    const { container } = render(<BannerSlider images={['http://x/a.png', 'assets/b.png']} isNetwork={false} />);
    const assets = [...container.querySelectorAll('img.banner-slider-asset')].map((img) => img.getAttribute('src'));
    expect(assets).toContain('http://x/a.png');
    // A relative path gets the app's base URL in front, so just its end is compared; the full
    // address above stays unchanged.
    expect(assets.some((src) => src?.endsWith('assets/b.png'))).toBe(true);
    expect(screen.queryByTestId('banner-slider-picture')).toBeNull();
  });

  it('draws bars with the current one marked', () => {
    const { container } = render(<BannerSlider images={['a', 'b', 'c']} useLineIndicator initialPage={1} />);
    const marks = container.querySelectorAll('.banner-slider-lines .banner-slider-mark');
    expect(marks).toHaveLength(3);
    expect(marks[1].classList.contains('banner-slider-mark-current')).toBe(true);
  });

  it('calls onTap for a tap and not for a swipe; a tapped mark moves to its page', () => {
    const onTap = vi.fn();
    const onPageChanged = vi.fn();
    render(
      <BannerSlider
        images={['a', 'b', 'c']}
        isNetwork={false}
        autoPlay={false}
        onTap={onTap}
        onPageChanged={onPageChanged}
        testId="banner"
      />,
    );
    const banner = screen.getByTestId('banner');
    const firstPage = banner.querySelector('.banner-slider-item')!;
    fireEvent.pointerDown(firstPage, { pointerId: 1, clientX: 100, clientY: 10, button: 0 });
    fireEvent.pointerUp(firstPage, { pointerId: 1, clientX: 100, clientY: 10 });
    fireEvent.click(firstPage);
    expect(onTap).toHaveBeenCalledWith(0, 'a');

    fireEvent.pointerDown(firstPage, { pointerId: 2, clientX: 200, clientY: 10, button: 0 });
    // 180 px sideways against 2 px down passes the 6 px slop and counts as a swipe, so the click
    // that follows is stopped before it reaches the page's onClick.
    fireEvent.pointerMove(firstPage, { pointerId: 2, clientX: 20, clientY: 12 });
    fireEvent.pointerUp(firstPage, { pointerId: 2, clientX: 20, clientY: 12 });
    fireEvent.click(firstPage);
    expect(onTap).toHaveBeenCalledTimes(1);

    // The label counts from 1, so this is index 2. The page is reported as the move starts, and
    // act flushes the state update, so no waiting for the animation is needed.
    act(() => screen.getByLabelText('第3张').click());
    expect(onPageChanged).toHaveBeenLastCalledWith(2, 'swipe');
    expect(banner.getAttribute('data-current')).toBe('2');
  });

  it('stands still while scrolled out of sight and turns again once back', () => {
    vi.useFakeTimers();
    // Collects the observer callbacks so that the test can report visibility itself. The stub and
    // the fake timers must be in place before render, because the mount effect creates the
    // observer and starts autoplay.
    const sight: ((entries: { isIntersecting: boolean }[]) => void)[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
          sight.push(callback);
        }
        observe() {}
        disconnect() {}
      },
    );
    try {
      render(<BannerSlider images={['a', 'b', 'c']} isNetwork={false} testId="banner" />);
      const banner = screen.getByTestId('banner');
      act(() => sight.forEach((report) => report([{ isIntersecting: false }])));
      act(() => {
        vi.advanceTimersByTime(9000);
      });
      expect(banner.getAttribute('data-current')).toBe('0');
      // Coming back starts a full new interval, so the turn falls exactly 3000 ms later.
      act(() => sight.forEach((report) => report([{ isIntersecting: true }])));
      act(() => {
        vi.advanceTimersByTime(3000);
      });
      expect(banner.getAttribute('data-current')).toBe('1');
    } finally {
      // In finally, so a failed expectation can't leave the stub or fake timers to later tests.
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });
});
