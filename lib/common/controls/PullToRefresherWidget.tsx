import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { FooterStatus, HeaderStatus, RefreshController } from '@tavi/base/RefreshController';
import { useNotifierSelect } from '@tavi/base/useNotifier';
import { RefresherFooter } from '@tavi/controls/smart_list/RefresherFooter';
import { shouldLoadMore } from '@tavi/controls/smart_list/shouldLoadMore';
import './PullToRefresherWidget.css';

export const PULL_HEADER_HEIGHT = 60;
const COMPLETE_HOLD_MS = 400;
/**
 * How close to the end counts as reaching it: two screens ahead, so the next page is usually in
 * before a fling gets there.
 */
function nearEndDistance(element: HTMLElement): number {
  return Math.max(80, element.clientHeight * 2);
}

export interface PullToRefresherWidgetProps {
  children: ReactNode;
  /** Load more on pull-up. Pull-down refresh is always on. */
  enablePullUp?: boolean;
  /** Must end with `refreshCompleted` or `refreshFailed` on the controller it is given. */
  onRefresh: (controller: RefreshController) => void;
  /** Must end with one of the controller's load-state calls. */
  onLoading?: (controller: RefreshController) => void;
  /** The scrolling element, for a virtualised child that needs it. */
  scrollRef?: RefObject<HTMLDivElement | null>;
  /** Whether the list has a further page; a resting footer near the end then loads it. */
  hasMore?: boolean;
  /** Handed the widget's own controller once, so a caller can keep it for later reloads. */
  onController?: (controller: RefreshController) => void;
  testId?: string;
}

function untilHeaderSettles(controller: RefreshController): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (controller.headerStatus === HeaderStatus.completed || controller.headerStatus === HeaderStatus.failed) {
        controller.removeListener(check);
        resolve();
      }
    };
    controller.addListener(check);
    check();
  });
}

/** A scrolling frame with pull-down refresh and pull-up loading; a refresh and a load never overlap. */
export function PullToRefresherWidget({
  children,
  enablePullUp = true,
  onRefresh,
  onLoading,
  scrollRef,
  hasMore = true,
  onController,
  testId,
}: PullToRefresherWidgetProps) {
  const [controller] = useState(() => new RefreshController());
  const footer = useNotifierSelect(controller, (c) => c.footerStatus);
  const ownRef = useRef<HTMLDivElement | null>(null);
  const contentRef = useRef<HTMLDivElement | null>(null);
  const wasNearEnd = useRef(false);
  const [fills, setFills] = useState(false);

  useEffect(() => {
    onController?.(controller);
  }, [controller, onController]);

  const setScrollElement = useCallback(
    (element: HTMLDivElement | null) => {
      ownRef.current = element;
      if (scrollRef) scrollRef.current = element;
    },
    [scrollRef],
  );

  // The footer shows only once the content is taller than the frame.
  useLayoutEffect(() => {
    const scroller = ownRef.current;
    const content = contentRef.current;
    if (!scroller || !content) return;
    const measure = () => setFills(content.offsetHeight > scroller.clientHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(scroller);
    observer.observe(content);
    return () => observer.disconnect();
  }, []);

  const refresh = async () => {
    // A load in progress (or about to start on release) keeps the list; the pull just springs back.
    if (controller.footerStatus === FooterStatus.loading || controller.footerStatus === FooterStatus.canLoading) return;
    controller.requestRefresh();
    const settled = untilHeaderSettles(controller);
    onRefresh(controller);
    await settled;
  };

  const maybeLoad = useCallback(() => {
    const element = ownRef.current;
    if (!element || !enablePullUp || !onLoading) return;
    const nearEnd = element.scrollHeight - element.scrollTop - element.clientHeight < nearEndDistance(element);
    const go = shouldLoadMore({
      nearEnd,
      wasNearEnd: wasNearEnd.current,
      footer: controller.footerStatus,
      hasItems: element.scrollHeight > element.clientHeight,
      hasNextPage: hasMore,
      endOfRound: controller.endOfRound,
    });
    wasNearEnd.current = nearEnd;
    if (!go) return;
    if (controller.headerStatus === HeaderStatus.refreshing) return;
    controller.requestLoading();
    onLoading(controller);
  }, [controller, enablePullUp, onLoading, hasMore]);

  // Once a frame, not on every scroll event, as the smart list does: a fling fires many scroll
  // events a frame, and each check reads the frame's layout.
  const checkScheduled = useRef(false);
  const onScroll = useCallback(() => {
    if (checkScheduled.current) return;
    checkScheduled.current = true;
    requestAnimationFrame(() => {
      checkScheduled.current = false;
      maybeLoad();
    });
  }, [maybeLoad]);

  // A page that answered while the user stayed at the end asks for the next one without waiting
  // for another scroll.
  useEffect(() => {
    if (footer !== FooterStatus.idle) return;
    wasNearEnd.current = false;
    maybeLoad();
  }, [footer, maybeLoad]);

  return (
    <div className="pull-to-refresher" ref={setScrollElement} onScroll={onScroll} data-testid={testId}>
      <PullToRefresh
        onRefresh={refresh}
        headHeight={PULL_HEADER_HEIGHT}
        threshold={PULL_HEADER_HEIGHT}
        completeDelay={COMPLETE_HOLD_MS}
        renderText={() => <div className="pull-to-refresher-header">松开立即刷新 ....</div>}
      >
        <div ref={contentRef}>
          {children}
          {enablePullUp && (
            <div className="pull-to-refresher-footer" hidden={!fills}>
              <RefresherFooter status={footer} onRetry={() => maybeLoadAfterFailure(controller, onLoading)} />
            </div>
          )}
        </div>
      </PullToRefresh>
    </div>
  );
}

function maybeLoadAfterFailure(controller: RefreshController, onLoading?: (controller: RefreshController) => void) {
  if (!onLoading || controller.headerStatus === HeaderStatus.refreshing) return;
  controller.requestLoading();
  onLoading(controller);
}
