import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './ChangeNotifier';
import { useNotifier } from './useNotifier';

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
  useEffect(() => counter.bump(), [counter]);
  return null;
}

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
    expect(screen.getByTestId('parent').textContent).toBe('1');
  });
});
