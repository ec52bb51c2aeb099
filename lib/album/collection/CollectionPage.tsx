import { useCallback, useEffect, useRef } from 'react';
import { Swiper, type SwiperRef } from 'antd-mobile';
import { BasePage } from '@tavi/base/page/BasePage';
import { BasePageState } from '@tavi/base/page/BasePageState';
import { useModelOf } from '@tavi/base/page/ModelContext';
import { FooterStatus } from '@tavi/base/RefreshController';
import { useNotifierSelect } from '@tavi/base/useNotifier';
import { HomeTabIndex } from '@tavi/utils/analytics/HomeTabIndex';
import { UmengPageNames } from '@tavi/utils/analytics/UmengPageNames';
import { LoadingStateWidget } from '@lib/common/controls/LoadingStateWidget';
import { EPageState } from '@lib/common/controls/LoadingStateWidgetState';
import { RadiusTabbar } from '@lib/controls/RadiusTabbar';
import { HomeTab } from '@lib/home/HomeVM';
import { pushLoginPage } from '@lib/login/pushLoginPage';
import type { AlbumDetailEntity } from '@lib/album/net/AlbumDetailEntity';
import { openCollectionPager } from '@lib/album/collect_detail/openCollectionPager';
import { pushCreateCollectionPage } from '@lib/album/create_collection/pushCreateCollectionPage';
import { CollectionCell } from './CollectionCell';
import { collectionAsset } from './collectionAsset';
import type { CollectionTab, TabCover } from './CollectionTab';
import { COLLECTION_TAB_LOCAL, COLLECTION_TAB_PUBLIC, CollectionVM } from './CollectionVM';
import { CollectionWaterfall } from './CollectionWaterfall';
import { collectionCellSize } from './collectionCellSize';
import './CollectionPage.css';

const COVER_STATE: Record<Exclude<TabCover, 'none'>, EPageState> = {
  loading: EPageState.loading,
  empty: EPageState.noData,
  error: EPageState.netWorkError,
};

const keyOf = (item: AlbumDetailEntity) => item.id;
const heightOf = (item: AlbumDetailEntity, width: number) => collectionCellSize(width, item.cover.scale).height;

function TabView({ vm, tab, published }: { vm: CollectionVM; tab: CollectionTab; published: boolean }) {
  const items = useNotifierSelect(vm, () => tab.list);
  const cover = useNotifierSelect(vm, () => tab.cover);
  const controller = tab.pager.refreshController;
  const load = published
    ? (args: { isLoadMore?: boolean; callback?: (ok: boolean) => void }) => vm.reqGetPublicCombinationList(args)
    : (args: { isLoadMore?: boolean; callback?: (ok: boolean) => void }) => vm.reqGetLocalCombinationList(args);

  const onRefresh = () =>
    new Promise<void>((resolve) => {
      controller.requestRefresh();
      load({
        callback: () => {
          controller.refreshCompleted(true);
          resolve();
        },
      });
    });

  const onLoadMore = () => {
    const hadNext = tab.hasNext;
    load({
      isLoadMore: true,
      callback: (ok) => {
        const status = tab.footerAfterLoad(hadNext, ok);
        if (status === FooterStatus.noMore) controller.loadNoData();
        else if (status === FooterStatus.failed) controller.loadFailed();
        else controller.loadComplete();
      },
    });
  };

  const onTap = useCallback((item: AlbumDetailEntity) => void vm.toAlbumDetailPage(item, published), [vm, published]);
  // "暂无内容" on the published tab reloads both lists; on the personal tab a tap does nothing.
  const onRetry = cover === 'error' ? () => load({}) : published ? () => void vm.initLoadData() : undefined;

  return (
    <CollectionWaterfall
      testId={published ? 'collection-list-public' : 'collection-list-local'}
      items={items}
      keyOf={keyOf}
      heightOf={heightOf}
      renderItem={(item) => <CollectionCell item={item} personal={!published} onTap={onTap} />}
      controller={controller}
      onRefresh={onRefresh}
      onLoadMore={onLoadMore}
      cover={cover === 'none' ? undefined : <LoadingStateWidget state={COVER_STATE[cover]} onRetry={onRetry} />}
    />
  );
}

function CollectionBody() {
  const vm = useModelOf(CollectionVM);
  const tabIndex = useNotifierSelect(vm, (m) => m.tabIndex);
  const swiper = useRef<SwiperRef>(null);

  useEffect(() => {
    swiper.current?.swipeTo(tabIndex);
  }, [tabIndex]);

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
  constructor(private readonly isShowing: () => boolean) {
    super();
  }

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

export { COLLECTION_TAB_LOCAL, COLLECTION_TAB_PUBLIC };

/**
 * The album's "合辑" tab. `isShowing` tells whether the tab is on screen (the album page knows
 * which of its tabs is selected); by default it is while the album is the home tab showing.
 */
export function CollectionPage({ isShowing }: { isShowing?: () => boolean } = {}) {
  return <BasePage createState={() => new CollectionPageState(isShowing ?? (() => HomeTabIndex.current === HomeTab.album))} />;
}
