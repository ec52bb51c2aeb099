import { arrayMove } from '@dnd-kit/sortable';
import { BaseStateModel } from '@tavi/base/BaseStateModel';
import { FocusNode } from '@tavi/base/FocusNode';
import { TextEditingController } from '@tavi/base/TextEditingController';
import { ERROR_TOAST_FALLBACK } from '@tavi/net/callback/CommonCallbackAdapter';
import { logd } from '@tavi/utils/logd';
import { showCommonToast, showConfirmToast } from '@tavi/utils/toast/ToastService';
import { CreationApi } from '@lib/creation/net/CreationApi';
import { CollectionApi } from '@lib/collect_detail/net/CollectionApi';
import type { AlbumDetailEntity } from '@lib/collect_detail/net/AlbumDetailEntity';
import type { Images } from '@lib/album/net/Images';
import { watchAccount } from '@lib/album/watchAccount';

export const MAX_COLLECTION_PICTURES = 9;
/** The service's code for a name another collection of the user already has. */
export const NAME_TAKEN_CODE = 40119;

export const EditorMessages = {
  nameEmpty: '名称不能为空',
  noPicture: '请至少选择一个图片',
  noneSelected: '请至少选择一个任务',
  created: '创建成功',
  modified: '修改成功',
  createFailed: '创建失败',
  modifyFailed: '修改失败',
} as const;

/** The dialogs and pages the editor opens; the page supplies them so this model stays free of views. */
export interface CreateCollectionNavigation {
  /** The picture picker; completes with the chosen pictures, or nothing when left another way. */
  openPicker(current: readonly Images[]): Promise<Images[] | undefined>;
  /** "是否删除选中？"; true when confirmed. */
  confirmDelete(): Promise<boolean>;
  close(result?: unknown): void;
}

/** What a save sent: the name as saved and the pictures in collection order. */
export interface SavedCollection {
  name: string;
  images: Images[];
}

/** The editor's page parameters: the collection to modify (none to create), and who hears of a save. */
export interface CreateCollectionParams {
  entity?: AlbumDetailEntity;
  /** Told what was saved, before the editor closes with true. */
  onSaved?: (saved: SavedCollection) => void;
}

/** The collection editor: a name and up to nine pictures in order, saved only with "完成". */

export class CreateCollectionVM extends BaseStateModel<CreateCollectionParams> {
  readonly nameController = new TextEditingController();
  readonly nameFocus = new FocusNode();
  entity: AlbumDetailEntity | undefined;
  albumId: string | undefined;
  inputName = '';
  currentImageList: Images[] = [];
  selectImageList: Images[] = [];
  selectImageAll = false;
  showBatch = false;
  isDragging = false;
  private onSaved: ((saved: SavedCollection) => void) | undefined;
  private filled = false;
  private saving = false;
  private lastChecked = '';
  /** Counts account changes: a picker opened under an earlier account hands back nothing. */
  private accountEpoch = 0;
  /** The collection being modified belongs to an account that has since left. */
  private accountLeft = false;

  constructor(private readonly navigation: CreateCollectionNavigation) {
    super();
    // Every change of the field, its first fill included, is the name that gets saved.
    this.nameController.addListener(() => {
      this.inputName = this.nameController.text;
    });
    this.onDispose(watchAccount(() => this.accountChanged()));
  }

  /** The pictures were the previous account's; the page stays, with nothing of them in it. */
  private accountChanged(): void {
    this.accountEpoch += 1;
    if (this.isModify) this.accountLeft = true;
    this.currentImageList = [];
    this.selectImageList = [];
    this.selectImageAll = false;
    this.showBatch = false;
    this.isDragging = false;
    this.notifyListeners();
  }

  override init(params?: CreateCollectionParams): void {
    super.init(params);
    const entity = params?.entity;
    this.entity = entity;
    this.onSaved = params?.onSaved;
    this.albumId = entity && entity.id !== '' ? entity.id : undefined;
    if (entity) this.nameController.text = entity.name;
  }

  /** Fills the pictures from the collection, once: the list starts empty. */
  override async initLoadData(): Promise<void> {
    if (this.filled) return;
    this.filled = true;
    const items = this.entity?.items ?? [];
    if (items.length === 0) return;
    this.currentImageList = items.map((item) => item.image);
    this.notifyListeners();
  }

  get isModify(): boolean {
    return this.albumId !== undefined;
  }

  get isSaving(): boolean {
    return this.saving;
  }

  /** The add tile shows after the pictures while there is room and nothing else is going on. */
  get showAddTile(): boolean {
    return this.currentImageList.length < MAX_COLLECTION_PICTURES && !this.isDragging && !this.showBatch;
  }

  unFocusAll(): void {
    this.nameFocus.unfocus();
    this.check();
  }

