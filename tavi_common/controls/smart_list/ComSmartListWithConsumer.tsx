import { memo, useCallback, useDeferredValue, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { PullToRefresh } from 'antd-mobile';
import type { ChangeNotifier } from '../../base/ChangeNotifier';
import { FooterStatus, HeaderStatus, type RefreshController } from '../../base/RefreshController';
import { useNotifierSelect } from '../../base/useNotifier';
import { afterNextFrame } from '../../utils/frames';
import { RefresherFooter } from './RefresherFooter';
import { REFRESH_COMPLETE_HOLD_MS, REFRESHER_HEADER_HEIGHT, RefresherHeader } from './RefresherHeader';
import { shouldLoadMore } from './shouldLoadMore';
import { VirtualWaterfall } from './VirtualWaterfall';
import './SmartList.css';

const ROW_GAP = 10;
const COLUMN_GAP = 7;
/** Free space under the footer; with the footer's 60, 100 under the last cell. */
const SPACE_UNDER_FOOTER = 40;
/**
 * Once the user scrolls, the next page is asked for when fewer than this many screens of laid-out
 * cells are left below the screen. A page of ten cards is one to two screens, so a fling rarely
 * reaches the loaded end.
 */
export const NEAR_END_SCREENS = 3;
/** A list still at its top asks for more only when its cells end this close to the screen's bottom. */
export const NEAR_END_AT_TOP_PX = 120;
/** How far past the end the user must pull up before letting go loads the next page. */
export const PULL_UP_TRIGGER_PX = 60;

/** What the list draws and drives: a `CursorPager`, or a one-list `RefreshListVM`. */
export interface PagedList<T> extends ChangeNotifier {
  readonly list: readonly T[];
  readonly hasNextPage: boolean;
  readonly refreshController: RefreshController;
  refresh(): Promise<unknown>;
  loadMore(): Promise<unknown>;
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
  /** 2 unless told; 10 between rows and 7 between columns unless told. */
  columns?: number;
  rowGap?: number;
  columnGap?: number;
  /** Scrolls with the cells, above them. */
  header?: ReactNode;
  /** Shown in place of the cells while the list is empty (loading, empty, failed). */
  cover?: ReactNode;
  /** What a pull-down reloads, when more than the list: resolves once it has answered. */
  onRefresh?: () => Promise<void>;
  /** The pull-down header's text. */
  refreshText?: string;
  /** The footer shows only once the cells fill the frame (the album's lists). */
  footerOnlyWhenFull?: boolean;
  /** On the scroller, for the frame's place in its page. */
  className?: string;
  /** On what scrolls inside (header, cells and footer), for their margins. */
  contentClassName?: string;
  testId?: string;
}

/** The footer shows it is loading, then the next page is asked for: by pull-up or retry. */
function loadNextPage(model: PagedList<unknown>): void {
  // A refresh in progress answers with a first page of its own; a load does not run beside it.
  if (model.refreshController.headerStatus === HeaderStatus.refreshing) return;
  model.refreshController.requestLoading();
  void model.loadMore();
}

/**
 * The next page as a scroll asks for it: once the next frame is drawn, so the request does not
 * lengthen a frame of the scroll. Answers once it is sent.
 */
async function loadNextPageBetweenFrames(model: () => PagedList<unknown>): Promise<void> {
  await afterNextFrame();
  loadNextPage(model());
}

function atEnd(element: HTMLElement): boolean {
  return element.scrollHeight - element.scrollTop - element.clientHeight < 1;
}

/**
 * The pull-to-refresh frame, drawn again only when what a pull does changes: a page arriving
 * redraws the cells and the footer inside it, never the frame and its gesture handling.
 */
const PullFrame = memo(function PullFrame({
  onRefresh,
  text,
  children,
}: {
  onRefresh: () => Promise<void>;
  text: string | undefined;
  children: ReactNode;
}) {
  const renderText = useCallback(() => <RefresherHeader text={text} />, [text]);
  return (
    <PullToRefresh
      onRefresh={onRefresh}
      headHeight={REFRESHER_HEADER_HEIGHT}
      threshold={REFRESHER_HEADER_HEIGHT}
      completeDelay={REFRESH_COMPLETE_HOLD_MS}
      renderText={renderText}
    >
      {children}
    </PullToRefresh>
  );
});

interface CellsProps<T> {
  model: PagedList<T>;
  scroller: HTMLElement | null;
  itemBuilder: (index: number, item: T) => ReactNode;
  cellHeight: (item: T, cellWidth: number) => number;
  columns: number;
  rowGap: number;
  columnGap: number;
  cover: ReactNode;
  onScrolled: (belowScreen: number, fills: boolean, screenHeight: number, scrollTop: number, laidOut: number) => void;
}

/**
 * The cells, drawn again when the list changes: in the background, in slices between frames, so
 * a page arriving mid-fling costs its frames next to nothing.
 */
function Cells<T>({ model, scroller, itemBuilder, cellHeight, columns, rowGap, columnGap, cover, onScrolled }: CellsProps<T>) {
  const items = useDeferredValue(useNotifierSelect(model, (m) => m.list));
  if (items.length === 0 && cover !== undefined && cover !== null) return <div className="tavi-smart-list-cover">{cover}</div>;
  return (
    <VirtualWaterfall
      scroller={scroller}
      onScrolled={onScrolled}
      items={items}
      cellHeight={cellHeight}
      build={itemBuilder}
      columns={columns}
      columnGap={columnGap}
      rowGap={rowGap}
    />
  );
}

/** The footer, drawn again when what it says changes (and once the cells come to fill the frame). */
function Footer({
  model,
  onlyWhenFull,
  fillsSinkRef,
  onStatus,
}: {
  model: PagedList<unknown>;
  onlyWhenFull: boolean;
  fillsSinkRef: { current: ((fills: boolean) => void) | null };
  onStatus: (status: FooterStatus) => void;
}) {
  const [fills, setFills] = useState(false);
  const fillsRef = useRef(fills);
  useLayoutEffect(() => {
    // Told after every scroll: only a change is handed to React.
    fillsSinkRef.current = (next) => {
      if (fillsRef.current === next) return;
      fillsRef.current = next;
      setFills(next);
    };
    return () => {
      fillsSinkRef.current = null;
    };
  }, [fillsSinkRef]);
  return (
    <div className="tavi-smart-list-footer" hidden={onlyWhenFull && !fills}>
      <RefresherFooter controller={model.refreshController} onRetry={() => loadNextPage(model)} onStatus={onStatus} />
    </div>
  );
}

/**
 * The app's one list: a pull-to-refresh, load-more waterfall bound to one paged list (a pager of
 * a view model, or a one-list view model), whose refresh controller drives its header and footer.
 * Only the cells near the viewport are mounted, so it stays smooth at thousands of items; a page
 * arriving redraws the cells and the footer only.
 */
export function ComSmartListWithConsumer<T>({
  model,
  itemBuilder,
  cellHeight,
  columns = 2,
  rowGap = ROW_GAP,
  columnGap = COLUMN_GAP,
  header,
  cover,
  onRefresh,
  refreshText,
  footerOnlyWhenFull = false,
  className,
  contentClassName,
  testId = 'smart-list',
}: ComSmartListProps<T>) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // The waterfall inside needs the element itself once it exists, not a ref still empty when it mounts.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const bindScroller = useCallback((element: HTMLDivElement | null) => {
    scrollRef.current = element;
    setScroller(element);
  }, []);
  const wasNearEnd = useRef(false);
  /** How far the end of the laid-out cells was below the screen when last told. */
  const belowScreen = useRef(Number.POSITIVE_INFINITY);
  const fillsSinkRef = useRef<((fills: boolean) => void) | null>(null);
  const modelRef = useRef(model);
  const onRefreshRef = useRef(onRefresh);
  useLayoutEffect(() => {
    modelRef.current = model;
    onRefreshRef.current = onRefresh;
  });

  /** The scroller's height as the waterfall last measured it: reading it here would lay the page out. */
  const screenHeight = useRef(812);
  const scrolled = useRef(false);
  /** How many items the cells had laid out when they last told where their end is. */
  const laidOut = useRef(0);
  const loadScheduled = useRef(false);
  const nearEnd = useCallback(
    () => belowScreen.current < (scrolled.current ? NEAR_END_SCREENS * screenHeight.current : NEAR_END_AT_TOP_PX),
    [],
  );
  const checkLoadMore = useCallback(() => {
    const list = modelRef.current;
    // The cells of a page just arrived are drawn a moment later; until they tell where the list
    // now ends, the end known is the one before that page, and nothing is decided from it.
    if (laidOut.current !== list.list.length) return;
    const near = nearEnd();
    if (
      shouldLoadMore({
        nearEnd: near,
        wasNearEnd: wasNearEnd.current,
        footer: list.refreshController.footerStatus,
        hasItems: list.list.length > 0,
        hasNextPage: list.hasNextPage,
        endOfRound: list.refreshController.endOfRound,
      })
    ) {
      if (!loadScheduled.current) {
        loadScheduled.current = true;
        void loadNextPageBetweenFrames(() => modelRef.current).finally(() => (loadScheduled.current = false));
      }
    }
    wasNearEnd.current = near;
  }, [nearEnd]);
  // From the waterfall, after each scroll and each new list, from its layout: nothing read here.
  const onScrolled = useCallback(
    (below: number, fills: boolean, height: number, top: number, count: number) => {
      laidOut.current = count;
      belowScreen.current = below;
      screenHeight.current = height;
      scrolled.current = top > 0;
      fillsSinkRef.current?.(fills);
      checkLoadMore();
    },
    [checkLoadMore],
  );

  // A page that answered while the user stayed near the end (or a first page too short to fill
  // the screen) asks for the next one without waiting for a scroll. Told by the footer as its state
  // changes; when the cells of the same answer are drawn after that (as they usually are), their
  // telling where the end now is decides instead.
  const onFooterStatus = useCallback(
    (status: FooterStatus) => {
      if (status === FooterStatus.idle && modelRef.current.hasNextPage) {
        wasNearEnd.current = false;
        checkLoadMore();
      }
    },
    [checkLoadMore],
  );

  // Ends when the list's request does, also when it was dropped or the page went away. A pull
  // while a page is loading (or about to) springs back and reloads nothing.
  const refresh = useCallback(async () => {
    const list = modelRef.current;
    const footer = list.refreshController.footerStatus;
    if (footer === FooterStatus.loading || footer === FooterStatus.canLoading) return;
    list.refreshController.requestRefresh();
    const reload = onRefreshRef.current;
    if (reload) await reload();
    else void list.refresh();
    await list.settled();
    // A reload that had nothing to ask (signed out, say) still ends the header this frame started.
    if (list.refreshController.headerStatus === HeaderStatus.refreshing) list.refreshController.refreshCompleted();
  }, []);

  // Pulling up past the end: "松手,加载更多!" once far enough, and letting go loads the next page.
  const pullStart = useRef<number | null>(null);
  const onTouchMove = (event: TouchEvent<HTMLDivElement>) => {
    const element = scrollRef.current;
    const y = event.touches[0]?.clientY;
    if (!element || y === undefined) return;
    if (pullStart.current === null) {
      // Only near the end is the page read to see whether it is there.
      if (nearEnd() && atEnd(element)) pullStart.current = y;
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

  const content = useMemo(
    () => (
      <div className={contentClassName}>
        {header}
        <Cells
          model={model}
          scroller={scroller}
          itemBuilder={itemBuilder}
          cellHeight={cellHeight}
          columns={columns}
          rowGap={rowGap}
          columnGap={columnGap}
          cover={cover}
          onScrolled={onScrolled}
        />
        <Footer model={model} onlyWhenFull={footerOnlyWhenFull} fillsSinkRef={fillsSinkRef} onStatus={onFooterStatus} />
        <div style={{ height: SPACE_UNDER_FOOTER }} />
      </div>
    ),
    [
      contentClassName,
      header,
      model,
      scroller,
      itemBuilder,
      cellHeight,
      columns,
      rowGap,
      columnGap,
      cover,
      onScrolled,
      footerOnlyWhenFull,
      onFooterStatus,
    ],
  );

  return (
    <div
      className={className ? `tavi-smart-list ${className}` : 'tavi-smart-list'}
      ref={bindScroller}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        pullStart.current = null;
        model.refreshController.cancelReadyToLoad();
      }}
      data-testid={testId}
    >
      <PullFrame onRefresh={refresh} text={refreshText}>
        {content}
      </PullFrame>
    </div>
  );
}
