/*
 * Puts the personal and the published collections side by side as two swipeable lists, with a tab
 * bar above and a button for a new collection on top. CollectionPageState creates the CollectionVM
 * and gives it the functions that open the editor, the pager and the login page. The model owns
 * the selected tab and the state of both lists; taps, swipes and pulls go to it, and the views
 * redraw from what it publishes. Each TabView takes its rows from its tab's pager and its loading,
 * empty or error cover through the model.
 */
import { useCallback, useEffect, useRef } from 'react';
import { Swiper, type SwiperRef } from 'antd-mobile';
import { BasePage } from '@tavi/base/page/BasePage';
import { BasePageState } from '@tavi/base/page/BasePageState';
import { useModelOf } from '@tavi/base/page/ModelContext';
import { useNotifierSelect } from '@tavi/base/useNotifier';
import { ComSmartListWithConsumer } from '@tavi/controls/smart_list/ComSmartListWithConsumer';
import { ALBUM_REFRESH_TEXT } from '@tavi/controls/smart_list/RefresherHeader';
import { HomeTabIndex } from '@tavi/utils/analytics/HomeTabIndex';
import { UmengPageNames } from '@tavi/utils/analytics/UmengPageNames';
import { LoadingStateWidget } from '@lib/common/controls/LoadingStateWidget';
import { EPageState } from '@lib/common/controls/LoadingStateWidgetState';
import { RadiusTabbar } from '@lib/controls/RadiusTabbar';
import { HomeTab } from '@lib/home/HomeVM';
import { pushLoginPage } from '@lib/login/pushLoginPage';
import type { AlbumDetailEntity } from '@lib/collect_detail/net/AlbumDetailEntity';
import { openCollectionPager } from '@lib/collect_detail/openCollectionPager';
import { pushCreateCollectionPage } from '@lib/album/create_collection/pushCreateCollectionPage';
import { CollectionCell } from './CollectionCell';
import { collectionAsset } from './collectionAsset';
import type { CollectionTab, TabCover } from './CollectionTab';
import { COLLECTION_TAB_LOCAL, COLLECTION_TAB_PUBLIC, CollectionVM } from './CollectionVM';
import { collectionCellSize, GRID_COLUMN_GAP, GRID_ROW_GAP, GRID_SIDE } from './collectionCellSize';
import './CollectionPage.css';

/**
 * The type demands an entry for every cover except 'none', so a newly added TabCover value will
 * not compile until it is mapped here.
 */
const COVER_STATE: Record<Exclude<TabCover, 'none'>, EPageState> = {
  loading: EPageState.loading,
  empty: EPageState.noData,
  error: EPageState.netWorkError,
};

/** The grid's width from its cells' width: `collectionCellSize` takes the screen's. */
const cellHeight = (item: AlbumDetailEntity, cellWidth: number) =>
  collectionCellSize(2 * cellWidth + GRID_COLUMN_GAP + 2 * GRID_SIDE, item.cover.scale).height;

/**
 * Serves both tabs. published picks the request, whether cells show their review marks, what a
 * retry does and the test id.
 */
function TabView({ vm, tab, published }: { vm: CollectionVM; tab: CollectionTab; published: boolean }) {
  // The value sits on the tab but the subscription is to vm, so vm has to notify when a tab's
  // cover changes or this view keeps the old one.
  const cover = useNotifierSelect(vm, () => tab.cover);
  // The pull below waits for this callback and ignores its ok flag, so the refresh indicator also
  // ends after a failed load that calls back.
  const load = useCallback(
    (args: { isLoadMore?: boolean; callback?: (ok: boolean) => void }) =>
      published ? vm.reqGetPublicCombinationList(args) : vm.reqGetLocalCombinationList(args),
    [vm, published],
  );
  // A pull reloads through the tab, which also knows whose collections to ask for.
  const onRefresh = useCallback(() => new Promise<void>((resolve) => load({ callback: () => resolve() })), [load]);
  // Kept stable, like itemBuilder, so that memoised cells are not redrawn when just the cover
  // changes.
  const onTap = useCallback((item: AlbumDetailEntity) => void vm.toAlbumDetailPage(item, published), [vm, published]);
  const itemBuilder = useCallback(
    (_index: number, item: AlbumDetailEntity) => <CollectionCell item={item} personal={!published} onTap={onTap} />,
    [published, onTap],
  );
  // "暂无内容" on the published tab reloads both lists; on the personal tab a tap does nothing.
  const onRetry = cover === 'error' ? () => load({}) : published ? () => void vm.initLoadData() : undefined;
  // With 'none' there is no cover and the list itself shows; the check also narrows the type, so
  // the COVER_STATE lookup always finds an entry.
  const coverView =
    cover === 'none' ? undefined : (
      <div className="collection-cover">
        <LoadingStateWidget state={COVER_STATE[cover]} onRetry={onRetry} />
      </div>
    );

  return (
    <ComSmartListWithConsumer
      model={tab.pager}
      itemBuilder={itemBuilder}
      cellHeight={cellHeight}
      columnGap={GRID_COLUMN_GAP}
      rowGap={GRID_ROW_GAP}
      cover={coverView}
      onRefresh={onRefresh}
      refreshText={ALBUM_REFRESH_TEXT}
      footerOnlyWhenFull
      className="collection-list"
      contentClassName="collection-list-content"
      testId={published ? 'collection-list-public' : 'collection-list-local'}
    />
  );
}

