import { BaseStateModel } from '@tavi/base/BaseStateModel';
import type { CursorPager } from '@tavi/base/CursorPager';
import type { ApiHandlers } from '@tavi/net/callback/ApiCall';
import { UmengUtils } from '@tavi/utils/analytics/UmengUtils';
import { UmengEventParams, UmengEvents, UmengEventValues } from '@tavi/utils/analytics/UmengEvents';
import { UmengPageNames } from '@tavi/utils/analytics/UmengPageNames';
import { dismissLoadingDialog, showLoadingDialog } from '@tavi/utils/loading/LoadingDialog';
import { showCommonToast, showConfirmToast } from '@tavi/utils/toast/ToastService';
import { ImageUtil } from '@lib/common/util/ImageUtil';
import type { PictureViewerParams } from '@lib/common/viewer/PictureViewerVM';
import { picDlReporter, viewerPictures } from '@lib/common/viewer/viewerPictures';
import { CollectionApi } from '@lib/collect_detail/net/CollectionApi';
import { AlbumDetailEntity, AlbumStatus, type AlbumDetailFields } from '@lib/collect_detail/net/AlbumDetailEntity';
import { AlbumTaskModel } from '@lib/album/net/AlbumTaskModel';
import { AlbumTaskStatus } from '@lib/album/net/AlbumTaskStatus';
import { ItemEntity } from '@lib/collect_detail/net/ItemEntity';
import type { SavedCollection } from '@lib/album/create_collection/CreateCollectionVM';
import { DetailPageFrom } from '@lib/collect_detail/net/DetailPageFrom';
import { watchAccount } from '@lib/album/watchAccount';
import type { CreateAgainHome } from '@lib/home/HomeVM';

export const DetailMessages = {
  published: '发布成功,合集审核中',
  withdrawn: '撤回成功',
  deleted: '删除成功',
  editRefused: '请先进行撤回在编辑!',
  confirmWithdraw: '确定撤回吗?',
  confirmDelete: '确定删除吗?',
  pictureSaved: '图片保存成功',
  pictureSaveFailed: '图片保存失败',
  collectionSaved: '合辑保存成功',
  collectionSaveFailed: '合辑保存失败',
  saving: '保存中...',
  refreshFailed: '获取详情失败',
} as const;

/**
 * The list the pager was opened from, as the pager pages it: the opener's own pager (the square's
 * feed or a collections tab), so a page loaded here is in the opener's list, and closing the pager
 * leaves the opener where the pager was.
 */
export interface CollectionList<T> {
  readonly pager: CursorPager<T>;
  collectionOf(item: T): AlbumDetailEntity;
  /** The entry that takes the place of `item` once its collection was read again. */
  withCollection(item: T, collection: AlbumDetailEntity): T;
}

/** A pager of collection records as the collection pager pages it. */
export function collectionList(pager: CursorPager<AlbumDetailEntity>): CollectionList<AlbumDetailEntity> {
  return { pager, collectionOf: (item) => item, withCollection: (_item, collection) => collection };
}

/** What the pager is opened with. */
export interface AlbumDetailParams {
  /** The collection tapped; an entry of the list. */
  currentItem: AlbumDetailEntity;
  // The pager reads entries of any type through the list's own accessors.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  list: CollectionList<any>;
  from: DetailPageFrom;
}

/** Views and dialogs the pager opens; the page supplies them so this model stays free of views. */
export interface AlbumDetailNavigation {
  confirm(title: string): Promise<boolean>;
  /** The collection editor; completes with what was saved, or nothing when it was left unsaved. */
  openEditor(entity: AlbumDetailEntity): Promise<SavedCollection | undefined>;
  /** Closes the pager with `result`. */
  close(result?: unknown): void;
  openReport(collectionId: string): Promise<void>;
  /** The pictures full screen; completes when the viewer has closed. */
  openViewer(params: PictureViewerParams): Promise<void>;
  /** The "分享" sheet over the pager, with this model's save, share and report entries. */
  openShareSheet(): void;
}

/** A copy of a collection record with some fields changed. */
function withFields(entity: AlbumDetailEntity, changes: Partial<AlbumDetailFields>): AlbumDetailEntity {
  return new AlbumDetailEntity({ ...entity, ...changes });
}

