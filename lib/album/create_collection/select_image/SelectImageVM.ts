import { BaseStateModel } from '@tavi/base/BaseStateModel';
import { CursorPager, type PageCall } from '@tavi/base/CursorPager';
import { pageHandlers } from '@tavi/net/callback/pageHandlers';
import { UserData } from '@tavi/manager/UserData';
import { showConfirmToast } from '@tavi/utils/toast/ToastService';
import { AlbumApi, ALBUM_PAGE_SIZE } from '@lib/album/net/AlbumApi';
import type { Images } from '@lib/album/net/Images';
import type { UserImageData } from '@lib/album/net/UserImageData';
import type { UserImageEntity } from '@lib/album/net/UserImageEntity';
import { MAX_COLLECTION_PICTURES } from '../CreateCollectionVM';
import { watchAccount } from '@lib/album/watchAccount';

export const PickerMessages = {
  tooMany: '最多只能选择9张',
  retry: '请重试',
} as const;

/** Within this many tasks of the end, the viewer asks for the next page. */
export const PICKER_PAGE_AHEAD = 4;

/** The picker's navigation, supplied by the page that makes it. */
export interface SelectImageNavigation {
  /** The full-screen viewer; completes when it has closed. */
  openFullPage(): Promise<void>;
  /** Closes the picker with the selection as its result. */
  finish(selection: Images[]): void;
}

/** The picker's page parameter: the pictures the editor holds, ticked from the start. */
export interface SelectImageParams {
  havaSelectImgList: readonly Images[];
}

/**
 * The picture picker's state: the user's tasks page by page, and the selection in the order
 * ticked. One instance at a time, shared with the full-screen viewer.
 */
export class SelectImageVM extends BaseStateModel<SelectImageParams> {
  private static current: SelectImageVM | undefined;

  /**
   * The picker's instance, made with `navigation` when there is none. While one is open, it is the
   * one returned, with the navigation it was made with.
   */
  static getInstance(navigation: SelectImageNavigation): SelectImageVM {
    SelectImageVM.current ??= new SelectImageVM(navigation);
    return SelectImageVM.current;
  }

  /** For the viewer: the picker's instance if there is one, without making a new one. */
  static peek(): SelectImageVM | undefined {
    return SelectImageVM.current;
  }

  /** The user's tasks with pictures, page by page; the viewer pages the same list. */
  readonly pager: CursorPager<UserImageData> = new CursorPager<UserImageData>({
    owner: this,
    request: (startId, call) => this.send(startId, call),
    // The page draws its own empty view from the list.
    onPageState: () => undefined,
  });
  addSelectImageList: Images[] = [];
  havaSelectImgList: Images[] = [];
  readonly size = ALBUM_PAGE_SIZE;
  fullCurrentTaskModel: UserImageData | undefined;
  fullCurrentImage: Images | undefined;
  fullCurrentImageIndex: number | undefined;
  fullCurrentBannerIndexMap = new Map<string, number>();
  private seeded = false;

  constructor(private readonly navigation: SelectImageNavigation) {
    super();
    this.onDispose(watchAccount((account) => this.accountChanged(account)));
  }

  get userImgList(): readonly UserImageData[] {
    return this.pager.list;
  }

  /** The cursor of the next page. */
  get start(): string {
    return this.pager.nextPageStartId;
  }

  get userImgListCanNext(): boolean {
    return this.pager.hasNextPage;
  }

  get isRequesting(): boolean {
    return this.pager.inFlight;
  }

  /**
   * The last further page came back empty although the service said there was more: that round of
   * loading is over (the footer must not ask again by itself), and the next pull-up asks again.
   */
  get lastPageWasEmpty(): boolean {
    return this.pager.endOfRound;
  }

  /**
   * The pictures and ticks belonged to the account that just left (the editor's too): all of it
   * goes, an answer asked for before is dropped, and a newly signed-in account gets its own first page.
   */
  private accountChanged(account: string): void {
    this.pager.clear();
    this.addSelectImageList = [];
    this.havaSelectImgList = [];
    this.fullCurrentTaskModel = undefined;
    this.fullCurrentImage = undefined;
    this.fullCurrentImageIndex = undefined;
    this.fullCurrentBannerIndexMap = new Map();
    this.notifyListeners();
    if (account !== '' && this.seeded) this.reqUserImgList(false);
  }

  override init(params?: SelectImageParams): void {
    super.init(params);
    this.havaSelectImgList = [...(params?.havaSelectImgList ?? [])];
  }

