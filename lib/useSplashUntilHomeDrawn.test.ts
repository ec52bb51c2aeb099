import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useSplashUntilHomeDrawn } from './useSplashUntilHomeDrawn';

afterEach(() => vi.useRealTimers());

describe('the splash after the switch', () => {
  it('stays in the page while shown, and after the switch until home has had a frame', async () => {
    vi.useFakeTimers();
    const { result, rerender } = renderHook(({ showSplash }) => useSplashUntilHomeDrawn(showSplash), {
      initialProps: { showSplash: true },
    });
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(result.current).toBe(true);

    rerender({ showSplash: false });
    expect(result.current).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(result.current).toBe(false);
  });
});