  /** Advisory: a rejected name shows the service's reason and blocks nothing. Each text is asked about once. */
  check(): void {
    const text = this.nameController.text;
    if (text === '' || text === this.lastChecked) return;
    this.lastChecked = text;
    CreationApi.check({ text }, { model: this, showLoading: false, showToast: true });
  }

  changeShowBatch(on: boolean): void {
    this.unFocusAll();
    if (on === this.showBatch) return;
    this.selectImageList = [];
    this.selectImageAll = false;
    this.showBatch = on;
    this.notifyListeners();
  }

  changeSelectImageList(picture: Images): void {
    this.unFocusAll();
    this.selectImageList = this.selectImageList.includes(picture)
      ? this.selectImageList.filter((p) => p !== picture)
      : [...this.selectImageList, picture];
    this.selectImageAll = this.selectImageList.length === this.currentImageList.length;
    this.notifyListeners();
  }

  changeSelectImageAll(all: boolean): void {
    if (all === this.selectImageAll) return;
    this.selectImageAll = all;
    this.selectImageList = all ? [...this.currentImageList] : [];
    this.notifyListeners();
  }

  isSelectImage(picture: Images): boolean {
    return this.selectImageList.includes(picture);
  }

  /** Takes the selected pictures out; nothing reaches the service before "完成". */
  reqDeleteImageList(): void {
    const selected = new Set(this.selectImageList);
    this.currentImageList = this.currentImageList.filter((p) => !selected.has(p));
    this.selectImageList = [];
    this.selectImageAll = false;
    this.showBatch = false;
    this.notifyListeners();
  }

  /** "删除" in the batch bar: asks first, then removes the selected pictures. */
  async deleteSelected(): Promise<void> {
    this.unFocusAll();
    if (this.selectImageList.length === 0) {
      showCommonToast(EditorMessages.noneSelected);
      return;
    }
    if (!(await this.navigation.confirmDelete()) || this.isDisposed) return;
    if (this.selectImageList.length === 0) {
      showCommonToast(EditorMessages.noneSelected);
      return;
    }
    this.reqDeleteImageList();
  }

  handleDragStarted(): void {
    this.unFocusAll();
    this.isDragging = true;
    this.notifyListeners();
  }

  handleDragEnd(): void {
    this.unFocusAll();
    this.isDragging = false;
    this.notifyListeners();
  }

  /** A picture dropped from position `from` onto position `to`. */
  handleReorder(from: number, to: number): void {
    try {
      const count = this.currentImageList.length;
      if (from === to || from < 0 || to < 0 || from >= count || to >= count) return;
      this.currentImageList = arrayMove(this.currentImageList, from, to);
      this.notifyListeners();
    } catch (e) {
      logd(`handleReorder ${String(e)}`);
    }
  }

  async toSelectImagePage(): Promise<void> {
    this.unFocusAll();
    const epoch = this.accountEpoch;
    const picked = await this.navigation.openPicker(this.currentImageList);
    if (!Array.isArray(picked) || this.isDisposed || epoch !== this.accountEpoch) return;
    this.currentImageList = [...picked];
    this.notifyListeners();
  }

  /** "完成": the checks in order, then one save at a time. */
  createOrModify(): void {
    if (this.showBatch || this.saving) return;
    const name = this.inputName.trim();
    if (name === '') {
      showCommonToast(EditorMessages.nameEmpty);
      return;
    }
    if (this.currentImageList.length === 0) {
      showCommonToast(EditorMessages.noPicture);
      return;
    }
    const modify = this.isModify;
    if (this.accountLeft) {
      // Another account cannot change this collection; sending it would only be refused.
      showCommonToast(EditorMessages.modifyFailed);
      return;
    }
    const images = [...this.currentImageList];
    this.saving = true;
    this.notifyListeners();
    CollectionApi.createOrModifyAlbum(
      this.albumId ?? '',
      { name, images: images.map((p) => p.id) },
      {
        model: this,
        showLoading: false,
        showToast: false,
        onSuccess: () => {
          showConfirmToast(modify ? EditorMessages.modified : EditorMessages.created);
          this.onSaved?.({ name, images });
          this.navigation.close(true);
        },
        onFailure: (message, code) => {
          if (code === NAME_TAKEN_CODE) showCommonToast(message);
          else showCommonToast(modify ? EditorMessages.modifyFailed : EditorMessages.createFailed);
        },
        // Without a word the user could not tell whether the collection was saved.
        onError: (_failure, message) => showCommonToast(message === '' ? ERROR_TOAST_FALLBACK : message),
        onComplete: () => {
          this.saving = false;
          this.notifyListeners();
        },
      },
    );
  }

  override dispose(): void {
    this.nameController.dispose();
    this.nameFocus.dispose();
    super.dispose();
  }
}