/**
 * The collection as an edit saved it: its name, and its pictures in the saved order. A picture
 * that was already in it keeps its task; one added from the picker comes without its task's
 * parameters until the record is read again.
 */
function savedRecord(entity: AlbumDetailEntity, saved: SavedCollection): AlbumDetailEntity {
  const byPicture = new Map(entity.items.map((item) => [item.image.id, item]));
  const items = saved.images.map(
    (image) =>
      byPicture.get(image.id) ??
      new ItemEntity(
        image,
        new AlbumTaskModel({
          id: '',
          progress: 100,
          createdAt: '',
          images: [image],
          scale: image.scale,
          custom: [],
          status: AlbumTaskStatus.completed,
        }),
      ),
  );
  return withFields(entity, { name: saved.name, items, cover: items[0]?.image ?? entity.cover });
}

/** Where the pager's next-page fetch starts: within the last four loaded collections. */
export const PAGE_AHEAD = 4;

/** The collection pager: one collection per screen, paging on into the list it was opened from. */
export class AlbumDetailVM extends BaseStateModel<AlbumDetailParams> {
  from = DetailPageFrom.localCombination;
  currentIndex = 0;
  isFullScreen = false;
  isEnterByTap = true;
  dwellSecond = 0;
  currentDetailEntity!: AlbumDetailEntity;
  isExpanded = false;
  currentBannerIndex = 0;
  private list: CollectionList<unknown> | undefined;
  /** The tapped collection alone, when it was not in the opener's list after all. */
  private alone: AlbumDetailEntity[] | null = null;
  private shownFrom: readonly unknown[] | null = null;
  private shown: readonly AlbumDetailEntity[] = [];
  private readonly relay = () => this.notifyListeners();
  private dwellTimer: ReturnType<typeof setInterval> | undefined;
  private acting = false;
  /** The user's own collections were on screen and their account has since left. */
  private accountLeft = false;

  constructor(
    private readonly navigation: AlbumDetailNavigation,
    /** "画同款" goes to the creation tab through the home screen. */
    private readonly home?: CreateAgainHome,
  ) {
    super();
  }

  /** The user's own collections (not the square's, which are everybody's) belong to their account. */
  private get showsOwnCollections(): boolean {
    return this.from !== DetailPageFrom.squarePick;
  }

  /**
   * The account whose collections these are has left: the pager stays open but empty, and acts on
   * none of them. Answers still on their way are dropped, so nothing goes back into the opener's
   * list either.
   */
  private accountChanged(): void {
    if (this.accountLeft) return;
    this.accountLeft = true;
    this.isExpanded = false;
    this.currentBannerIndex = 0;
    this.setEmpty();
  }

  /** Whether the collection on screen may still be acted on. */
  private get canAct(): boolean {
    return !this.accountLeft && !this.isDisposed;
  }

  override init(params?: AlbumDetailParams): void {
    super.init(params);
    const args = params;
    if (!args?.list || !args.currentItem) return;
    const list = args.list as CollectionList<unknown>;
    this.list = list;
    this.from = args.from;
    this.currentDetailEntity = args.currentItem;
    let index = this.dataList.indexOf(args.currentItem);
    if (index < 0) index = this.dataList.findIndex((c) => c.id === args.currentItem.id);
    if (index < 0) {
      // Not in the list after all: show it alone rather than some other collection.
      this.alone = [args.currentItem];
      index = 0;
    }
    this.currentIndex = index;
    list.pager.addListener(this.relay);
    this.onDispose(() => list.pager.removeListener(this.relay));
    if (this.showsOwnCollections) this.onDispose(watchAccount(() => this.accountChanged()));
  }

  /** The collections shown: the opener's list as it grows (the same array until it changes). */
  get dataList(): readonly AlbumDetailEntity[] {
    if (this.accountLeft) return [];
    if (this.alone) return this.alone;
    const list = this.list;
    if (!list) return [];
    if (this.shownFrom !== list.pager.list) {
      this.shownFrom = list.pager.list;
      this.shown = list.pager.list.map((item) => list.collectionOf(item));
    }
    return this.shown;
  }

