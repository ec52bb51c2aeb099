import { BaseStateModel } from '@tavi/base/BaseStateModel';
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
  noMore: '没有更多数据',
  retry: '请重试',
} as const;

/** Within this many tasks of the end, the viewer asks for the next page. */
export const PICKER_PAGE_AHEAD = 4;

/** The picker's navigation, supplied by its page. */
export interface SelectImageNavigation {
  openFullPage(): Promise<unknown>;
  /** Closes the picker with the selection as its result. */
  finish(selection: Images[]): void;
}

/**
 * The picture picker's state: the user's tasks page by page, and the selection in the order
 * ticked. One instance at a time, shared with the full-screen viewer.
 */
/** The picker's page parameter: the pictures the editor holds, ticked from the start. */
export interface SelectImageParams {
  havaSelectImgList: readonly Images[];
}

export class SelectImageVM extends BaseStateModel<SelectImageParams> {
  private static current: SelectImageVM | undefined;

  static getInstance(): SelectImageVM {
    SelectImageVM.current ??= new SelectImageVM();
    return SelectImageVM.current;
  }

  /** For the viewer: the picker's instance if there is one, without making a new one. */
  static peek(): SelectImageVM | undefined {
    return SelectImageVM.current;
  }

  userImgList: UserImageData[] = [];
  addSelectImageList: Images[] = [];
  havaSelectImgList: Images[] = [];
  start = '';
  size = ALBUM_PAGE_SIZE;
  userImgListCanNext = true;
  isRequesting = false;
  /**
   * The last further page came back empty although the service said there was more: that round of
   * loading is over (the footer must not ask again by itself), and the next pull-up asks again.
   */
  lastPageWasEmpty = false;
  fullCurrentTaskModel: UserImageData | undefined;
  fullCurrentImage: Images | undefined;
  fullCurrentImageIndex: number | undefined;
  fullCurrentBannerIndexMap = new Map<string, number>();
  navigation: SelectImageNavigation | undefined;
  private seeded = false;
  /** Counts account changes; an answer asked for under an earlier account is dropped. */
  private accountEpoch = 0;

  constructor() {
    super();
    this.onDispose(watchAccount((account) => this.accountChanged(account)));
  }

  /**
   * The pictures and ticks belonged to the account that just left (the editor's too): all of it
   * goes, and a newly signed-in account gets its own first page.
   */
  private accountChanged(account: string): void {
    this.accountEpoch += 1;
    this.isRequesting = false;
    this.start = '';
    this.userImgListCanNext = true;
    this.lastPageWasEmpty = false;
    this.userImgList = [];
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

  reqUserImgList(isLoadMore: boolean, callback?: (success: boolean) => void): void {
    if (this.isRequesting) return;
    if (!UserData.instance.isLogined()) {
      this.isRequesting = false;
      this.start = '';
      this.userImgListCanNext = true;
      this.userImgList = [];
      this.notifyListeners();
      return;
    }
    this.notifyListeners();
    const sent = isLoadMore ? this.start : '';
    if (!isLoadMore) this.userImgListCanNext = true;
    if (isLoadMore && !this.userImgListCanNext) {
      this.isRequesting = false;
      callback?.(false);
      return;
    }
    this.isRequesting = true;
    const epoch = this.accountEpoch;
    AlbumApi.requestUserImgList(
      { start: sent, size: this.size },
      {
        model: this,
        showLoading: false,
        showToast: false,
        onSuccess: (page: UserImageEntity) => {
          if (epoch !== this.accountEpoch) return;
          this.userImgListCanNext = page.next;
          this.lastPageWasEmpty = false;
          if (page.data.length === 0) {
            this.start = page.start !== '' ? page.start : sent;
            if (isLoadMore) {
              this.lastPageWasEmpty = page.next;
              showConfirmToast(PickerMessages.noMore);
              return;
            }
            this.userImgList = [];
          } else {
            this.start = page.start;
            this.userImgList = isLoadMore ? [...this.userImgList, ...page.data] : [...page.data];
          }
          this.notifyListeners();
        },
        onComplete: (success) => {
          if (epoch !== this.accountEpoch) {
            // Only the indicator that asked is told; the list is the new account's now.
            callback?.(false);
            return;
          }
          this.isRequesting = false;
          if (!success) showConfirmToast(PickerMessages.retry);
          callback?.(success);
          this.notifyListeners();
        },
      },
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
    this.navigation?.finish([...this.addSelectImageList]);
  }

  toSelectImageFullPage(task: UserImageData, image: Images | undefined, index: number): Promise<unknown> {
    this.fullCurrentImageIndex = index;
    this.fullCurrentTaskModel = task;
    this.fullCurrentImage = image && image.url !== '' ? image : undefined;
    // Coming back to this task later shows, and ticks, the picture it was opened on.
    this.fullCurrentBannerIndexMap.set(task.id, index);
    this.notifyListeners();
    return this.navigation?.openFullPage() ?? Promise.resolve(undefined);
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
