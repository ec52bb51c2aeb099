import { domToBlob } from 'modern-screenshot';
import { BaseStateModel } from '@tavi/base/BaseStateModel';
import { dismissLoadingDialog, showLoadingDialog } from '@tavi/utils/loading/LoadingDialog';
import { logd } from '@tavi/utils/logd';
import { NavigatorUtils } from '@tavi/utils/navigator/NavigatorUtils';
import { showCommonToast, showConfirmToast } from '@tavi/utils/toast/ToastService';
import { CommonAlert } from '../../common/controls/CommonAlert';
import { ImageUtil } from '../../common/util/ImageUtil';
import { PictureShare, shareAndTell, SHARE_FAILED, type ShareFilesContent, type ShareOutcome } from '../../common/util/PictureShare';
import { MineApi } from '../net/MineApi';
import { writeQrcodeFile } from './qrcodeFile';

export const SAVE_FAILED = '保存失败~~~';

export type QrcodeState = 'loading' | 'loaded' | 'error';

/** Sharing the card: its snapshot, and the system share sheet for a file; tests give their own. */
export interface InviteSharePlatform {
  capture(card: HTMLElement): Promise<Blob | null>;
  canShareFiles(): boolean;
  shareFiles(content: ShareFilesContent): Promise<ShareOutcome>;
}

const defaultSharePlatform: InviteSharePlatform = {
  capture: (card) => domToBlob(card, { scale: window.devicePixelRatio || 1, type: 'image/png' }),
  canShareFiles: () => PictureShare.canShareFiles(),
  shareFiles: (content) => PictureShare.shareFiles(content),
};

/** The invitation card: the user's QR code, and saving the card to the gallery. */
export class MineInvitePageVM extends BaseStateModel {
  /** Where the card shows the QR picture from; "" until it has been written. */
  qrcodePath = '';
  qrcodeState: QrcodeState = 'loading';
  private fetching = false;
  private saving = false;
  private sharing = false;

  constructor(
    private readonly writeFile: (png: Uint8Array) => Promise<string> = writeQrcodeFile,
    private readonly sharePlatform: InviteSharePlatform = defaultSharePlatform,
  ) {
    super();
  }

  override async initLoadData(): Promise<void> {
    this.reqGetUserQrcode();
  }

  /** Fetches the code; a tap on the retry while a fetch is in flight does nothing. */
  reqGetUserQrcode(): void {
    if (this.fetching) return;
    this.fetching = true;
    this.qrcodeState = 'loading';
    this.notifyListeners();
    let written: Promise<void> | null = null;
    MineApi.getUserQrcode({
      model: this,
      showLoading: false,
      showToast: true,
      onSuccess: (png) => {
        written = this.store(png);
      },
      onComplete: (success) => {
        if (success && written) {
          void written.finally(() => {
            this.fetching = false;
          });
          return;
        }
        this.fetching = false;
        // An earlier code, if any, stays on the card.
        this.qrcodeState = this.qrcodePath === '' ? 'error' : 'loaded';
        this.notifyListeners();
      },
    });
  }

  /**
   * "保存到相册": asks first, then saves a snapshot of `card`. Until the code is on the card there is
   * nothing worth sharing, so that save fails at once.
   */
  onTapSave(card: () => HTMLElement | null): void {
    const context = this.context;
    if (!context || this.saving) return;
    if (this.qrcodeState !== 'loaded' || this.qrcodePath === '') {
      showConfirmToast(SAVE_FAILED);
      return;
    }
    const close = () => NavigatorUtils.pop(context);
    void CommonAlert.showAlertNew(
      context,
      close,
      '可以保存到手机相册用于分享',
      () => {
        close();
        void this.saveCard(card());
      },
      close,
      '保存图片？',
    );
  }

  /** "分享" needs a share sheet that takes files: the card has no address to share instead. */
  get canShareCard(): boolean {
    return this.sharePlatform.canShareFiles();
  }

  /** "分享": a snapshot of `card` to the system share sheet; like saving, only once the code is on it. */
  async onTapShare(card: () => HTMLElement | null): Promise<boolean> {
    if (this.sharing) return false;
    const element = card();
    if (this.qrcodeState !== 'loaded' || this.qrcodePath === '' || !element) {
      showCommonToast(SHARE_FAILED);
      return false;
    }
    this.sharing = true;
    try {
      return await shareAndTell(async () => {
        const png = await this.sharePlatform.capture(element).catch((e: unknown) => {
          logd(`card capture failed ${String(e)}`);
          return null;
        });
        if (!png) return 'failed';
        return this.sharePlatform.shareFiles({ title: '邀请好友', text: '', pictures: [png] });
      });
    } finally {
      this.sharing = false;
    }
  }

  get isSaving(): boolean {
    return this.saving;
  }

  private async saveCard(card: HTMLElement | null): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    showLoadingDialog({ text: '保存中...' });
    try {
      await ImageUtil.saveCaptureImage2Album(card, (saved) => {
        if (saved) this.notifyListeners();
      });
    } finally {
      dismissLoadingDialog();
      this.saving = false;
    }
  }

  private async store(png: Uint8Array): Promise<void> {
    try {
      const path = await this.writeFile(png);
      if (this.isDisposed) return;
      this.qrcodePath = path;
      this.qrcodeState = 'loaded';
    } catch (e) {
      logd(`qrcode not written ${String(e)}`);
      if (this.isDisposed) return;
      this.qrcodeState = this.qrcodePath === '' ? 'error' : 'loaded';
    }
    this.notifyListeners();
  }
}