  /** Whether the opener's list has more pages to page into. */
  get hasNext(): boolean {
    return !this.accountLeft && this.alone === null && (this.list?.pager.hasNextPage ?? false);
  }

  /** The cursor of the opener's next page. */
  get startId(): string {
    return this.list?.pager.nextPageStartId ?? '';
  }

  getLength(): number {
    return this.dataList.length;
  }

  getItem(i: number): AlbumDetailEntity | undefined {
    if (this.accountLeft) return undefined;
    const item = Number.isInteger(i) && i >= 0 ? this.dataList[i] : undefined;
    if (item && this.currentDetailEntity && item.id === this.currentDetailEntity.id) return this.currentDetailEntity;
    return item;
  }

  getTitle(): string {
    if (this.accountLeft) return '';
    return this.currentDetailEntity?.name ?? '';
  }

  getBannerImages(i: number): string[] {
    return this.getItem(i)?.items.map((item) => item.image.url) ?? [];
  }

  /** The carousel index kept inside the current collection's pictures. */
  private clampBanner(): void {
    const count = this.currentDetailEntity?.items.length ?? 0;
    this.currentBannerIndex = Math.min(Math.max(0, this.currentBannerIndex), Math.max(0, count - 1));
  }

  onPageChange(i: number): void {
    if (!Number.isInteger(i) || i < 0 || i >= this.dataList.length) return;
    if (i === this.currentIndex) return;
    this.reportDwell(this.currentDetailEntity);
    this.isExpanded = false;
    this.currentBannerIndex = 0;
    this.currentIndex = i;
    this.changeCurrentItem(this.dataList[i]);
    const n = this.getLength();
    if (this.hasNext && n > PAGE_AHEAD && i >= n - PAGE_AHEAD) this.requestAlbumOrSquareList();
    this.isEnterByTap = false;
  }

  changeCurrentItem(entity: AlbumDetailEntity): void {
    this.currentDetailEntity = entity;
    this.clampBanner();
    this.notifyListeners();
  }

  /** Loads the opener's next page into the opener's list; a load already on its way answers for all. */
  requestAlbumOrSquareList(): void {
    if (!this.hasNext || !this.list) return;
    void this.list.pager.loadMore();
  }

  onBannerImgChange(k: number, manual: boolean): void {
    this.isExpanded = false;
    this.currentBannerIndex = k;
    this.clampBanner();
    if (manual) {
      UmengUtils.onEvent(UmengEvents.rowScrollManual, {
        [UmengEventParams.albumFavoriteId]: this.currentDetailEntity.id,
        [UmengEventParams.albumFavoriteTitle]: this.currentDetailEntity.name,
      });
    }
    this.notifyListeners();
  }

  toggleFullScreen(): void {
    this.isFullScreen = !this.isFullScreen;
    this.notifyListeners();
  }

  toggleExpanded(): void {
    this.isExpanded = !this.isExpanded;
    this.notifyListeners();
  }

  /** Which buttons the column shows for the collection on screen. */
  get buttons(): ('publish' | 'withdraw' | 'share' | 'manage' | 'delete' | 'drawSame')[] {
    switch (this.from) {
      case DetailPageFrom.squarePick:
        return ['drawSame', 'share'];
      case DetailPageFrom.publicCombination:
        return [this.currentDetailEntity?.status === AlbumStatus.withdrawn ? 'publish' : 'withdraw', 'share', 'manage', 'delete'];
      default:
        return ['publish', 'share', 'manage', 'delete'];
    }
  }

  /**
   * Publish, withdraw and delete: one at a time, on the collection on screen, after `question` is
   * answered yes when there is one. A refusal means the collection may be gone or changed, so the
   * opener reloads.
   */
  private async collectionAction(
    send: (id: string, handlers: ApiHandlers<void>) => void,
    onSuccess: () => void,
    question?: string,
  ): Promise<void> {
    const id = this.currentDetailEntity?.id ?? '';
    if (id === '' || this.acting || !this.canAct) return;
    if (question !== undefined && (!(await this.navigation.confirm(question)) || !this.canAct || this.acting)) return;
    this.acting = true;
    send(id, {
      model: this,
      showLoading: false,
      showToast: true,
      onSuccess,
      onFailure: () => {
        this.needRefresh = true;
      },
      onComplete: () => {
        this.acting = false;
      },
    });
  }

