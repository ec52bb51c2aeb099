/*
 * Drives one item through useLongPress with simulated pointer events and a fake clock, and checks
 * the callbacks it makes. The item's callbacks push tap, start and end into a shared list, so a
 * test can assert both which ones ran and in what order. A test renders, presses, advances the
 * clock past or short of the hook's 450 ms hold, then lifts, moves, cancels or unmounts. The fake
 * clock has to be on before the press, since the press starts the hold timer.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderStrict } from '../../../test/support/renderStrict';
import { longPressTick } from '@lib/common/util/Haptic';
import { useLongPress } from './useLongPress';

// Vitest hoists this above the imports, so the hook gets the mock tick and its calls can be
// counted.
vi.mock('@lib/common/util/Haptic', () => ({ longPressTick: vi.fn() }));

/** Well past the hold, and well short of it, whatever its exact length. */
const HELD = 1_000;
const BRIEF = 100;

type Calls = string[];

function Item({ calls }: { calls: Calls }) {
  const press = useLongPress({
    onTap: () => calls.push('tap'),
    onLongPressStart: () => calls.push('start'),
    onLongPressEnd: () => calls.push('end'),
  });
  return (
    <div data-testid="item" {...press}>
      item
    </div>
  );
}

let calls: Calls;

function renderItem() {
  const view = renderStrict(<Item calls={calls} />);
  return { item: screen.getByTestId('item'), ...view };
}

function wait(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}
const press = (item: HTMLElement) => fireEvent.pointerDown(item, { clientX: 40, clientY: 40 });

beforeEach(() => {
  vi.useFakeTimers();
  calls = [];
  // The mock outlives a single test, so ticks from an earlier one would otherwise add to the count
  // of one expected below.
  vi.mocked(longPressTick).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('creation item long press', () => {
  it('the hold ticks once when it starts; a tap does not tick', () => {
    const { item } = renderItem();
    press(item);
    wait(BRIEF);
    fireEvent.pointerUp(item);
    expect(longPressTick).not.toHaveBeenCalled();
    press(item);
    wait(HELD);
    expect(longPressTick).toHaveBeenCalledTimes(1);
    // No end is listed because the second press is still down here.
    expect(calls).toEqual(['tap', 'start']);
  });

  it('a press held past the threshold starts, lifting the finger ends it, and it is no tap', () => {
    const { item } = renderItem();
    press(item);
    wait(HELD);
    expect(calls).toEqual(['start']);
    // Once started, moving the finger does not end it; only lifting does.
    fireEvent.pointerMove(item, { clientX: 200, clientY: 200 });
    expect(calls).toEqual(['start']);
    fireEvent.pointerUp(item);
    expect(calls).toEqual(['start', 'end']);
  });

  it.each([
    ['leaves the item', (item: HTMLElement) => fireEvent.pointerLeave(item)],
    ['is taken by the system', (item: HTMLElement) => fireEvent.pointerCancel(item)],
  ])('a long press whose finger %s ends it', (_case, interrupt) => {
    const { item } = renderItem();
    press(item);
    wait(HELD);
    interrupt(item);
    expect(calls).toEqual(['start', 'end']);
  });

  it('a press released early is a tap, not a long press', () => {
    const { item } = renderItem();
    press(item);
    wait(BRIEF);
    fireEvent.pointerUp(item);
    wait(HELD);
    expect(calls).toEqual(['tap']);
  });

  it.each([
    ['moved like a scroll', (item: HTMLElement) => fireEvent.pointerMove(item, { clientX: 40, clientY: 60 })],
    ['taken by the system', (item: HTMLElement) => fireEvent.pointerCancel(item)],
    ['dragged off the item', (item: HTMLElement) => fireEvent.pointerLeave(item)],
  ])('a press %s early is neither a long press nor a tap', (_case, interrupt) => {
    const { item } = renderItem();
    press(item);
    wait(BRIEF);
    interrupt(item);
    wait(HELD);
    // The lift comes after the press was given up, so it must find nothing live and not count as a
    // tap.
    fireEvent.pointerUp(item);
    expect(calls).toEqual([]);
  });

  it('a finger that trembles within a few pixels still long-presses', () => {
    const { item } = renderItem();
    press(item);
    // 6 px on both axes is about 8.5 px in a straight line, under the 10 px slop, so the hold
    // timer keeps running.
    fireEvent.pointerMove(item, { clientX: 46, clientY: 46 });
    wait(HELD);
    expect(calls).toEqual(['start']);
  });

  it('an item that goes away while held never starts a long press afterwards', () => {
    const { item, unmount } = renderItem();
    press(item);
    wait(BRIEF);
    unmount();
    wait(HELD);
    expect(calls).toEqual([]);
  });

  it('an item that goes away during its long press ends it', () => {
    const { item, unmount } = renderItem();
    press(item);
    wait(HELD);
    unmount();
    expect(calls).toEqual(['start', 'end']);
  });

  it("keeps the phone's own long-press menu away", () => {
    const { item } = renderItem();
    // fireEvent returns false when a handler called preventDefault on the event.
    expect(fireEvent.contextMenu(item)).toBe(false);
  });
});
