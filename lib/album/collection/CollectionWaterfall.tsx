import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { useVirtualizer } from '@tanstack/react-virtual';
import { FooterStatus } from '@tavi/base/RefreshController';
import { useNotifierSelect } from '@tavi/base/useNotifier';
import { RefresherFooter } from '@tavi/controls/smart_list/RefresherFooter';
import { REFRESH_COMPLETE_HOLD_MS, REFRESHER_HEADER_HEIGHT, RefresherHeader } from '@tavi/controls/smart_list/RefresherHeader';
import { shouldLoadMore } from '@tavi/controls/smart_list/shouldLoadMore';
import type { RefreshController } from '@tavi/base/RefreshController';
import { useClientSize } from '@lib/common/controls/useClientSize';
import './CollectionWaterfall.css';

const NEAR_END_PX = 160;
const TOP = 20;
/** Space under the last row: the 60-high footer and a margin, 100 in all. */
const BOTTOM_AFTER_FOOTER = 40;

export interface WaterfallProps<T> {
  items: readonly T[];
  /** The cell's height on a screen `width` wide; known before its picture loads, so nothing shifts. */
  heightOf: (item: T, width: number) => number;
  keyOf: (item: T) => string;
  renderItem: (item: T, index: number) => ReactNode;
  controller: RefreshController;
  /** Pull-down: resolves when the reload has reported back. */
  onRefresh: () => Promise<void>;
  /** Pull-up: the next page; the owner sets the footer when it reports back. */
  onLoadMore: () => void;
  /** Shown instead of the cells when there are none (loading, empty, failed). */
  cover?: ReactNode;
  testId?: string;
}

/**
 * A pull-to-refresh, pull-up-loading two-column waterfall with 20 margins. Only the cells near the
 * viewport are mounted; each cell's height comes from its data, so lanes never jump.
 */
export function CollectionWaterfall<T>({
  items,
  heightOf,
  keyOf,
  renderItem,
  controller,
  onRefresh,
  onLoadMore,
  cover,
  testId,
}: WaterfallProps<T>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const wasNearEnd = useRef(false);
  const width = useClientSize(scrollRef, 'width', { initial: 375, keepOnZero: true });
  const frameHeight = useClientSize(scrollRef, 'height', { initial: 812, keepOnZero: true });
  const footer = useNotifierSelect(controller, (c) => c.footerStatus);

  // eslint-disable-next-line react-hooks/incompatible-library -- the app does not use the React Compiler; TanStack Virtual's hook returns fresh functions by design
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: (index) => heightOf(items[index], width),
    getItemKey: (index) => keyOf(items[index]),
    lanes: 2,
    gap: 10,
    paddingStart: TOP,
    overscan: 6,
    initialRect: { width: 375, height: 812 },
  });

  useEffect(() => {
    virtualizer.measure();
  }, [virtualizer, width, items]);

  const maybeLoadMore = useCallback(() => {
    const element = scrollRef.current;
    if (!element) return;
    const nearEnd = element.scrollHeight - element.scrollTop - element.clientHeight < NEAR_END_PX;
    if (shouldLoadMore({ nearEnd, wasNearEnd: wasNearEnd.current, footer: controller.footerStatus, hasItems: items.length > 0 })) {
      controller.requestLoading();
      onLoadMore();
    }
    wasNearEnd.current = nearEnd;
  }, [controller, items.length, onLoadMore]);

  // A first page shorter than the screen asks for the next one without a scroll.
  useEffect(() => {
    if (footer === FooterStatus.canLoading) {
      wasNearEnd.current = false;
      maybeLoadMore();
    }
  }, [footer, items.length, maybeLoadMore]);

  const cellWidth = (width - 2 * 20 - 7) / 2;
  return (
    <div className="collection-waterfall" ref={scrollRef} onScroll={maybeLoadMore} data-testid={testId}>
      <PullToRefresh
        onRefresh={onRefresh}
        headHeight={REFRESHER_HEADER_HEIGHT}
        threshold={REFRESHER_HEADER_HEIGHT}
        completeDelay={REFRESH_COMPLETE_HOLD_MS}
        renderText={() => <RefresherHeader />}
      >
        {items.length === 0 && cover ? (
          <div className="collection-waterfall-cover">{cover}</div>
        ) : (
          <>
            <div className="collection-waterfall-grid" style={{ height: virtualizer.getTotalSize() }}>
              {virtualizer.getVirtualItems().map((row) => (
                <div
                  key={row.key}
                  className="collection-waterfall-cell"
                  style={{
                    width: cellWidth,
                    height: row.size,
                    left: row.lane === 0 ? 20 : 20 + cellWidth + 7,
                    transform: `translateY(${row.start}px)`,
                  }}
                >
                  {renderItem(items[row.index], row.index)}
                </div>
              ))}
            </div>
            {/* A list shorter than its frame has nothing to pull up, so it shows no footer. */}
            <div hidden={virtualizer.getTotalSize() <= frameHeight}>
              <RefresherFooter status={footer} onRetry={() => (controller.requestLoading(), onLoadMore())} />
            </div>
            <div style={{ height: BOTTOM_AFTER_FOOTER }} />
          </>
        )}
      </PullToRefresh>
    </div>
  );
}
