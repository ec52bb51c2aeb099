/*
 * Wires the collection pager into the app's page framework. The page state creates the model and
 * gives it a set of navigation callbacks, so the model can ask for dialogs, other pages or its own
 * closing without touching the screen code. The body measures its frame, draws one cell per
 * collection in a snapping pager and sends page changes back to the model; the title bar follows
 * the collection on screen. Route events tell the model when the page is visible.
 */
import { useRef } from 'react';
import { BasePage } from '@tavi/base/page/BasePage';
import { BasePageState } from '@tavi/base/page/BasePageState';
import { AppBar } from '@tavi/base/page/AppBar';
import { useModelOf } from '@tavi/base/page/ModelContext';
import { useNotifierSelect } from '@tavi/base/useNotifier';
import { NavigatorUtils } from '@tavi/utils/navigator/NavigatorUtils';
import { useRouteAware } from '@tavi/utils/navigator/useRouteAware';
import { CommonAlert } from '@lib/common/controls/CommonAlert';
import { editCollection } from '@lib/album/create_collection/pushCreateCollectionPage';
import { pushReportPage } from '@lib/report/pushReportPage';
import { openPictureViewer } from '@lib/common/viewer/openPictureViewer';
import type { CreateAgainHome } from '@lib/home/HomeVM';
import { AlbumDetailCell } from './AlbumDetailCell';
import { showAlbumDetailShareSheet } from './AlbumDetailShareSheet';
import { VerticalSnapPager } from './VerticalSnapPager';
import { AlbumDetailVM, type AlbumDetailParams } from './AlbumDetailVM';
import { useClientSize } from '@lib/common/controls/useClientSize';
import { askConfirm } from '@lib/common/controls/askConfirm';
import './AlbumDetailPage.css';

function DetailTitle({ vm }: { vm: AlbumDetailVM }) {
  const title = useNotifierSelect(vm, (m) => m.getTitle());
  // `needRefresh` is read at the moment of the tap, so changes made while the page was open still
  // reach the opener as the pop result.
  return (
    <AppBar title={<span data-testid="album-detail-title">{title}</span>} onBack={() => NavigatorUtils.pop(vm.context, vm.needRefresh)} />
  );
}

function AlbumDetailBody() {
  const vm = useModelOf(AlbumDetailVM);
  const list = useNotifierSelect(vm, (m) => m.dataList);
  // Read live: the model learns its first position from the page parameters after the first draw.
  const currentIndex = useNotifierSelect(vm, (m) => m.currentIndex);
  const frame = useRef<HTMLDivElement>(null);
  // The pager waits until this is above 0, because the cells work out their carousel height from
  // it.
  const height = useClientSize(frame, 'height');

  // Being covered by another page counts as leaving and being uncovered as entering, so the dwell
  // time leaves out the time spent on a page above.
  useRouteAware({
    didPush: () => vm.didPush(),
    didPop: () => vm.didPop(),
    didPushNext: () => vm.didPop(),
    didPopNext: () => vm.didPush(),
  });

  return (
    <div className="album-detail-frame" ref={frame} data-testid="album-detail-page">
      {height > 0 && (
        <VerticalSnapPager
          count={list.length}
          index={currentIndex}
          keyOf={(index) => list[index].id}
          onPageChange={(index) => vm.onPageChange(index)}
          renderPage={(index) => <AlbumDetailCell vm={vm} index={index} height={height} />}
          testId="album-detail-pager"
        />
      )}
    </div>
  );
}

export class AlbumDetailPageState extends BasePageState<AlbumDetailVM, AlbumDetailParams> {
  constructor(private readonly home?: CreateAgainHome) {
    super();
  }

  initModel(): AlbumDetailVM {
    return new AlbumDetailVM(
      {
        // These callbacks read `this.model` when they are called. It cannot be read while this
        // object is built, as the model is still being constructed from it.
        confirm: (title) => askConfirm(this.model.context, (context, no, yes) => CommonAlert.showCommonAlert(context, no, yes, title)),
        openEditor: (entity) => editCollection(this.model.context, entity),
        close: (result) => {
          const context = this.model.context;
          // Names the page's own route instead of popping the top one, and hands `result` to
          // whoever opened the page.
          if (context) context.navigator.removeRoute(context.route, result);
        },
        openReport: (id) => pushReportPage(this.model.context, id),
        openViewer: (params) => openPictureViewer(this.model.context, params),
        openShareSheet: () => showAlbumDetailShareSheet(this.model.context, this.model),
      },
      this.home,
    );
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

export function AlbumDetailPage({ params, home }: { params: AlbumDetailParams; home?: CreateAgainHome }) {
  return <BasePage createState={() => new AlbumDetailPageState(home)} params={params} />;
}
