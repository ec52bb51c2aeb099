/*
 * Drives a real RootSwitch on fake timers and reads the shared ToastService's list to see when
 * toasts raised under the splash come out. The service is a singleton, so its list is emptied
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastService, showCommonToast } from '@tavi/utils/toast/ToastService';
import { holdToastsUnderSplash } from './holdToastsUnderSplash';
import { RootSwitch, SPLASH_TO_HOME_MS } from './RootSwitch';

const texts = () => ToastService.instance.toasts.map((t) => t.text);

beforeEach(() => {
  vi.useFakeTimers();
  ToastService.instance.clear();
});
afterEach(() => vi.useRealTimers());

describe('toasts while home is built under the splash', () => {
  it('show once home is shown; before home is built and after it is shown they show at once', async () => {
    const root = new RootSwitch(false);
    const stop = holdToastsUnderSplash(root);
    showCommonToast('splash');
    expect(texts()).toEqual(['splash']);
    ToastService.instance.clear();

    root.attachHome(async () => undefined);
    // Advancing by zero still lets pending promise callbacks run, so the resolved home loader
    // reaches the switch and the listener takes its hold.
    await vi.advanceTimersByTimeAsync(0);
    expect(root.homeCodeIn).toBe(true);
    showCommonToast('推荐服务繁忙');
    expect(texts()).toEqual([]);

    root.splashEnded();
    await vi.advanceTimersByTimeAsync(SPLASH_TO_HOME_MS);
    expect(root.showSplash).toBe(false);
    expect(texts()).toEqual(['推荐服务繁忙']);
    showCommonToast('later');
    expect(texts()).toEqual(['推荐服务繁忙', 'later']);
    stop();
  });

  it('a root that goes away lets held toasts go', async () => {
    const root = new RootSwitch(false);
    const stop = holdToastsUnderSplash(root);
    root.attachHome(async () => undefined);
    await vi.advanceTimersByTimeAsync(0);
    showCommonToast('held');
    // The splash is still up here, so nothing but stop() can release the toast.
    stop();
    expect(texts()).toEqual(['held']);
  });
});
