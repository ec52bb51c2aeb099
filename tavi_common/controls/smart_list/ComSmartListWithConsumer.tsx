import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { RefreshListVM } from '../../base/RefreshListVM';
import { FooterStatus, HeaderStatus } from '../../base/RefreshController';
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

export interface ComSmartListProps<T> {
  model: RefreshListVM<T>;
  itemBuilder: (index: number, item: T) => ReactNode;
  /** A first guess of a cell's height before it is measured. */
  estimateHeight?: number;
  itemKey?: (item: T, index: number) => string | number;
}

/** Waits until the model's refresh has finished one way or the other. */
function untilRefreshSettles<T>(model: RefreshListVM<T>): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      const status = model.refreshController.headerStatus;
      if (status === HeaderStatus.completed || status === HeaderStatus.failed || model.isDisposed) {
        model.refreshController.removeListener(check);
        resolve();
      }
    };
    model.refreshController.addListener(check);
  });
}

/**
 * A pull-to-refresh, load-more two-column waterfall bound to a paged list view model. Only the
 * cells near the viewport are mounted, so it stays smooth at thousands of items.
 */
export function ComSmartListWithConsumer<T>({ model, itemBuilder, estimateHeight = 240, itemKey }: ComSmartListProps<T>) {
  useNotifier(model);
  useNotifier(model.refreshController);
  const scrollRef = useRef<HTMLDivElement>(null);
  const wasNearEnd = useRef(false);
  const items = model.list;

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimateHeight,
    lanes: 2,
    gap: ROW_GAP,
    overscan: 6,
    getItemKey: itemKey ? (index) => itemKey(items[index], index) : undefined,
    // A phone screen until the list has been measured, so the first frame already has cells.
    initialRect: { width: 375, height: 812 },
  });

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
      })
    ) {
      model.refreshController.requestLoading();
      void model.loadMore();
    }
    wasNearEnd.current = nearEnd;
  }, [model]);

  // A short first page may not fill the screen; ask for the next one without a scroll.
  const footer = model.refreshController.footerStatus;
  useEffect(() => {
    if (footer === FooterStatus.canLoading) {
      wasNearEnd.current = false;
      maybeLoadMore();
    }
  }, [footer, items.length, maybeLoadMore]);

  const onRefresh = async () => {
    model.refreshController.requestRefresh();
    const settled = untilRefreshSettles(model);
    void model.refresh();
    await settled;
  };

  const retry = () => {
    model.refreshController.requestLoading();
    void model.loadMore();
  };

  return (
    <div className="tavi-smart-list" ref={scrollRef} onScroll={maybeLoadMore} data-testid="smart-list">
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
              {itemBuilder(row.index, items[row.index])}
            </div>
          ))}
        </div>
        <RefresherFooter status={footer} onRetry={retry} />
        <div style={{ height: BOTTOM_SPACE - 60 }} />
      </PullToRefresh>
    </div>
  );
}
