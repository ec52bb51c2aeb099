import { BaseStateModel } from '@tavi/base/BaseStateModel';
import { EventNotify } from '@tavi/manager/EventNotify';
import { UserData } from '@tavi/manager/UserData';
import type { PageContext } from '@tavi/utils/navigator/PageContext';
import type { AlbumDetailEntity } from '@lib/collect_detail/net/AlbumDetailEntity';
import { DetailPageFrom } from '@lib/collect_detail/net/DetailPageFrom';
import { collectionList, type AlbumDetailParams } from '@lib/collect_detail/AlbumDetailVM';
import { CollectionTab, type LoadCallback } from './CollectionTab';

export const COLLECTION_TAB_LOCAL = 0;
export const COLLECTION_TAB_PUBLIC = 1;

/** Opens the other screens; the page supplies them so this model stays free of views. */
export interface CollectionNavigation {
  /** The editor; true after a save. */
  openEditor(context: PageContext | undefined): Promise<boolean | undefined>;
  openLogin(context: PageContext | undefined): Promise<boolean | undefined>;
  /** The collection pager; true when it changed something. */
  openPager(context: PageContext | undefined, args: AlbumDetailParams): Promise<boolean | undefined>;
}

/** The collections page ("合辑"): the personal and the published list, each paged on its own. */
export class CollectionVM extends BaseStateModel {
  readonly local = new CollectionTab(this, false);
  readonly published = new CollectionTab(this, true);
  tabIndex = COLLECTION_TAB_LOCAL;

  constructor(private readonly navigation: CollectionNavigation) {
    super();
  }

  get localCombinationList(): readonly AlbumDetailEntity[] {
    return this.local.list;
  }

  get publicCombinationList(): readonly AlbumDetailEntity[] {
    return this.published.list;
  }

  /** Both lists follow the session: a sign-in (or a new user record) reloads them, a sign-out empties them. */
  override init(params?: Record<string, unknown>): void {
    super.init(params);
    const session = EventNotify.instance.listenUserLoggedIn((user) => {
      if (this.isDisposed) return;
      if (user) {
        void this.initLoadData();
      } else {
        this.local.signedOut();
        this.published.signedOut();
      }
    });
    this.onDispose(() => session.cancel());
  }

  changeTab(index: number): void {
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    this.notifyListeners();
  }

  override async initLoadData(): Promise<void> {
    this.reqGetLocalCombinationList();
    this.reqGetPublicCombinationList();
  }

  reqGetLocalCombinationList({ isLoadMore = false, callback }: { isLoadMore?: boolean; callback?: LoadCallback } = {}): void {
    this.local.load(isLoadMore, callback);
  }

  reqGetPublicCombinationList({ isLoadMore = false, callback }: { isLoadMore?: boolean; callback?: LoadCallback } = {}): void {
    this.published.load(isLoadMore, callback);
  }

  async toCreateCollectionPage(): Promise<void> {
    // There is nothing to pick from before sign-in; the login page comes first, as on the creation screen.
    if (!UserData.instance.isLogined()) {
      await this.navigation.openLogin(this.context);
      return;
    }
    const saved = await this.navigation.openEditor(this.context);
    if (saved && !this.isDisposed) void this.initLoadData();
  }

  async toAlbumDetailPage(item: AlbumDetailEntity, isPublished: boolean): Promise<void> {
    const tab = isPublished ? this.published : this.local;
    const changed = await this.navigation.openPager(this.context, {
      currentItem: item,
      list: collectionList(tab.pager),
      from: isPublished ? DetailPageFrom.publicCombination : DetailPageFrom.localCombination,
    });
    if (changed && !this.isDisposed) void this.initLoadData();
  }
}
