/*
 * Shows a list of collections as a full-height vertical pager, one collection to a slide.
 * AlbumDetailPageState builds the AlbumDetailVM and hands it the navigation it needs as callbacks,
 * and the body and title subscribe to that model. A swipe goes to vm.onPageChange, and the model's
 * currentIndex comes back to decide which slides draw a cell. Nothing is drawn in the frame until
 * its height has been measured, because both the swiper and the cells take it in pixels.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { Swiper, type SwiperRef } from 'antd-mobile';
import { BasePage } from '@tavi/base/page/BasePage';
import { BasePageState } from '@tavi/base/page/BasePageState';
import { AppBar } from '@tavi/base/page/AppBar';
import { useModelOf } from '@tavi/base/page/ModelContext';
import { useNotifierSelect } from '@tavi/base/useNotifier';
import { NavigatorUtils } from '@tavi/utils/navigator/NavigatorUtils';
import type { PageContext } from '@tavi/utils/navigator/PageContext';
import { useRouteAware } from '@tavi/utils/navigator/useRouteAware';
import { CommonAlert } from '@lib/common/controls/CommonAlert';
import { pushCreateCollectionPage } from '@lib/album/create_collection/CreateCollectionPage';
import { pushReportPage } from '@lib/report/ReportPage';
import { AlbumDetailCell } from './AlbumDetailCell';
import { AlbumDetailVM, type AlbumDetailParams } from './AlbumDetailVM';
import './AlbumDetailPage.css';

/** Cells further than this from the one on screen draw nothing: a long feed stays light. */
const MOUNTED_AROUND = 1;

/**
 * Has its own subscription, so the title can change without the body rendering. Going back hands
 * needRefresh, as it stands at that moment, to whoever opened the page.
 */
function DetailTitle({ vm }: { vm: AlbumDetailVM }) {
  const title = useNotifierSelect(vm, (m) => m.getTitle());
  return (
    <AppBar title={<span data-testid="album-detail-title">{title}</span>} onBack={() => NavigatorUtils.pop(vm.context, vm.needRefresh)} />
  );
}

function AlbumDetailBody() {
  const vm = useModelOf(AlbumDetailVM);
  const list = useNotifierSelect(vm, (m) => m.dataList);
  // Drives the mounted window: at index 5 the cells 4, 5 and 6 are drawn, while 3 and 7 keep an
  // empty slide. The empty slides must stay, as they keep slide positions equal to list indexes.
  const currentIndex = useNotifierSelect(vm, (m) => m.currentIndex);
  // Held from the first render, so the swiper, which mounts later once the height is known, still
  // starts on the collection the page was opened with.
  const [initialIndex] = useState(() => vm.currentIndex);
  const frame = useRef<HTMLDivElement>(null);
  const swiper = useRef<SwiperRef>(null);
  const [height, setHeight] = useState(0);

  // Being covered by another page counts as leaving and being uncovered as entering again, so the
  // model gets the same two calls in both situations.
  useRouteAware({
    didPush: () => vm.didPush(),
    didPop: () => vm.didPop(),
    didPushNext: () => vm.didPop(),
    didPopNext: () => vm.didPush(),
  });

  // A layout effect measures before the browser paints, so the swiper does not appear a frame
  // late. The observer then follows later size changes, such as a rotated screen, and is
  // disconnected on unmount.
  useLayoutEffect(() => {
    const element = frame.current;
    if (!element) return;
    const measure = () => setHeight(element.clientHeight);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  return (
    <div className="album-detail-frame" ref={frame} data-testid="album-detail-page" data-index={currentIndex}>
      {height > 0 && (
        <Swiper
          ref={swiper}
          direction="vertical"
          defaultIndex={initialIndex}
          indicator={() => null}
          stuckAtBoundary
          style={{ '--height': `${height}px` }}
          onIndexChange={(i) => vm.onPageChange(i)}
        >
          {list.map((item, index) => (
            <Swiper.Item key={item.id} className="album-detail-slide">
              {Math.abs(index - currentIndex) <= MOUNTED_AROUND ? <AlbumDetailCell vm={vm} index={index} height={height} /> : null}
            </Swiper.Item>
          ))}
        </Swiper>
      )}
    </div>
  );
}

/**
 * Asks a yes/no question in a dialog and resolves to true just for the second button. Without a
 * page context there is nowhere to show it, and the answer is false.
 */
function confirm(context: PageContext | undefined, title: string): Promise<boolean> {
  if (!context) return Promise.resolve(false);
  return new Promise((resolve) => {
    void CommonAlert.showCommonAlert(
      context,
      () => {
        NavigatorUtils.pop(context);
        resolve(false);
      },
      () => {
        // The answer is given in the same synchronous run as the pop, so it comes before the
        // resolve(false) chained to the dialog's own promise. A promise keeps its first result,
        // which leaves that late false to count when no button was pressed.
        NavigatorUtils.pop(context);
        resolve(true);
      },
      title,
    ).then(() => resolve(false));
  });
}

export class AlbumDetailPageState extends BasePageState<AlbumDetailVM> {
  initModel(): AlbumDetailVM {
    // The callbacks look up this.model.context when they are called, not while the model is being
    // built.
    return new AlbumDetailVM({
      confirm: (title) => confirm(this.model.context, title),
      openEditor: (entity) => pushCreateCollectionPage(this.model.context, entity),
      close: (result) => {
        // Removes this page's own route instead of popping the top one, so the right page closes
        // even when another lies above it.
        const context = this.model.context;
        if (context) context.navigator.removeRoute(context.route, result);
      },
      openReport: (id) => pushReportPage(this.model.context, id),
    });
  }

  createBodyWidget() {
    return <AlbumDetailBody />;
  }

  override appbar() {
    return <DetailTitle vm={this.model} />;
  }

  override bgColor(): string {
    return '#0f0e0e';
  }

  override showDefaultBackground(): boolean {
    return false;
  }

  getTitle(): string {
    return this.model.getTitle();
  }

  umengGetPageName(): string {
    return '';
  }

  /** The model reports the page itself, with the dwell time. */
  override reportsPageView(): boolean {
    return false;
  }
}

export function AlbumDetailPage({ params }: { params: AlbumDetailParams }) {
  return <BasePage createState={() => new AlbumDetailPageState()} params={params as never} />;
}
