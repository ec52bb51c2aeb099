import { useCallback, useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { PullToRefresh } from 'antd-mobile';
import type { ChangeNotifier } from '../../base/ChangeNotifier';
import { FooterStatus, type RefreshController } from '../../base/RefreshController';
import { useNotifier } from '../../base/useNotifier';
import { RefresherFooter } from './RefresherFooter';
import { REFRESH_COMPLETE_HOLD_MS, REFRESHER_HEADER_HEIGHT, RefresherHeader } from './RefresherHeader';
import { shouldLoadMore } from './shouldLoadMore';
import { VirtualWaterfall } from './VirtualWaterfall';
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
   * A cell's height at the cell's width, worked out from its item (a picture of known ratio plus
   * its text). Cells are placed by it and never measured, so scrolling moves nothing; it must be
   * the height the cell's content really has.
   */
  cellHeight: (item: T, cellWidth: number) => number;
}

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
export function ComSmartListWithConsumer<T>({ model, itemBuilder, cellHeight }: ComSmartListProps<T>) {
  useNotifier(model);
  useNotifier(model.refreshController);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // The waterfall inside needs the element itself once it exists, not a ref still empty when it mounts.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const bindScroller = useCallback((element: HTMLDivElement | null) => {
    scrollRef.current = element;
    setScroller(element);
  }, []);
  const wasNearEnd = useRef(false);
  const items = model.list;

  const checkLoadMore = useCallback(
    (nearEnd: boolean) => {
      if (
        shouldLoadMore({
          nearEnd,
          wasNearEnd: wasNearEnd.current,
          footer: model.refreshController.footerStatus,
          hasItems: model.list.length > 0,
          hasNextPage: model.hasNextPage,
          endOfRound: model.refreshController.endOfRound,
        })
      ) {
        loadNextPage(model);
      }
      wasNearEnd.current = nearEnd;
    },
    [model],
  );
  const maybeLoadMore = useCallback(() => {
    const element = scrollRef.current;
    if (element) checkLoadMore(element.scrollHeight - element.scrollTop - element.clientHeight < NEAR_END_PX);
  }, [checkLoadMore]);
  // On a scroll the waterfall tells how far the end is, from the height it measured when the list
  // last changed: reading the height here would lay the cells just drawn out a second time.
  const onScrolled = useCallback((belowScreen: number) => checkLoadMore(belowScreen < NEAR_END_PX), [checkLoadMore]);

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
      ref={bindScroller}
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
        <VirtualWaterfall
          scroller={scroller}
          onScrolled={onScrolled}
          items={items}
          cellHeight={cellHeight}
          build={itemBuilder}
          columnGap={COLUMN_GAP}
          rowGap={ROW_GAP}
        />
        <RefresherFooter status={footer} onRetry={() => loadNextPage(model)} />
        <div style={{ height: BOTTOM_SPACE - 60 }} />
      </PullToRefresh>
    </div>
  );
}
