/*
 * Fake timers drive the shared toast service through stacking, fading, holding and clearing. The
 * service is a single instance, so it is emptied before each test to keep toasts from leaking
 * between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TOAST_DURATION_MS, TOAST_FADE_MS, ToastService, showCommonToast, showConfirmToast } from './ToastService';

const texts = () => ToastService.instance.toasts.map((t) => `${t.kind}:${t.text}`);

describe('toasts', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    ToastService.instance.clear();
  });
  afterEach(() => vi.useRealTimers());

  it('common toasts stack; a confirmation removes every toast first', () => {
    showCommonToast('请输入手机号');
    showCommonToast('请输入验证码');
    expect(texts()).toEqual(['common:请输入手机号', 'common:请输入验证码']);
    showConfirmToast('修改成功');
    expect(texts()).toEqual(['confirm:修改成功']);
  });

  it('a toast fades after 2.3 s and is gone after the fade', () => {
    showCommonToast('a');
    vi.advanceTimersByTime(TOAST_DURATION_MS - 1);
    expect(ToastService.instance.toasts[0].leaving).toBe(false);
    vi.advanceTimersByTime(1);
    expect(ToastService.instance.toasts[0].leaving).toBe(true);
    vi.advanceTimersByTime(TOAST_FADE_MS);
    expect(texts()).toEqual([]);
  });

  it('held toasts wait, then show in order for their full time; a confirmation while held still clears those before it', () => {
    const release = ToastService.instance.hold();
    showCommonToast('early');
    // The confirmation drops `early` although nothing is on screen yet, while `failed`, added
    // after it, survives.
    showConfirmToast('saved');
    showCommonToast('failed');
    vi.advanceTimersByTime(TOAST_DURATION_MS * 2);
    expect(texts()).toEqual([]);
    release();
    expect(texts()).toEqual(['confirm:saved', 'common:failed']);
    // Twice the duration went by during the hold, so neither toast fading here shows that their
    // time counts from the release.
    vi.advanceTimersByTime(TOAST_DURATION_MS - 1);
    expect(ToastService.instance.toasts.every((t) => !t.leaving)).toBe(true);
    showCommonToast('after');
    expect(texts()).toEqual(['confirm:saved', 'common:failed', 'common:after']);
  });

  it('a cleared toast does not come back through its old timers', () => {
    showCommonToast('old');
    showConfirmToast('new');
    // `old` and `new` start at the same instant, so the 20 ms step below passes both their
    // deadlines by 10 ms. Only `new` may start leaving, and `later`, just 20 ms old, must be
    // untouched.
    vi.advanceTimersByTime(TOAST_DURATION_MS - 10);
    showCommonToast('later');
    vi.advanceTimersByTime(20);
    expect(texts()).toEqual(['confirm:new', 'common:later']);
    expect(ToastService.instance.toasts.find((t) => t.text === 'new')?.leaving).toBe(true);
  });
});
