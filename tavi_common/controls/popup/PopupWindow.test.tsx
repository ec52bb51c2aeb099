/*
 * Drives a popup through a real navigator and checks what closes it, which value its promise
 * completes with and in what order things happen. Opening pushes a route; a dismissal starts the
 * closing animation, and only when its timer fires is the route removed, the promise completed and
 * onDismissed called. Fake timers let the tests look at the state during that gap and then step
 * past it.
 */
import { act, screen } from '@testing-library/react';
import { renderStrict as render } from '../../../test/support/renderStrict';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost } from '../../utils/navigator/NavigatorHost';
import { NavigatorState } from '../../utils/navigator/NavigatorState';
import { RouteObserver } from '../../utils/navigator/RouteObserver';
import { EventBus } from '../../utils/EventBus';
import { DISMISS_POPUP_EVENT, dismissPopupWindow, POPUP_ANIMATION_MS, showPopupWindow } from './PopupWindow';

let navigator: NavigatorState;

beforeEach(() => {
  // Installed before anything is opened, so that the closing timer is a fake one that
  // finishAnimation can advance.
  vi.useFakeTimers();
  navigator = new NavigatorState(new RouteObserver());
  render(<NavigatorHost navigator={navigator} home={<div />} />);
});

afterEach(() => {
  vi.useRealTimers();
  EventBus.singleton.off(DISMISS_POPUP_EVENT);
});

function open(onDismissed = vi.fn()) {
  // The anchor is a bare element outside React, so its ref is filled by hand before the popup
  // measures it on mount.
  const anchor = createRef<HTMLDivElement>();
  const holder = document.createElement('div');
  document.body.append(holder);
  anchor.current = holder;
  let settled: { value: unknown } | null = null;
  let result!: Promise<unknown>;
  act(() => {
    result = showPopupWindow(
      { navigator, route: navigator.rootRoute },
      anchor,
      <div>
        <button type="button" onClick={() => dismissPopupWindow('色情低俗')}>
          色情低俗
        </button>
        <span data-testid="popup-label">说明文字</span>
      </div>,
      onDismissed,
    );
  });
  void result.then((value) => {
    settled = { value };
  });
  return { onDismissed, result, settled: () => settled };
}

async function finishAnimation() {
  await act(async () => {
    // The async form also lets promise callbacks run, which the popup's completion depends on.
    await vi.advanceTimersByTimeAsync(POPUP_ANIMATION_MS);
  });
}

describe('PopupWindow', () => {
  it('completes with the value sent by dismissPopupWindow, after the closing animation, then calls onDismissed', async () => {
    const popup = open();
    const order: string[] = [];
    // Notes whether a route could still be popped at the moment of the call; "false" proves that
    // the route was removed before onDismissed ran.
    popup.onDismissed.mockImplementation(() => order.push(`dismissed, route open: ${navigator.canPop()}`));
    act(() => screen.getByText('色情低俗').click());
    expect(screen.getByTestId('popup-layer').className).toContain('tavi-popup-hiding');
    expect(navigator.canPop()).toBe(true);
    await finishAnimation();
    await expect(popup.result).resolves.toBe('色情低俗');
    expect(order).toEqual(['dismissed, route open: false']);
  });

  // The label is a plain span, so its click bubbles to the layer and closes the popup as a tap
  // outside would. System back arrives by the route's handler instead.
  it.each([
    ['a tap on the layer', () => screen.getByTestId('popup-layer').click()],
    ['a tap on plain content', () => screen.getByTestId('popup-label').click()],
    ['the system back', () => navigator.handleSystemBack()],
  ])('%s closes it with no value', async (_case, action) => {
    const popup = open();
    act(() => void action());
    expect(navigator.canPop()).toBe(true);
    await finishAnimation();
    await expect(popup.result).resolves.toBeUndefined();
    expect(navigator.canPop()).toBe(false);
    expect(popup.onDismissed).toHaveBeenCalledTimes(1);
  });

  it('ignores a second dismissal while closing', async () => {
    const popup = open();
    act(() => screen.getByTestId('popup-layer').click());
    // The layer tap has already settled the outcome as undefined, so "late" is dropped before it
    // is stored.
    act(() => dismissPopupWindow('late'));
    await finishAnimation();
    await expect(popup.result).resolves.toBeUndefined();
    expect(popup.onDismissed).toHaveBeenCalledTimes(1);
  });

  it('stops listening for dismissals once closed', async () => {
    open();
    act(() => dismissPopupWindow(1));
    await finishAnimation();
    const listener = vi.fn();
    EventBus.singleton.on(DISMISS_POPUP_EVENT, listener);
    dismissPopupWindow(2);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
