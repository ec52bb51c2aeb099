/*
 * Checks when afterFirstPaint settles: immediately if the page's own mark or a browser paint entry
 * exists, otherwise after a frame.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstPaint, FIRST_FRAME_MARK } from './frames';

/**
 * Tells an already resolved promise from a pending one without letting timers or frames run: only
 * microtasks pass between the `then` and the return.
 */
async function settledAtOnce(promise: Promise<void>): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  await Promise.resolve();
  await Promise.resolve();
  return settled;
}

describe('afterFirstPaint', () => {
  afterEach(() => {
    performance.clearMarks();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('settles at once once the first frame has been marked, before any paint is reported', async () => {
    performance.mark(FIRST_FRAME_MARK);
    expect(await settledAtOnce(afterFirstPaint())).toBe(true);
  });

  it('settles at once when the browser has reported a paint', async () => {
    vi.spyOn(performance, 'getEntriesByType').mockImplementation((type) =>
      type === 'paint' ? [{ name: 'first-paint' } as PerformanceEntry] : [],
    );
    expect(await settledAtOnce(afterFirstPaint())).toBe(true);
  });

  it('otherwise waits for the next frame to be drawn', async () => {
    vi.useFakeTimers();
    const waiting = afterFirstPaint();
    expect(await settledAtOnce(waiting)).toBe(false);
    // 20 ms covers one frame at 60 Hz, about 16.7 ms, plus the zero-delay task queued from it.
    await vi.advanceTimersByTimeAsync(20);
    expect(await settledAtOnce(waiting)).toBe(true);
  });
});