  /**
   * The service took the publication: the collection is under review now. The record is not read
   * again, so the column changes with the status the action gave it.
   */
  publishAlbum(): void {
    const acted = this.currentDetailEntity;
    void this.collectionAction(CollectionApi.publishAlbum, () => {
      showConfirmToast(DetailMessages.published);
      this.needRefresh = true;
      this.replaceCollection(acted.id, withFields(acted, { status: AlbumStatus.reviewing }));
    });
  }

  withdrawAlbum(): Promise<void> {
    const acted = this.currentDetailEntity;
    return this.collectionAction(
      CollectionApi.withdrawAlbum,
      () => {
        showConfirmToast(DetailMessages.withdrawn);
        this.needRefresh = true;
        // Until the refresh answers (or if it fails) the column shows what the withdrawal did.
        this.replaceCollection(acted.id, withFields(acted, { status: AlbumStatus.withdrawn }));
        this.refreshCollection();
      },
      DetailMessages.confirmWithdraw,
    );
  }

  /** Reads the collection on screen again; a failure says so and keeps what is shown. */
  refreshCollection(): void {
    const current = this.currentDetailEntity;
    if (!current) return;
    CollectionApi.requestDetail(current.id, {
      model: this,
      showLoading: false,
      showToast: false,
      onSuccess: (entity: AlbumDetailEntity) => {
        if (this.canAct) this.replaceCollection(current.id, entity);
      },
      onFailure: () => {
        if (this.canAct) showCommonToast(DetailMessages.refreshFailed);
      },
      onError: () => {
        if (this.canAct) showCommonToast(DetailMessages.refreshFailed);
      },
    });
  }

  /** Puts `entity` in place of the collection `id`, in the opener's list (which this pager shows). */
  private replaceCollection(id: string, entity: AlbumDetailEntity): void {
    if (this.accountLeft) return;
    const list = this.list;
    if (this.alone) {
      this.alone = this.alone.map((c) => (c.id === id ? entity : c));
    } else if (list) {
      const index = list.pager.list.findIndex((item) => list.collectionOf(item).id === id);
      if (index >= 0) list.pager.replaceItem(index, list.withCollection(list.pager.list[index], entity));
    }
    if (this.currentDetailEntity?.id === id) this.changeCurrentItem(entity);
    else this.notifyListeners();
  }

  deleteAlbum(): Promise<void> {
    return this.collectionAction(
      CollectionApi.deleteAlbum,
      () => {
        showConfirmToast(DetailMessages.deleted);
        this.navigation.close(true);
      },
      DetailMessages.confirmDelete,
    );
  }

  async toAlbumCreatePage(): Promise<void> {
    const current = this.currentDetailEntity;
    if (!current || !this.canAct) return;
    if (current.status === AlbumStatus.published) {
      showCommonToast(DetailMessages.editRefused);
      return;
    }
    const saved = await this.navigation.openEditor(current);
    if (!saved || !this.canAct) return;
    this.needRefresh = true;
    // What was saved shows at once, whether or not the service's record can be read back.
    this.replaceCollection(current.id, savedRecord(current, saved));
    this.refreshCollection();
  }

  /** "画同款": the picture `i` of the collection on screen goes to the creation screen. */
  createAgain(i: number): void {
    const current = this.currentDetailEntity;
    const item = current?.items[Math.min(Math.max(0, i), Math.max(0, current.items.length - 1))];
    const picture = current?.items[this.currentBannerIndex]?.image;
    if (picture && picture.id !== '') {
      UmengUtils.onEvent(UmengEvents.picSameDraw, {
        [UmengEventParams.albumFavoriteId]: current.id,
        [UmengEventParams.albumFavoriteTitle]: current.name,
        [UmengEventParams.picId]: picture.id,
      });
    }
    this.navigation.close();
    if (item) this.home?.createAgain(item.task, false);
  }

  /** The "pic_dl" page name of this pager's source. */
  get downloadPageName(): string {
    return this.from === DetailPageFrom.squarePick ? UmengEventValues.picDlFromSquare : UmengEventValues.picDlFromOwnCollection;
  }