/**
 * vm.tabIndex is the one record of the selected tab. The bar and the swiper both report to
 * changeTab, and neither moves the other directly.
 */
function CollectionBody() {
  const vm = useModelOf(CollectionVM);
  const tabIndex = useNotifierSelect(vm, (m) => m.tabIndex);
  const swiper = useRef<SwiperRef>(null);

  // Carries a tab change from the bar or the model over to the swiper, whose defaultIndex counts
  // just at mount. After a swipe the index already matches the slide on screen.
  useEffect(() => {
    swiper.current?.swipeTo(tabIndex);
  }, [tabIndex]);

  // The order of the slides gives the tabs their index, personal 0 and published 1, and changeTab
  // receives that number; reordering them means changing the tab constants and the bar as well.
  // The new-collection button sits outside the swiper, so it stays put while the tabs move.
  return (
    <div className="collection-page" data-testid="collection-page">
      <div className="collection-bar">
        <RadiusTabbar index={tabIndex} onChange={(i) => vm.changeTab(i)} />
      </div>
      <Swiper
        ref={swiper}
        className="collection-tabs"
        defaultIndex={tabIndex}
        indicator={() => null}
        stuckAtBoundary
        onIndexChange={(i) => vm.changeTab(i)}
      >
        <Swiper.Item key="local" className="collection-tab">
          <TabView vm={vm} tab={vm.local} published={false} />
        </Swiper.Item>
        <Swiper.Item key="public" className="collection-tab">
          <TabView vm={vm} tab={vm.published} published />
        </Swiper.Item>
      </Swiper>
      <button
        type="button"
        className="collection-new"
        aria-label="新建合辑"
        data-testid="collection-new"
        onClick={() => void vm.toCreateCollectionPage()}
      >
        <img src={collectionAsset('new_collection')} width={56} height={56} alt="" draggable={false} />
      </button>
    </div>
  );
}

export class CollectionPageState extends BasePageState<CollectionVM> {
  /**
   * A function and not a boolean, because the answer changes as the user switches tabs and is
   * needed afresh at each reportsPageView call.
   */
  constructor(private readonly isShowing: () => boolean) {
    super();
  }

  /**
   * These openers get their context from the model on each call, so the model can start navigation
   * without importing the pages.
   */
  initModel(): CollectionVM {
    return new CollectionVM({
      openEditor: (context) => pushCreateCollectionPage(context),
      openPager: (context, args) => openCollectionPager(context, args),
      openLogin: (context) => pushLoginPage(context),
    });
  }

  createBodyWidget() {
    return <CollectionBody />;
  }

  /** A tab of the album page: the album page's bar is the one on screen. */
  override appbar() {
    return null;
  }

  /**
   * Goes together with the transparent bgColor: a default background drawn here would hide the
   * album page's own.
   */
  override showDefaultBackground(): boolean {
    return false;
  }

  /** The album page's own background shows through. */
  override bgColor(): string {
    return 'transparent';
  }

  getTitle(): string {
    return '合辑';
  }

  umengGetPageName(): string {
    return UmengPageNames.collectionPage;
  }

  /** Pages pushed over home end and restart this page's view only while it is the one showing. */
  override reportsPageView(): boolean {
    return this.isShowing();
  }
}

/**
 * Lets code that selects a tab import the constants along with the page.
 */
export { COLLECTION_TAB_LOCAL, COLLECTION_TAB_PUBLIC };

/**
 * The album's "合辑" tab. `isShowing` tells whether the tab is on screen (the album page knows
 * which of its tabs is selected); by default it is while the album is the home tab showing.
 */
export function CollectionPage({ isShowing }: { isShowing?: () => boolean } = {}) {
  // The fallback reads HomeTabIndex.current when it is called, so it follows later tab switches
  // and does not freeze the value from this render.
  return <BasePage createState={() => new CollectionPageState(isShowing ?? (() => HomeTabIndex.current === HomeTab.album))} />;
}
