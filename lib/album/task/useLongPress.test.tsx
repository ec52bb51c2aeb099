/*
 * Drives the press handlers through a small test element with pointer events and a fake clock, and
 * counts the calls to the two callbacks. `fireEvent` sends just the event it is told to, so a tap
 * must be spelled out as down, up and click, the way a browser would deliver it. The shared
 * callbacks are made anew before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderStrict } from '../../../test/support/renderStrict';
import { longPressTick } from '@lib/common/util/Haptic';
import { LONG_PRESS_MS, useLongPress } from './useLongPress';

// Vitest hoists this call above the imports, so the hook under test gets the fake tick as well.
vi.mock('@lib/common/util/Haptic', () => ({ longPressTick: vi.fn() }));

function Cell({ onTap, onLongPress }: { onTap: () => void; onLongPress: () => void }) {
  return (
    <div data-testid="cell" {...useLongPress(onTap, onLongPress)}>
      cell
    </div>
  );
}

let onTap: ReturnType<typeof vi.fn<() => void>>;
let onLongPress: ReturnType<typeof vi.fn<() => void>>;

function renderCell() {
  const view = renderStrict(<Cell onTap={onTap} onLongPress={onLongPress} />);
  return { cell: screen.getByTestId('cell'), ...view };
}

/**
 * Runs inside `act` so that React updates caused by a timer are applied before the next check.
 */
function wait(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

// The fake clock must be in place before a press starts its timer. The tick mock is created once
// for the whole file, so its earlier calls are cleared here, unlike the two callbacks, which are
// replaced.
beforeEach(() => {
  vi.useFakeTimers();
  onTap = vi.fn<() => void>();
  onLongPress = vi.fn<() => void>();
  vi.mocked(longPressTick).mockClear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('task cell long press', () => {
  // The first press is released with no time passed, so its timer is cancelled. The second is
  // never released: the tick comes when the threshold is reached, not on release.
  it('the long press ticks once when it takes hold; a tap does not tick', () => {
    const { cell } = renderCell();
    fireEvent.pointerDown(cell, { button: 0, clientX: 50, clientY: 50 });
    fireEvent.pointerUp(cell);
    fireEvent.click(cell);
    expect(longPressTick).not.toHaveBeenCalled();
    fireEvent.pointerDown(cell, { button: 0, clientX: 50, clientY: 50 });
    wait(LONG_PRESS_MS);
    expect(longPressTick).toHaveBeenCalledTimes(1);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  // Checks both sides of the limit: nothing has happened after 499 ms, and one more millisecond
  // fires the long press. The click that follows is swallowed once, and the next full tap gets
  // through.
  it('a press held past the threshold is a long press, and the click on release is not also a tap', () => {
    const { cell } = renderCell();
    fireEvent.pointerDown(cell, { button: 0, clientX: 50, clientY: 50 });
    wait(LONG_PRESS_MS - 1);
    expect(onLongPress).not.toHaveBeenCalled();
    wait(1);
    expect(onLongPress).toHaveBeenCalledTimes(1);

    fireEvent.pointerUp(cell);
    fireEvent.click(cell);
    expect(onTap).not.toHaveBeenCalled();
    // The next plain tap counts again.
    fireEvent.pointerDown(cell, { button: 0, clientX: 50, clientY: 50 });
    fireEvent.pointerUp(cell);
    fireEvent.click(cell);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  // Each interruption comes at 250 ms, before the timer is due. The scroll case moves from y 50 to
  // 61, a distance of 11, just over the tolerance of 10. The long wait afterwards shows that the
  // timer was cancelled, not merely delayed.
  it.each([
    ['released', (cell: HTMLElement) => fireEvent.pointerUp(cell)],
    ['cancelled by the system', (cell: HTMLElement) => fireEvent.pointerCancel(cell)],
    ['dragged off the cell', (cell: HTMLElement) => fireEvent.pointerLeave(cell)],
    ['moved like a scroll', (cell: HTMLElement) => fireEvent.pointerMove(cell, { clientX: 50, clientY: 61 })],
  ])('a press %s early is no long press', (_case, interrupt) => {
    const { cell } = renderCell();
    fireEvent.pointerDown(cell, { button: 0, clientX: 50, clientY: 50 });
    wait(LONG_PRESS_MS / 2);
    interrupt(cell);
    wait(LONG_PRESS_MS * 2);
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it('a press released early is a tap', () => {
    const { cell } = renderCell();
    fireEvent.pointerDown(cell, { button: 0, clientX: 50, clientY: 50 });
    wait(100);
    fireEvent.pointerUp(cell);
    fireEvent.click(cell);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onLongPress).not.toHaveBeenCalled();
  });

  // Moving 6 pixels both ways is a distance of about 8.5, within the tolerance of 10, so the timer
  // keeps running. The distance is measured in a straight line, not as the sum of both axes.
  it('a finger that trembles within a few pixels still long-presses', () => {
    const { cell } = renderCell();
    fireEvent.pointerDown(cell, { button: 0, clientX: 50, clientY: 50 });
    fireEvent.pointerMove(cell, { clientX: 56, clientY: 56 });
    wait(LONG_PRESS_MS);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  // Button 2 is turned away before a timer is set, so no amount of waiting can fire it.
  it('a secondary mouse button never long-presses', () => {
    const { cell } = renderCell();
    fireEvent.pointerDown(cell, { button: 2, clientX: 50, clientY: 50 });
    wait(LONG_PRESS_MS * 2);
    expect(onLongPress).not.toHaveBeenCalled();
  });

  // The hook's effect cleanup clears the pending timer on unmount; without it the callback would
  // run for a cell that is gone.
  it('a cell that goes away while held fires nothing afterwards', () => {
    const { cell, unmount } = renderCell();
    fireEvent.pointerDown(cell, { button: 0, clientX: 50, clientY: 50 });
    unmount();
    wait(LONG_PRESS_MS * 2);
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it("keeps the phone's own long-press menu away", () => {
    const { cell } = renderCell();
    // `fireEvent` returns false when a handler has called `preventDefault` on a cancelable event.
    expect(fireEvent.contextMenu(cell)).toBe(false);
  });
});
