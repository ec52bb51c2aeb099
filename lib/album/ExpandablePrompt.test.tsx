/*
 * Covers the copy paths of ExpandablePrompt through what the user would notice: the text handed to
 * the clipboard, the toasts shown and whether the prompt was toggled. Each test starts with a
 * fresh mock clipboard, a fresh toggle mock and reset singletons, then renders, fires events and
 * calls settle before it reads the results. Time is faked throughout, so a long press is a jump of
 * the clock and not a real wait.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastService } from '@tavi/utils/toast/ToastService';
import { renderStrict } from '../../test/support/renderStrict';
import { resetSingletons } from '../../test/support/resetSingletons';
import { ExpandablePrompt } from './ExpandablePrompt';
import { LONG_PRESS_MS } from './task/useLongPress';

const ICONS = { open: '/open.svg', close: '/close.svg' };

let writeText: ReturnType<typeof vi.fn<(text: string) => Promise<void>>>;
let onToggle: ReturnType<typeof vi.fn<() => void>>;

/**
 * Reads the shared ToastService instance, so the exact-list checks hold only because singletons
 * are reset before each test.
 */
function toasts(): string[] {
  return ToastService.instance.toasts.map((toast) => toast.text);
}

/**
 * expanded stays false, since onToggle is a mock that changes no props: a toggle shows up as a
 * call, not as an opened prompt.
 */
function renderPrompt(text: string) {
  return renderStrict(<ExpandablePrompt text={text} expanded={false} onToggle={onToggle} icons={ICONS} testId="prompt" />);
}

/** Lets the clipboard plugin load and answer. */
async function settle(): Promise<void> {
  // Advancing by 0 ms runs due timers and pending promise callbacks, inside act so that React
  // applies the updates. The second round picks up work that the first one queued.
  await act(() => vi.advanceTimersByTimeAsync(0));
  await act(() => vi.advanceTimersByTimeAsync(0));
}

beforeEach(async () => {
  // The reset is awaited before the clock is faked, so it runs on real timers.
  await resetSingletons();
  vi.useFakeTimers();
  onToggle = vi.fn<() => void>();
  writeText = vi.fn<(text: string) => Promise<void>>().mockResolvedValue(undefined);
  // configurable lets one test redefine the property and lets afterEach delete it; without it both
  // would fail.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
});

afterEach(() => {
  vi.useRealTimers();
  Reflect.deleteProperty(navigator, 'clipboard');
});

describe('copying the prompt', () => {
  it('"复制" puts the prompt on the clipboard and toasts "已复制", without opening the prompt', async () => {
    renderPrompt('一只猫在月亮上');
    fireEvent.click(screen.getByTestId('prompt-copy'));
    await settle();
    expect(writeText.mock.calls).toEqual([['一只猫在月亮上']]);
    expect(toasts()).toEqual(['已复制']);
    expect(onToggle).not.toHaveBeenCalled();
  });

  it('a long press on the prompt copies it, and the release does not also open it', async () => {
    renderPrompt('一只猫在月亮上');
    const prompt = screen.getByTestId('prompt');
    fireEvent.pointerDown(prompt, { button: 0, clientX: 10, clientY: 10 });
    await act(() => vi.advanceTimersByTimeAsync(LONG_PRESS_MS));
    // fireEvent dispatches just the event it is given, so the click a browser would send after the
    // release has to be fired by hand.
    fireEvent.pointerUp(prompt);
    fireEvent.click(prompt);
    await settle();
    expect(writeText.mock.calls).toEqual([['一只猫在月亮上']]);
    expect(toasts()).toEqual(['已复制']);
    expect(onToggle).not.toHaveBeenCalled();

    // The swallowing covers a single click: the next ordinary tap toggles again.
    fireEvent.click(prompt);
    expect(onToggle).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['refused', () => writeText.mockRejectedValue(new DOMException('denied', 'NotAllowedError'))],
    ['missing', () => Object.defineProperty(navigator, 'clipboard', { value: undefined, configurable: true })],
  ])('a clipboard that is %s toasts "复制失败"', async (_name, take) => {
    // Runs after beforeEach, so it changes this test's own writeText or navigator.clipboard. Doing
    // it while the table is built would be too early, as writeText is not assigned yet.
    take();
    renderPrompt('猫');
    fireEvent.click(screen.getByTestId('prompt-copy'));
    await settle();
    expect(toasts()).toEqual(['复制失败']);
  });

  it('an empty prompt offers nothing to copy', () => {
    renderPrompt('');
    expect(screen.queryByTestId('prompt-copy')).toBeNull();
  });
});
