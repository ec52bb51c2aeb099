// Render counts are read with the plain render: StrictMode calls every render function twice.
import { act, render as renderPlain, screen } from '@testing-library/react';
import { renderStrict as render } from '../../test/support/renderStrict';
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './ChangeNotifier';
import { useNotifier, useNotifierSelect } from './useNotifier';

/**
 * Changes in place, so the object's identity never tells a view that `value` moved on; the
 * notification and the version do.
 */
class Counter extends ChangeNotifier {
  value = 0;
  bump(): void {
    this.value += 1;
    this.notifyListeners();
  }
}

function Shows({ counter }: { counter: Counter }) {
  useNotifier(counter);
  return <div data-testid="value">{counter.value}</div>;
}

/** Changes the counter from its own mount effect, which runs before the parent's subscription. */
function BumpsOnMount({ counter }: { counter: Counter }) {
  // `bump` returns nothing, so React receives no cleanup from this effect.
  useEffect(() => counter.bump(), [counter]);
  return null;
}

/**
 * Draws its value before the child's effect runs, so the old number would stay on screen if
 * subscribing did not compare versions again.
 */
function Parent({ counter }: { counter: Counter }) {
  useNotifier(counter);
  return (
    <>
      <div data-testid="parent">{counter.value}</div>
      <BumpsOnMount counter={counter} />
    </>
  );
}

describe('useNotifier', () => {
  it('redraws on each notification', () => {
    const counter = new Counter();
    render(<Shows counter={counter} />);
    expect(screen.getByTestId('value').textContent).toBe('0');
    act(() => counter.bump());
    expect(screen.getByTestId('value').textContent).toBe('1');
  });

  it('a change made before the view subscribed is not lost', () => {
    const counter = new Counter();
    render(<Parent counter={counter} />);
    // StrictMode runs the child's effect twice; the parent shows whatever the counter holds.
    expect(counter.value).toBeGreaterThan(0);
    expect(screen.getByTestId('parent').textContent).toBe(String(counter.value));
  });
});

/**
 * Two fields that change separately but share one notification, so a test can tell a redraw for
 * one from a redraw for the other.
 */
class Form extends ChangeNotifier {
  title = 'a';
  seconds = 30;
  tick(): void {
    this.seconds -= 1;
    this.notifyListeners();
  }
  rename(title: string): void {
    this.title = title;
    this.notifyListeners();
  }
}

describe('useNotifierSelect', () => {
  it('redraws only when the selected value changes, including a small object of several', () => {
    const form = new Form();
    const titleDrawn = vi.fn();
    const bothDrawn = vi.fn();
    function Title() {
      titleDrawn();
      return <div>{useNotifierSelect(form, (f) => f.title)}</div>;
    }
    function Both() {
      bothDrawn();
      // The selector builds a new object on each call. Comparing its entries lets the hook hand
      // back the held object while both are equal; otherwise React would see a changed snapshot at
      // every read.
      const { title, seconds } = useNotifierSelect(form, (f) => ({ title: f.title, seconds: f.seconds }));
      return <div data-testid="both">{`${title} ${seconds}`}</div>;
    }
    renderPlain(
      <>
        <Title />
        <Both />
      </>,
    );
    // Forgets the first drawings, so the counts below start from zero.
    titleDrawn.mockClear();
    bothDrawn.mockClear();
    act(() => form.tick());
    // A separate `act` flushes each tick by itself; inside one, both could be drawn together and
    // the count of 2 would not hold.
    act(() => form.tick());
    expect(titleDrawn).not.toHaveBeenCalled();
    expect(bothDrawn).toHaveBeenCalledTimes(2);
    act(() => form.rename('b'));
    expect(titleDrawn).toHaveBeenCalledTimes(1);
    // Two ticks take 30 down to 28, and the rename leaves the seconds alone.
    expect(screen.getByTestId('both').textContent).toBe('b 28');
  });
});

describe('subscriptions', () => {
  it('removing a listener that never subscribed leaves the others subscribed', () => {
    const counter = new Counter();
    const a = vi.fn();
    const b = vi.fn();
    counter.addListener(a);
    counter.addListener(b);
    // This function was never added. A removal by index would look it up as -1, and `splice(-1,
    // 1)` would take out the last listener, `b`.
    counter.removeListener(() => {});
    counter.bump();
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['useNotifier', ({ counter }: { counter: Counter }) => <div>{useNotifier(counter).value}</div>],
    ['useNotifierSelect', ({ counter }: { counter: Counter }) => <div>{useNotifierSelect(counter, (c) => c.value)}</div>],
  ])('%s unsubscribes when its view goes away', (_name, View) => {
    const counter = new Counter();
    const { unmount } = render(<View counter={counter} />);
    // Checked while mounted, so the later `false` means a listener was removed and not that none
    // was ever added.
    expect(counter.hasListeners).toBe(true);
    unmount();
    expect(counter.hasListeners).toBe(false);
  });
});