  private reportDownloads(collection: AlbumDetailEntity, pictureIds: readonly string[]): void {
    for (const id of pictureIds) {
      UmengUtils.onEvent(UmengEvents.picDl, {
        [UmengEventParams.picDlPage]: this.downloadPageName,
        [UmengEventParams.pageId]: collection.id,
        [UmengEventParams.picDlId]: id,
      });
    }
  }

  /** "下载当前图": true when saved (the sheet then closes). */
  async saveCurrentPicture(): Promise<boolean> {
    if (!this.canAct) return false;
    const current = this.currentDetailEntity;
    const picture = current?.items[this.currentBannerIndex]?.image;
    if (!picture || picture.url === '') return false;
    const saved = await ImageUtil.downloadAndSaveImages([picture.url]);
    if (this.isDisposed) return saved;
    if (!saved) {
      showCommonToast(DetailMessages.pictureSaveFailed);
      return false;
    }
    showConfirmToast(DetailMessages.pictureSaved);
    this.reportDownloads(current, [picture.id]);
    return true;
  }

  /** "下载合辑": every picture in order, behind the loading dialog. */
  async saveCollection(): Promise<boolean> {
    const current = this.currentDetailEntity;
    if (!current || !this.canAct) return false;
    const pictures = current.items.map((item) => item.image);
    showLoadingDialog({ text: DetailMessages.saving });
    let saved = false;
    try {
      saved = await ImageUtil.downloadAndSaveImages(pictures.map((p) => p.url));
    } finally {
      dismissLoadingDialog();
    }
    if (this.isDisposed) return saved;
    if (!saved) {
      showCommonToast(DetailMessages.collectionSaveFailed);
      return false;
    }
    showConfirmToast(DetailMessages.collectionSaved);
    this.reportDownloads(
      current,
      pictures.map((p) => p.id),
    );
    return true;
  }

  /**
   * The viewer on picture `picture` of `collection` (a page of the pager, on screen or not). A
   * picture saved there is reported as saved from this pager, under the collection's id.
   */
  openViewer(collection: AlbumDetailEntity, picture: number): Promise<void> {
    return this.navigation.openViewer({
      ...viewerPictures(
        collection.items.map((item) => item.image),
        picture,
      ),
      onSaved: picDlReporter(this.downloadPageName, collection.id),
    });
  }

  /** "分享": the sheet for the collection on screen. */
  openShareSheet(): void {
    this.navigation.openShareSheet();
  }

  toReportPage(): Promise<void> {
    const id = this.currentDetailEntity?.id ?? '';
    if (id === '' || !this.canAct) return Promise.resolve(undefined);
    return this.navigation.openReport(id);
  }

  startTimer(): void {
    this.dwellSecond = 0;
    this.stopTimer();
    this.dwellTimer = setInterval(() => {
      this.dwellSecond += 1;
    }, 1000);
  }

  stopTimer(): void {
    if (this.dwellTimer !== undefined) clearInterval(this.dwellTimer);
    this.dwellTimer = undefined;
  }

  /** The pager shows: opened, or a page over it closed. */
  didPush(): void {
    this.startTimer();
    UmengUtils.onPageStart(UmengPageNames.albumDetailPage);
  }

  /** The pager hides: closed, or a page opened over it. */
  didPop(): void {
    this.stopTimer();
    UmengUtils.onPageEnd(UmengPageNames.albumDetailPage);
    this.reportDwell(this.currentDetailEntity);
  }

  private reportDwell(collection: AlbumDetailEntity | undefined): void {
    if (!collection) return;
    UmengUtils.onEvent(UmengEvents.albumDetail, {
      [UmengEventParams.index]: this.currentIndex,
      [UmengEventParams.albumFavoriteId]: collection.id,
      [UmengEventParams.albumFavoriteTitle]: collection.name,
      [UmengEventParams.albumDeltaTime]: this.dwellSecond,
      [UmengEventParams.albumEnterType]: this.isEnterByTap ? UmengEventValues.albumEnterFromWaterfall : UmengEventValues.albumEnterBySwipe,
      [UmengEventParams.albumIsFullscreen]: this.isFullScreen,
    });
    this.dwellSecond = 0;
  }

  override dispose(): void {
    this.stopTimer();
    super.dispose();
  }
}
