import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { assignSlots, cellsBetween, layoutWaterfall, type WaterfallLayout } from './waterfallLayout';
import './SmartList.css';

/** Cells kept drawn beyond each edge of the screen, so pictures have a moment to arrive. */
const OVERSCAN_PX = 400;
/**
 * Faster than this many screens a second, the list is flying: nothing is mounted, filled or removed
 * while it does, so each frame only moves what is already drawn. The cells it reaches are too fast
 * to be seen; they arrive as empty boxes once it slows down, and get their content a few a frame.
 */
const FAST_SCREENS_PER_SECOND = 3;
/** A scroll moving more than this share of the screen at once counts as fast whatever the speed. */
const JUMP_SHARE = 0.25;
/** How long after the last scroll a list still counts as moving fast. */
const SETTLE_MS = 100;
/**
 * Cells given their content every other frame once a fling slows, so the catching up does not
 * stall a frame.
 */
const FILL_PER_FRAME = 2;

export interface VirtualWaterfallProps<T> {
  /**
   * The element that scrolls, once it is mounted (a parent's ref is not set yet when this mounts);
   * the waterfall is somewhere inside it.
   */
  scroller: HTMLElement | null;
  items: readonly T[];
  /** The cell's exact height at a cell width: cells are placed by it and never measured. */
  cellHeight: (item: T, cellWidth: number) => number;
  build: (index: number, item: T) => ReactNode;
  /** 2 unless told. */
  columns?: number;
  columnGap: number;
  rowGap: number;
  /**
   * After each scroll and each change of the list: how far the end of the laid-out cells is below
   * the scroller's bottom edge. Worked out from the layout and the last scroll position, so
   * nothing is read from the page for it; whether the cells (with what sits above them) reach
   * below the scroller's bottom edge; the scroller's height as last measured; the last scroll
   * position; and how many items that layout holds.
   */
  onScrolled?: (belowScreen: number, fills: boolean, screenHeight: number, scrollTop: number, laidOut: number) => void;
}

/** Where the scroller is, in the waterfall's own coordinates. */
interface Band {
  top: number;
  /** The scroller's height and the waterfall's width. */
  height: number;
  width: number;
}

/**
 * - `flying`: faster than `FAST_SCREENS_PER_SECOND`, or not settled since;
 * - `landing`: the first view after a flight;
 * - `slow`: any other.
 */
type Motion = 'flying' | 'landing' | 'slow';

/** What is drawn: the cells near the band, each in its cell element. */
interface View {
  layout: WaterfallLayout;
  band: Band;
  shown: number[];
  /** The cell element (slot) each shown index is drawn in. */
  slots: Map<number, number>;
  /** The shown indices drawn with their content; the others are empty boxes, filled a few a frame. */
  drawn: Set<number>;
}

/**
 * While the list flies, the view stays as it was (only the layout follows a new list). Otherwise
 * the cells near the screen are shown: those drawn keep their content, and those arriving are
 * drawn at once when the list was slow already; on landing after a flight they wait as empty
 * boxes, filled a few a frame, those on the screen first.
 */
function nextView(previous: View | null, layout: WaterfallLayout, band: Band, motion: Motion): View {
  if (previous && motion === 'flying') {
    const shown = previous.shown.filter((index) => index < layout.count);
    if (shown.length === previous.shown.length) return { ...previous, layout };
    return { ...previous, layout, shown, drawn: new Set(shown.filter((index) => previous.drawn.has(index))) };
  }
  const shown = cellsBetween(layout, band.top - OVERSCAN_PX, band.top + band.height + OVERSCAN_PX);
  const slots = assignSlots(previous?.slots ?? new Map<number, number>(), shown);
  if (!previous) return { layout, band, shown, slots, drawn: new Set(shown) };
  const drawn = new Set(shown.filter((index) => previous.drawn.has(index)));
  const before = new Set(previous.shown);
  const landing = motion === 'landing';
  const onScreen = (index: number) => layout.tops[index] < band.top + band.height && layout.tops[index] + layout.heights[index] > band.top;
  const waiting = shown.filter((index) => !drawn.has(index) && (landing || before.has(index)));
  if (!landing) for (const index of shown) if (!before.has(index)) drawn.add(index);
  for (const index of [...waiting.filter(onScreen), ...waiting.filter((index) => !onScreen(index))].slice(0, FILL_PER_FRAME)) {
    drawn.add(index);
  }
  return { layout, band, shown, slots, drawn };
}

