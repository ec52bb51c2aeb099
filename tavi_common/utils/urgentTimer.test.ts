import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { urgentTimer } from './urgentTimer';

type PostTask = (callback: () => void, options: { priority: string; delay: number; signal: AbortSignal }) => Promise<void>;

/** A stand-in for the browser's task scheduler, on top of the fake clock. */
function fakeScheduler(): { postTask: ReturnType<typeof vi.fn<PostTask>> } {
  const postTask = vi.fn<PostTask>(
    (callback, { delay, signal }) =>
      new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => {
          callback();
          resolve();
        }, delay);
        signal.addEventListener('abort', () => {
          clearTimeout(timer);
          reject(new DOMException('aborted', 'AbortError'));
        });
      }),
  );
  return { postTask };
}

describe('urgentTimer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  describe.each([
    ['with a task scheduler', true],
    ['with plain timers only', false],
  ])('%s', (_, withScheduler) => {
    beforeEach(() => {
      vi.stubGlobal('scheduler', withScheduler ? fakeScheduler() : undefined);
    });

    it('runs once when the delay is over', async () => {
      const callback = vi.fn();
      urgentTimer(callback, 1000);
      await vi.advanceTimersByTimeAsync(999);
      expect(callback).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(callback).toHaveBeenCalledOnce();
      await vi.advanceTimersByTimeAsync(5000);
      expect(callback).toHaveBeenCalledOnce();
    });

    it('never runs once cancelled, and a cancelled task leaves no unhandled rejection', async () => {
      const callback = vi.fn();
      const cancel = urgentTimer(callback, 1000);
      await vi.advanceTimersByTimeAsync(500);
      cancel();
      await vi.advanceTimersByTimeAsync(5000);
      expect(callback).not.toHaveBeenCalled();
    });
  });

  it('asks the scheduler to put it ahead of ordinary tasks', () => {
    const scheduler = fakeScheduler();
    vi.stubGlobal('scheduler', scheduler);
    urgentTimer(() => undefined, 1000);
    expect(scheduler.postTask).toHaveBeenCalledWith(
      expect.any(Function),
      expect.objectContaining({ priority: 'user-blocking', delay: 1000 }),
    );
  });
});
