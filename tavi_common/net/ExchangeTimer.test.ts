/*
 * Steps a fake clock through single exchanges and checks when the abort signal fires and which
 * timeout is reported. Most deadlines are probed one millisecond before and then exactly on time.
 * The cases cover the upload phase, the stall timer that chunks re-arm, the cap on the whole
 * exchange, and stopping.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AxiosProgressEvent } from 'axios';
import { ExchangeTimer } from './ExchangeTimer';

/**
 * These give 15 s for the first phase (5 + 10), 10 s between chunks and a cap of 25 s (5 + 10 +
 * 10).
 */
const TIMEOUTS = { connectMs: 5_000, sendMs: 10_000, receiveMs: 10_000 };

function progress(loaded: number, total?: number): AxiosProgressEvent {
  return { loaded, total, bytes: loaded, lengthComputable: total !== undefined } as AxiosProgressEvent;
}

beforeEach(() => {
  // Must run before a timer is started, because `start` would otherwise schedule on the real
  // clock.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ExchangeTimer', () => {
  it('gives a request without a body connect + receive for its first byte, then a receive timeout', () => {
    const timer = new ExchangeTimer(TIMEOUTS, false);
    timer.start();
    vi.advanceTimersByTime(14_999);
    expect(timer.signal.aborted).toBe(false);
    vi.advanceTimersByTime(1);
    expect(timer.signal.aborted).toBe(true);
    expect(timer.expired).toBe('receive');
  });

  it('reports a body that never finished uploading as a send timeout', () => {
    const timer = new ExchangeTimer(TIMEOUTS, true);
    timer.start();
    // 10 of 100 bytes leaves the body pending, so the 15 s connect + send budget goes on
    // unchanged.
    timer.onUploadProgress(progress(10, 100));
    vi.advanceTimersByTime(15_000);
    expect(timer.expired).toBe('send');
  });

  it('switches to the receive budget once the body is out', () => {
    const timer = new ExchangeTimer(TIMEOUTS, true);
    timer.start();
    vi.advanceTimersByTime(4_000);
    // Completion at 4 s replaces the 15 s send deadline with a receive deadline at 14 s, so the
    // abort comes earlier than without the upload event.
    timer.onUploadProgress(progress(100, 100));
    vi.advanceTimersByTime(9_999);
    expect(timer.signal.aborted).toBe(false);
    vi.advanceTimersByTime(1);
    expect(timer.expired).toBe('receive');
  });

  it('re-arms the receive timeout on every chunk but caps the whole exchange', () => {
    const timer = new ExchangeTimer(TIMEOUTS, false);
    timer.start();
    // Chunks arrive at 6, 12, 18 and 24 s. The last one moves the stall deadline to 34 s, so the
    // abort at 25 s can only come from the cap.
    for (let i = 0; i < 4; i += 1) {
      vi.advanceTimersByTime(6_000);
      timer.onDownloadProgress();
    }
    expect(timer.signal.aborted).toBe(false);
    vi.advanceTimersByTime(1_000);
    expect(timer.signal.aborted).toBe(true);
    expect(timer.expired).toBe('receive');
  });

  it('once the body is out, every downloaded chunk re-arms the receive timeout', () => {
    const timer = new ExchangeTimer(TIMEOUTS, true);
    timer.start();
    vi.advanceTimersByTime(1_000);
    timer.onUploadProgress(progress(100, 100));
    // Three chunks 7 s apart: each would be too late for a receive timer armed only at upload.
    for (let i = 0; i < 3; i += 1) {
      vi.advanceTimersByTime(7_000);
      timer.onDownloadProgress();
    }
    // The clock stands at 22 s (1 + 3 × 7) and the stall deadline at 32 s, which leaves 3 s to the
    // cap.
    expect(timer.signal.aborted).toBe(false);
    vi.advanceTimersByTime(2_999);
    expect(timer.signal.aborted).toBe(false);
    vi.advanceTimersByTime(1);
    // The whole-exchange cap (25 s) ends it, not a stall.
    expect(timer.expired).toBe('receive');
  });

  it('never aborts once stopped', () => {
    const timer = new ExchangeTimer(TIMEOUTS, true);
    timer.start();
    timer.stop();
    // A late upload event still tries to arm the receive timer; `arm` has to refuse once the timer
    // is stopped.
    timer.onUploadProgress(progress(100, 100));
    vi.advanceTimersByTime(60_000);
    expect(timer.signal.aborted).toBe(false);
    expect(timer.expired).toBeNull();
  });
});
