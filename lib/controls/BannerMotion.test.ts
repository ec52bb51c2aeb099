/*
 * Drives BannerMotion on vitest's fake timers, with no DOM. The make helper builds a motion whose
 * callbacks append to two arrays, so a case advances the clock and then compares what was painted
 * or reported. Autoplay, frames and clock readings all hang on the same fake time, which makes
 * exact millisecond limits testable. A second group checks the placement functions and the easing
 * curve as plain calculations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BannerMotion, pageOffset, pageScale, type BannerPageChangeReason } from './BannerMotion';
import { fastOutSlowIn } from './fastOutSlowIn';

// Frames every 16 ms on the fake clock.
const clock = {
  // Date.now is looked up at call time, so the faked one is used although this object is built
  // before beforeEach runs.
  now: () => Date.now(),
  frame: (callback: () => void) => setTimeout(callback, 16) as unknown as number,
  cancelFrame: (handle: number) => clearTimeout(handle),
};

function make(count: number, options: { autoPlay?: boolean; initialPage?: number } = {}) {
  const painted: number[] = [];
  const changes: [number, BannerPageChangeReason][] = [];
  const motion = new BannerMotion({
    count,
    initialPage: options.initialPage ?? 0,
    autoPlay: options.autoPlay ?? true,
    // The constructor paints once, so this array already has an entry when make returns.
    paint: (position) => painted.push(position),
    onPageChanged: (index, reason) => changes.push([index, reason]),
    clock,
  });
  return { motion, painted, changes };
}

describe('BannerMotion', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('turns a page every 3 seconds, each change taking 800 ms on a fast-out, slow-in curve, and wraps', () => {
    const { motion, changes } = make(3);
    vi.advanceTimersByTime(2999);
    expect(changes).toEqual([]);
    // A page change is reported when its animation starts, so it shows at 3000 ms and not at 3800.
    vi.advanceTimersByTime(1);
    expect(changes).toEqual([[1, 'auto']]);
    vi.advanceTimersByTime(400);
    // Halfway through the time the page has gone well over halfway.
    expect(motion.currentPosition).toBeGreaterThan(0.7);
    expect(motion.currentPosition).toBeLessThan(1);
    vi.advanceTimersByTime(420);
    expect(motion.currentPosition).toBe(1);
    // The clock goes from 3820 to 9820 ms, with turns at 6000 and 9000. The last one runs from
    // position 2 to 3 and settles at 9800, where 3 modulo 3 gives 0.
    vi.advanceTimersByTime(6000);
    expect(changes.map(([index]) => index)).toEqual([1, 2, 0]);
    // From the last page it moves forward onto the first, not back across the others.
    expect(motion.currentPosition).toBe(0);
    motion.dispose();
  });

  it('out of sight turns no page, and back in sight waits a full interval before the next', () => {
    const { motion, changes, painted } = make(3);
    vi.advanceTimersByTime(2000);
    motion.setInSight(false);
    vi.advanceTimersByTime(10_000);
    expect(changes).toEqual([]);
    motion.setInSight(true);
    vi.advanceTimersByTime(2999);
    expect(changes).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(changes).toEqual([[1, 'auto']]);
    // Leaving mid-change ends that change on its page at once, drawing no more frames.
    vi.advanceTimersByTime(100);
    motion.setInSight(false);
    expect(motion.currentPosition).toBe(1);
    // Leaving sight paints the settled page once more, so the count is taken after it.
    const drawn = painted.length;
    vi.advanceTimersByTime(10_000);
    expect(painted.length).toBe(drawn);
    expect(changes).toEqual([[1, 'auto']]);
    motion.dispose();
  });

  it('with one picture never plays or wraps', () => {
    const { motion, changes } = make(1);
    expect(motion.loop).toBe(false);
    vi.advanceTimersByTime(10_000);
    // The target 1 is clamped to 0, the current position, so nothing animates or is reported.
    motion.next();
    vi.advanceTimersByTime(1000);
    expect(changes).toEqual([]);
    expect(motion.currentPosition).toBe(0);
  });

  it('pauses while touched and plays again 3 seconds after the finger lifts', () => {
    const { motion, changes } = make(3);
    vi.advanceTimersByTime(2000);
    motion.pointerDown(100, 300);
    vi.advanceTimersByTime(10_000);
    expect(changes).toEqual([]);
    // Without a move there is nothing to animate, so pointerUp itself restarts the timer.
    motion.pointerUp();
    vi.advanceTimersByTime(2999);
    expect(changes).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(changes).toEqual([[1, 'auto']]);
    motion.dispose();
  });

  it.each([
    ['a short drag springs back', 250, 0],
    ['a drag past a fifth of the width turns forward', 200, 1],
    ['a drag to the right turns back onto the last page', 400, 2],
  ])('%s', (_name, releaseX, page) => {
    const { motion, changes } = make(3, { autoPlay: false });
    motion.pointerDown(300, 300);
    // The wait keeps the drags slow: 50 px in 200 ms is 0.25 px/ms, under the flick limit of 0.3.
    // In 100 ms the same short drag would turn the page.
    vi.advanceTimersByTime(200);
    motion.pointerMove(releaseX);
    motion.pointerUp();
    vi.advanceTimersByTime(1000);
    expect(motion.currentPage).toBe(page);
    expect(changes).toEqual(page === 0 ? [] : [[page, 'swipe']]);
  });

  it('does not drag past the ends when it does not loop, and a tapped mark is a manual change', () => {
    const { motion, changes } = make(1);
    motion.pointerDown(300, 300);
    motion.pointerMove(0);
    motion.pointerUp();
    vi.advanceTimersByTime(1000);
    expect(motion.currentPosition).toBe(0);

    const many = make(4, { initialPage: 3 });
    vi.advanceTimersByTime(2500);
    // From 3 the nearest position showing page 0 is 4, which settles back to 0. Being manual, the
    // move drops the timer due in 500 ms and starts a new one after settling.
    many.motion.animateToPage(0);
    expect(many.changes).toEqual([[0, 'swipe']]);
    vi.advanceTimersByTime(800);
    // The short way round: forward from the last page.
    expect(many.motion.currentPosition).toBe(0);
    vi.advanceTimersByTime(2999);
    expect(many.changes).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(many.changes[1]).toEqual([1, 'auto']);
    expect(changes).toEqual([]);
    many.motion.dispose();
  });
});

describe('page placement', () => {
  it.each([
    // index, position, count, offset
    [1, 0, 3, 1],
    [2, 0, 3, -1],
    [1, -0.5, 2, -0.5],
    [1, 0.5, 2, 0.5],
    [0, 2.5, 3, 0.5],
  ])('page %d at position %d of %d sits at %d', (index, position, count, offset) => {
    // For page 2 at position 0 of 3, (2 + 1) modulo 3 - 1 gives -1: it waits on the left.
    expect(pageOffset(index, position, count, true)).toBeCloseTo(offset);
  });

  it('shrinks a page by 0.3 per page of distance from the centre', () => {
    expect(pageScale(0)).toBe(1);
    expect(pageScale(-0.5)).toBeCloseTo(0.85);
    expect(pageScale(1)).toBeCloseTo(0.7);
  });

  it('eases like cubic-bezier(0.4, 0, 0.2, 1)', () => {
    expect(fastOutSlowIn(0)).toBe(0);
    expect(fastOutSlowIn(1)).toBe(1);
    expect(fastOutSlowIn(0.5)).toBeCloseTo(0.7755, 2);
    expect(fastOutSlowIn(0.25)).toBeCloseTo(0.2366, 3);
  });
});
