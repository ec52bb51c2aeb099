import { memo, useCallback, useEffect, useRef, type ReactNode, type TouchEvent } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import type { ChangeNotifier } from '../../base/ChangeNotifier';
import { FooterStatus, type RefreshController } from '../../base/RefreshController';
import { useNotifier } from '../../base/useNotifier';
import { RefresherFooter } from './RefresherFooter';
import { REFRESH_COMPLETE_HOLD_MS, REFRESHER_HEADER_HEIGHT, RefresherHeader } from './RefresherHeader';
import { shouldLoadMore } from './shouldLoadMore';
import './SmartList.css';

const ROW_GAP = 10;
const COLUMN_GAP = 7;
/** Free space under the last cell: the footer plus a margin. */
const BOTTOM_SPACE = 100;
const NEAR_END_PX = 120;
/** How far past the end the user must pull up before letting go loads the next page. */
export const PULL_UP_TRIGGER_PX = 60;

/** What the list draws and drives: a `CursorPager`, or a one-list `RefreshListVM`. */
export interface PagedList<T> extends ChangeNotifier {
  readonly list: T[];
  readonly hasNextPage: boolean;
  readonly refreshController: RefreshController;
  refresh(): Promise<void>;
  loadMore(): Promise<void>;
  /** Resolves when no request of the list is in flight; ends the pull-to-refresh spinner. */
  settled(): Promise<void>;
}

export interface ComSmartListProps<T> {
  model: PagedList<T>;
  itemBuilder: (index: number, item: T) => ReactNode;
  /**
   * A first guess of a cell's height before it is measured, or how to work it out from the item
   * and the cell's width. A good guess (pictures of known ratio) spares the list moving cells
   * again once they are measured.
   */
  estimateHeight?: number | ((item: T, cellWidth: number) => number);
  itemKey?: (item: T, index: number) => string | number;
}

/**
 * A cell's content, drawn again only when its item or place in the list changes: scrolling moves
 * the cells (their wrapper's transform), it does not rebuild what is inside them.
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

/** The footer shows it is loading, then the next page is asked for: by scroll, pull-up or retry alike. */
function loadNextPage(model: PagedList<unknown>): void {
  model.refreshController.requestLoading();
  void model.loadMore();
}

function atEnd(element: HTMLElement): boolean {
  return element.scrollHeight - element.scrollTop - element.clientHeight < 1;
}

/**
 * A pull-to-refresh, load-more two-column waterfall bound to one paged list (a pager of a view
 * model, or a one-list view model). Only the cells near the viewport are mounted, so it stays
 * smooth at thousands of items. It redraws on changes of that list only.
 */
