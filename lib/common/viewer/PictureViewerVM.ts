import { ChangeNotifier } from '@tavi/base/ChangeNotifier';
import { showCommonToast, showConfirmToast } from '@tavi/utils/toast/ToastService';
import { ImageUtil } from '@lib/common/util/ImageUtil';
import { PictureShare, shareAndTell, type ShareContent, type ShareOutcome } from '@lib/common/util/PictureShare';

export const VIEWER_SAVED = '图片保存成功';
export const VIEWER_SAVE_FAILED = '图片保存失败';

export interface ViewerPicture {
  url: string;
  /** The service's picture id, for the opener's download report; "" when it has none. */
  id: string;
}

export interface PictureViewerParams {
  pictures: readonly ViewerPicture[];
  initialIndex?: number;
  /** Told after a picture was saved, with the picture, so the opener can report it. */
  onSaved?: (picture: ViewerPicture) => void;
}

/** The system share sheet as the viewer uses it; tests give their own. */
export interface ViewerShare {
  canShare(): boolean;
  share(content: ShareContent): Promise<ShareOutcome>;
}

/** The full-screen viewer: which picture is shown, whether it is zoomed, and saving it. */
export class PictureViewerVM extends ChangeNotifier {
  readonly pictures: readonly ViewerPicture[];
  index: number;
  /** Zoomed in: the pager stands still, one finger pans the picture instead. */
  zoomed = false;
  saving = false;
  sharing = false;

  constructor(
    private readonly params: PictureViewerParams,
    private readonly sharer: ViewerShare = PictureShare,
  ) {
    super();
    this.pictures = params.pictures;
    const last = Math.max(0, params.pictures.length - 1);
    this.index = Math.min(Math.max(0, Math.trunc(params.initialIndex ?? 0)), last);
  }

  get current(): ViewerPicture | undefined {
    return this.pictures[this.index];
  }

  /** "2/5". */
  get position(): string {
    return this.pictures.length === 0 ? '' : `${this.index + 1}/${this.pictures.length}`;
  }

  onIndexChange(index: number): void {
    if (index === this.index || index < 0 || index >= this.pictures.length) return;
    this.index = index;
    this.zoomed = false;
    this.notifyListeners();
  }

  setZoomed(zoomed: boolean): void {
    if (zoomed === this.zoomed) return;
    this.zoomed = zoomed;
    this.notifyListeners();
  }

  /** "分享" is offered where the system has a share sheet. */
  get canShare(): boolean {
    return this.sharer.canShare();
  }

  /** "分享": the picture on screen to the system share sheet. */
  async share(): Promise<boolean> {
    const picture = this.current;
    if (this.sharing || !picture || picture.url === '') return false;
    this.sharing = true;
    this.notifyListeners();
    try {
      return await shareAndTell(() => this.sharer.share({ title: '分享', text: '', urls: [picture.url] }));
    } finally {
      this.sharing = false;
      this.notifyListeners();
    }
  }

  /** "下载到相册": saves the picture on screen. */
  async save(): Promise<boolean> {
    const picture = this.current;
    if (this.saving || !picture || picture.url === '') return false;
    this.saving = true;
    this.notifyListeners();
    let saved = false;
    try {
      saved = await ImageUtil.downloadAndSaveImages([picture.url]);
    } finally {
      this.saving = false;
      this.notifyListeners();
    }
    if (saved) {
      showConfirmToast(VIEWER_SAVED);
      this.params.onSaved?.(picture);
    } else {
      showCommonToast(VIEWER_SAVE_FAILED);
    }
    return saved;
  }
}
