import { BaseStateModel } from '@tavi/base/BaseStateModel';
import type { CursorPager } from '@tavi/base/CursorPager';
import type { Images } from '@lib/album/net/Images';
import type { UserImageData } from '@lib/album/net/UserImageData';
import { PICKER_PAGE_AHEAD, SelectImageVM, type SelectImageNavigation } from '../select_image/SelectImageVM';

/** A picker without a page under the viewer opens nothing and closes nothing. */
const NO_PICKER_NAVIGATION: SelectImageNavigation = {
  openFullPage: () => Promise.resolve(),
  finish: () => undefined,
};

/** The full-screen viewer over the picker: its own paging position, everything else shared. */
export class SelectImageFullVM extends BaseStateModel {
  readonly shared: SelectImageVM;
  initialTaskIndex = 0;
  hasPaged = false;
  private readonly relay = () => this.notifyListeners();

  /** `shared` is the picker's instance; by default the one open under the viewer. */
  constructor(shared: SelectImageVM | undefined = SelectImageVM.peek()) {
    super();
    // No picker open: an empty one of the viewer's own, never shared, that ends with the viewer.
    const picker = shared ?? new SelectImageVM(NO_PICKER_NAVIGATION);
    if (!shared) this.onDispose(() => picker.dispose());
    this.shared = picker;
    picker.addListener(this.relay);
    const index = picker.fullCurrentTaskModel ? picker.userImgList.indexOf(picker.fullCurrentTaskModel) : -1;
    this.initialTaskIndex = Math.max(0, index);
  }

  /** The picker's own pager: what the viewer loads goes into the picker's list. */
  get pager(): CursorPager<UserImageData> {
    return this.shared.pager;
  }

  get userImgList(): readonly UserImageData[] {
    return this.shared.userImgList;
  }

  get fullCurrentTaskModel(): UserImageData | undefined {
    return this.shared.fullCurrentTaskModel;
  }

  get fullCurrentImage(): Images | undefined {
    return this.shared.fullCurrentImage;
  }

  get userImgListCanNext(): boolean {
    return this.shared.userImgListCanNext;
  }

  get selectedCount(): number {
    return this.shared.addSelectImageList.length;
  }

  isAddSelectImage(image: Images): boolean {
    return this.shared.isAddSelectImage(image);
  }

  changeAddSelectImageList(image: Images): boolean {
    const changed = this.shared.changeAddSelectImageList(image);
    this.notifyListeners();
    return changed;
  }

  getBannerIndex(task: UserImageData): number {
    return this.shared.getBannerIndex(task);
  }

  /** The first picture of a task's carousel: where the viewer was opened, until the user moves. */
  firstPictureOf(task: UserImageData, taskIndex: number): number {
    if (taskIndex === this.initialTaskIndex && !this.hasPaged) return this.shared.fullCurrentImageIndex ?? 0;
    return this.getBannerIndex(task);
  }

  changeFullCurrentTaskModel(task: UserImageData): void {
    this.shared.changeFullCurrentTaskModel(task);
    this.notifyListeners();
  }

  changeFullCurrentBannerIndexMap(task: UserImageData, k: number): void {
    this.hasPaged = true;
    this.shared.changeFullCurrentBannerIndexMap(task, k);
    this.notifyListeners();
  }

  /** The pager settled on task `i`. */
  onPageSettled(i: number): void {
    const task = this.userImgList[i];
    if (!task) return;
    this.hasPaged = true;
    this.changeFullCurrentTaskModel(task);
    const n = this.userImgList.length;
    if (this.userImgListCanNext && n > PICKER_PAGE_AHEAD && i >= n - PICKER_PAGE_AHEAD) this.reqUserImgList(true);
  }

  reqUserImgList(isLoadMore: boolean, callback?: (success: boolean) => void): void {
    this.shared.reqUserImgList(isLoadMore, callback);
    this.notifyListeners();
  }

  /** The tick for the picture on screen; none when the task has no pictures. */
  toggleCurrent(): void {
    const image = this.fullCurrentImage;
    if (!image) return;
    this.shared.toggle(image);
    this.notifyListeners();
  }

  override dispose(): void {
    this.shared.removeListener(this.relay);
    super.dispose();
  }
}