  override async initLoadData(): Promise<void> {
    if (!this.seeded) {
      this.seeded = true;
      this.addSelectImageList = [...this.addSelectImageList, ...this.havaSelectImgList];
    }
    this.reqUserImgList(false);
  }

  /**
   * The first page, or with `isLoadMore` the next one. A call while a load is in flight is
   * ignored (no callback); otherwise `callback` hears how the load ended, also when nothing was
   * sent because no further page exists.
   */
  reqUserImgList(isLoadMore: boolean, callback?: (success: boolean) => void): void {
    if (this.pager.inFlight) return;
    if (!UserData.instance.isLogined()) {
      this.pager.clear();
      this.notifyListeners();
      return;
    }
    if (isLoadMore && !this.pager.hasNextPage) {
      callback?.(false);
      return;
    }
    const load = isLoadMore ? this.pager.loadMore() : this.pager.refresh();
    this.notifyListeners();
    if (callback) void load.then(callback);
  }

  private send(startId: string, call: PageCall<UserImageData>): void {
    AlbumApi.requestUserImgList(
      { start: startId, size: this.size },
      pageHandlers<UserImageData, UserImageEntity>(call, {
        model: this,
        showLoading: false,
        showToast: false,
        onComplete: (success) => {
          if (!success) showConfirmToast(PickerMessages.retry);
        },
      }),
    );
  }

  isAddSelectImage(image: Images): boolean {
    return this.addSelectImageList.some((p) => p === image || p.id === image.id);
  }

  /** Unticks every copy of a picture (by id), or ticks it while fewer than nine are ticked. */
  changeAddSelectImageList(image: Images): boolean {
    if (this.addSelectImageList.some((p) => p.id === image.id)) {
      this.addSelectImageList = this.addSelectImageList.filter((p) => p.id !== image.id);
      this.notifyListeners();
      return true;
    }
    if (this.addSelectImageList.length >= MAX_COLLECTION_PICTURES) return false;
    this.addSelectImageList = [...this.addSelectImageList, image];
    this.notifyListeners();
    return true;
  }

  /** A tap on a tick: the change, or the refusal's toast. */
  toggle(image: Images): void {
    if (!this.changeAddSelectImageList(image)) showConfirmToast(PickerMessages.tooMany);
  }

  clearAddSelectImage(): void {
    this.addSelectImageList = [];
    this.notifyListeners();
  }

  reqAddSelectFinish(): void {
    this.navigation.finish([...this.addSelectImageList]);
  }

  toSelectImageFullPage(task: UserImageData, image: Images | undefined, index: number): Promise<void> {
    this.fullCurrentImageIndex = index;
    this.fullCurrentTaskModel = task;
    this.fullCurrentImage = image && image.url !== '' ? image : undefined;
    // Coming back to this task later shows, and ticks, the picture it was opened on.
    this.fullCurrentBannerIndexMap.set(task.id, index);
    this.notifyListeners();
    return this.navigation.openFullPage();
  }

  getBannerIndex(task: UserImageData): number {
    return this.fullCurrentBannerIndexMap.get(task.id) ?? 0;
  }

  /**
   * Makes `task` the viewer's task with its remembered picture. A task without pictures has no
   * current picture, so the tick cannot change one the user does not see.
   */
  changeFullCurrentTaskModel(task: UserImageData): void {
    if (task === this.fullCurrentTaskModel) return;
    this.fullCurrentTaskModel = task;
    const k = this.getBannerIndex(task);
    const picture = task.images[k];
    if (picture && picture.url !== '') {
      this.fullCurrentImage = picture;
      this.fullCurrentBannerIndexMap.set(task.id, k);
    } else {
      this.fullCurrentImage = undefined;
    }
    this.notifyListeners();
  }

  /**
   * The carousel of `task` moved to picture `k`. A picture without an address shows the
   * placeholder and cannot be ticked there, so the viewer then has no current picture rather than
   * keeping the one the user swiped away from.
   */
  changeFullCurrentBannerIndexMap(task: UserImageData, k: number): void {
    const picture = task.images[k];
    if (!picture) return;
    const shown = picture.url !== '' ? picture : undefined;
    if (this.fullCurrentBannerIndexMap.get(task.id) === k && shown === this.fullCurrentImage) return;
    this.fullCurrentBannerIndexMap.set(task.id, k);
    this.fullCurrentImage = shown;
    this.notifyListeners();
  }

  override dispose(): void {
    if (SelectImageVM.current === this) SelectImageVM.current = undefined;
    super.dispose();
  }
}