function drawsTheSame(a: View, b: View): boolean {
  return (
    a.layout === b.layout &&
    a.band.width === b.band.width &&
    a.shown.length === b.shown.length &&
    a.shown.every((index, i) => index === b.shown[i]) &&
    a.drawn.size === b.drawn.size
  );
}

function cellWidthOf(width: number, columnGap: number, columns: number): number {
  return Math.max(0, (width - columnGap * (columns - 1)) / columns);
}

/**
 * A cell's content, drawn again only when its item or place in the list changes: scrolling adds
 * and removes cells, it does not rebuild the ones that stay.
 */
const CellContent = memo(function CellContent<T>({
  index,
  item,
  build,
}: {
  index: number;
  item: T;
  build: (index: number, item: T) => ReactNode;
}) {
  return build(index, item);
}) as <T>(props: { index: number; item: T; build: (index: number, item: T) => ReactNode }) => ReactNode;

/**
 * Columns of cells whose heights are known from their items, of which only those near the screen
 * are mounted. The layout is worked out once per list and width; a scroll only looks up which
 * cells are in view and redraws when that changes, in the same frame, re-using the cell elements
 * that went out of view. Nothing is measured or moved while the list is flung, and a page arriving
 * mid-fling only lays out the new list: the fling's speed and the empty boxes it leaves stay.
 */