export function ComSmartListWithConsumer<T>({ model, itemBuilder, estimateHeight = 240, itemKey }: ComSmartListProps<T>) {
  useNotifier(model);
  useNotifier(model.refreshController);
  const scrollRef = useRef<HTMLDivElement>(null);
  const wasNearEnd = useRef(false);
  const items = model.list;

  // The list's width as the virtualizer last saw it: asking the page would lay it out.
  const instance = useRef<Virtualizer<HTMLDivElement, Element> | null>(null);
  const cellWidth = () => ((instance.current?.scrollRect?.width ?? 375) - COLUMN_GAP) / 2;
  // eslint-disable-next-line react-hooks/incompatible-library -- the app does not use the React Compiler; TanStack Virtual's hook returns fresh functions by design
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: (index) => (typeof estimateHeight === 'number' ? estimateHeight : estimateHeight(items[index], cellWidth())),
    lanes: 2,
    gap: ROW_GAP,
    overscan: 4,
    // Scrolling redraws in the next frame with everything else instead of inside each scroll
    // event, so a fast fling does one render and one layout a frame.
    useFlushSync: false,
    getItemKey: itemKey ? (index) => itemKey(items[index], index) : undefined,
    // A phone screen until the list has been measured, so the first frame already has cells.
    initialRect: { width: 375, height: 812 },
  });
  instance.current = virtualizer;

  const maybeLoadMore = useCallback(() => {
    const element = scrollRef.current;
    if (!element) return;
    const nearEnd = element.scrollHeight - element.scrollTop - element.clientHeight < NEAR_END_PX;
    if (
      shouldLoadMore({
        nearEnd,
        wasNearEnd: wasNearEnd.current,
        footer: model.refreshController.footerStatus,
        hasItems: model.list.length > 0,
        hasNextPage: model.hasNextPage,
      })
    ) {
      loadNextPage(model);
    }
    wasNearEnd.current = nearEnd;
  }, [model]);

  // Once a frame, not on every scroll event: reading the list's height right after a redraw makes
  // the browser lay the page out an extra time, which a fast fling pays for in every frame.
  const checkScheduled = useRef(false);
  const onScroll = useCallback(() => {
    if (checkScheduled.current) return;
    checkScheduled.current = true;
    requestAnimationFrame(() => {
      checkScheduled.current = false;
      maybeLoadMore();
    });
  }, [maybeLoadMore]);

  // A short first page may not fill the screen; ask for the next one without a scroll.
  const footer = model.refreshController.footerStatus;
  const hasNextPage = model.hasNextPage;
  useEffect(() => {
    if (footer === FooterStatus.idle && hasNextPage) {
      wasNearEnd.current = false;
      maybeLoadMore();
    }
  }, [footer, hasNextPage, items.length, maybeLoadMore]);

  // Ends when the list's request does, also when it was dropped or the page went away.
  const onRefresh = async () => {
    model.refreshController.requestRefresh();
    void model.refresh();
    await model.settled();
  };

  // Pulling up past the end: "松手,加载更多!" once far enough, and letting go loads the next page.
  const pullStart = useRef<number | null>(null);
  const onTouchMove = (event: TouchEvent<HTMLDivElement>) => {
    const element = scrollRef.current;
    const y = event.touches[0]?.clientY;
    if (!element || y === undefined) return;
    if (pullStart.current === null) {
      if (atEnd(element)) pullStart.current = y;
      return;
    }
    if (pullStart.current - y >= PULL_UP_TRIGGER_PX && model.hasNextPage && model.list.length > 0) {
      model.refreshController.readyToLoad();
    } else {
      model.refreshController.cancelReadyToLoad();
    }
  };
  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    const element = scrollRef.current;
    pullStart.current = element && atEnd(element) ? (event.touches[0]?.clientY ?? null) : null;
  };
  const onTouchEnd = () => {
    pullStart.current = null;
    if (model.refreshController.footerStatus === FooterStatus.canLoading) loadNextPage(model);
  };

  return (
    <div
      className="tavi-smart-list"
      ref={scrollRef}
      onScroll={onScroll}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        pullStart.current = null;
        model.refreshController.cancelReadyToLoad();
      }}
      data-testid="smart-list"
    >
      <PullToRefresh
        onRefresh={onRefresh}
        headHeight={REFRESHER_HEADER_HEIGHT}
        threshold={REFRESHER_HEADER_HEIGHT}
        completeDelay={REFRESH_COMPLETE_HOLD_MS}
        renderText={() => <RefresherHeader />}
      >
        <div className="tavi-waterfall" style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((row) => (
            <div
              key={row.key}
              data-index={row.index}
              ref={virtualizer.measureElement}
              className="tavi-waterfall-cell"
              style={{
                width: `calc((100% - ${COLUMN_GAP}px) / 2)`,
                left: row.lane === 0 ? 0 : `calc((100% + ${COLUMN_GAP}px) / 2)`,
                transform: `translateY(${row.start}px)`,
              }}
            >
              <CellContent index={row.index} item={items[row.index]} build={itemBuilder} />
            </div>
          ))}
        </div>
        <RefresherFooter status={footer} onRetry={() => loadNextPage(model)} />
        <div style={{ height: BOTTOM_SPACE - 60 }} />
      </PullToRefresh>
    </div>
  );
}