export const VirtualWaterfall = memo(function VirtualWaterfall<T>({
  scroller,
  items,
  cellHeight,
  build,
  columns = 2,
  columnGap,
  rowGap,
  onScrolled,
}: VirtualWaterfallProps<T>) {
  const gridRef = useRef<HTMLDivElement>(null);
  // A phone screen until the scroller has been read, so the first frame already has cells.
  const [width, setWidth] = useState(375);
  const cellWidth = cellWidthOf(width, columnGap, columns);
  // Callers pass an equivalent function afresh each render: the layout follows the list and width.
  const layout = useMemo(
    () => layoutWaterfall(items.length, (index) => cellHeight(items[index], cellWidth), rowGap, columns),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [items, cellWidth, rowGap, columns],
  );
  const [view, setView] = useState(() => nextView(null, layout, { top: 0, height: 812, width }, 'slow'));
  /** Whether the list is flying: set by its scrolls, which redraw nothing while it is. */
  const flyingRef = useRef(false);
  // A new list or width is drawn in this very render, not a frame later, at the band of the last
  // scroll; a list in flight only lays out the new list.
  let current = view;
  if (view.layout !== layout) {
    current = nextView(view, layout, { ...view.band, width }, flyingRef.current ? 'flying' : 'slow');
    setView(current);
  }
  const viewRef = useRef(current);
  const layoutRef = useRef(layout);
  const onScrolledRef = useRef(onScrolled);
  /** Where the waterfall starts in the scroller's content, and the last scroll position. */
  const placeRef = useRef({ offset: 0, top: 0, height: 812 });
  useLayoutEffect(() => {
    viewRef.current = current;
    layoutRef.current = layout;
    onScrolledRef.current = onScrolled;
  });
  const report = useCallback(() => {
    const { offset, top, height } = placeRef.current;
    const end = offset + layoutRef.current.height;
    onScrolledRef.current?.(end - top - height, end > height, height, top, layoutRef.current.count);
  }, []);
  // A new list tells how far its end now is from the last known position (reading none).
  useEffect(report, [layout, report]);

  // Bound once per scroller: the list changing reads the latest layout from its ref.
  useLayoutEffect(() => {
    const grid = gridRef.current;
    if (!scroller || !grid) return;
    const place = placeRef.current;
    let { width: gridWidth } = viewRef.current.band;
    place.height = viewRef.current.band.height;
    // The scroll position too is read with the first sizes: reading it here would lay out a page
    // that was only just built.
    let measured = false;
    let lastTime = performance.now();
    let settle: ReturnType<typeof setTimeout> | undefined;
    let lastFast = 0;
    let fill: number | undefined;
    const update = (sync: boolean, motion: Motion) => {
      const next = nextView(
        viewRef.current,
        layoutRef.current,
        { top: place.top - place.offset, height: place.height, width: gridWidth },
        motion,
      );
      if (drawsTheSame(next, viewRef.current)) return;
      const apply = () => {
        viewRef.current = next;
        setView(next);
        setWidth(gridWidth);
      };
      if (sync) flushSync(apply);
      else apply();
      if (fill === undefined && motion !== 'flying' && next.drawn.size < next.shown.length) {
        // Every other frame: the frame between draws the pictures of the cells just filled.
        fill = requestAnimationFrame(() => {
          fill = requestAnimationFrame(() => {
            fill = undefined;
            update(false, 'slow');
          });
        });
      }
    };
    const land = (sync: boolean) => {
      flyingRef.current = false;
      update(sync, 'landing');
    };
    // Read when sizes change (from the resize observer, when the page's layout is fresh anyway),
    // never on a scroll or a new page.
    const measure = (drawNow: boolean) => {
      if (!measured) place.top = scroller.scrollTop;
      measured = true;
      // A hidden list (another tab) reads zero; it keeps its last size.
      if (grid.clientWidth > 0) gridWidth = grid.clientWidth;
      if (scroller.clientHeight > 0) place.height = scroller.clientHeight;
      // The scroll position stays the last scroll's, which the speed is measured from.
      place.offset = grid.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      // A fling still under way stays one.
      update(drawNow, flyingRef.current ? 'flying' : 'slow');
      report();
    };
    // A flight that runs into the end of the cells laid out so far is stopped by it, not slowed by
    // the user: it stays a flight, so a page arriving a moment later lets it go on without the cells
    // at the end being drawn in between; the settle timer lands it if none does.
    const stoppedByEnd = () => place.offset + layoutRef.current.height <= place.top + place.height;
    // Slow, the cells coming into view are drawn in the frame that scrolled to them.
    const onScroll = () => {
      const now = performance.now();
      const top = scroller.scrollTop;
      const step = Math.abs(top - place.top);
      const speed = step / Math.max(1, now - lastTime);
      place.top = top;
      lastTime = now;
      // A single move of a good part of a screen (a fling's first frame, a jump) skips cells
      // nobody could read, however long the list rested before it.
      const fast = speed > (FAST_SCREENS_PER_SECOND * place.height) / 1000 || step > JUMP_SHARE * place.height;
      if (fast) {
        flyingRef.current = true;
        lastFast = Date.now();
        // One timer for the whole flight, not one per frame: it lands the list once no fast
        // scroll has come for a while.
        if (settle === undefined) {
          const settleLater = (ms: number) => {
            settle = setTimeout(() => {
              const since = Date.now() - lastFast;
              if (since < SETTLE_MS) {
                settleLater(SETTLE_MS - since);
                return;
              }
              settle = undefined;
              land(false);
            }, ms);
          };
          settleLater(SETTLE_MS);
        }
        update(true, 'flying');
      } else if (flyingRef.current && !stoppedByEnd()) {
        clearTimeout(settle);
        settle = undefined;
        land(true);
      } else if (!flyingRef.current) {
        update(true, 'slow');
      }
      report();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    // The observer's first report comes once the browser has laid the list out and before it draws
    // it: drawn at once, the first frame that shows the list already has its own width and place.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => measure(!measured));
    // The scroller's content too: whatever sits above the waterfall may grow or shrink.
    for (const element of [scroller, scroller.firstElementChild, grid]) if (element) observer?.observe(element);
    if (!observer) measure(false);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      observer?.disconnect();
      clearTimeout(settle);
      if (fill !== undefined) cancelAnimationFrame(fill);
    };
  }, [scroller, report]);

  return (
    <div ref={gridRef} className="tavi-waterfall" style={{ height: layout.height }}>
      {current.shown.map((index) => (
        <div
          key={current.slots.get(index)}
          data-index={index}
          className="tavi-waterfall-cell"
          style={{
            width: cellWidth,
            height: layout.heights[index],
            transform: `translate(${layout.lanes[index] * (cellWidth + columnGap)}px, ${layout.tops[index]}px)`,
          }}
        >
          {current.drawn.has(index) ? (
            <CellContent index={index} item={items[index]} build={build} />
          ) : (
            <div className="tavi-waterfall-placeholder" />
          )}
        </div>
      ))}
    </div>
  );
}) as <T>(props: VirtualWaterfallProps<T>) => ReactNode;
