import { BaseStateModel } from '@tavi/base/BaseStateModel';
import { Settings } from '@tavi/config/Settings';
import { dismissLoadingDialog, showLoadingDialog } from '@tavi/utils/loading/LoadingDialog';
import { NavigatorUtils } from '@tavi/utils/navigator/NavigatorUtils';
import { showCommonToast, showConfirmToast } from '@tavi/utils/toast/ToastService';
import { CommonAlert } from '../../common/controls/CommonAlert';
import { EPageState } from '../../common/controls/LoadingStateWidgetState';
import { ImageUtil } from '../../common/util/ImageUtil';
import { probeImage } from './probeImage';

export interface JoinGroupDeps {
  /** The group QR picture's address; "" when none is configured. */
  groupImageUrl: () => string;
  probe: (url: string) => Promise<boolean>;
  save: (urls: readonly string[]) => Promise<boolean>;
}

const defaultDeps = (): JoinGroupDeps => ({
  groupImageUrl: () => Settings.userGroupImageUrl,
  probe: probeImage,
  save: (urls) => ImageUtil.downloadAndSaveImages(urls),
});

/** The users' group page: one QR picture to scan with WeChat, and saving it. */
export class MineJoinGroupPageVM extends BaseStateModel {
  groupImageUrl = '';
  loadState: EPageState = EPageState.loading;
  private readonly deps: JoinGroupDeps;
  private fetching = false;
  private saving = false;

  constructor(deps: Partial<JoinGroupDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
  }

  override async initLoadData(): Promise<void> {
    await this.reqGetWechatGroup();
  }

  /**
   * Finds the group picture and makes sure it loads before showing it: no address, or one that does
   * not load, is the error view. The retry's taps while a fetch runs do nothing.
   */
  async reqGetWechatGroup(): Promise<void> {
    if (this.fetching) return;
    this.fetching = true;
    this.loadState = EPageState.loading;
    this.notifyListeners();
    try {
      const url = this.deps.groupImageUrl();
      const loads = url !== '' && (await this.deps.probe(url).catch(() => false));
      if (this.isDisposed) return;
      this.groupImageUrl = loads ? url : '';
      this.loadState = loads ? EPageState.content : EPageState.netWorkError;
      this.notifyListeners();
    } finally {
      this.fetching = false;
    }
  }

  /** "保存到相册": asks, then saves the picture with the loading dialog up. */
  onTapSaveToAlbum(url: string): void {
    const context = this.context;
    if (!context) return;
    const close = () => NavigatorUtils.pop(context);
    void CommonAlert.showAlertNew(
      context,
      close,
      '保存到相册后 用微信扫一扫二维码可以加入用户群',
      () => void this.saveFromAlert(url, close),
      close,
      '保存二维码？',
    );
  }

  get isSaving(): boolean {
    return this.saving;
  }

  /** "确认" keeps the alert open while saving; it closes only once the picture is saved. */
  private async saveFromAlert(url: string, closeAlert: () => void): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    showLoadingDialog({ text: '保存中...' });
    let saved = false;
    try {
      saved = await this.deps.save([url]);
    } finally {
      dismissLoadingDialog();
      this.saving = false;
    }
    if (saved) {
      closeAlert();
      showCommonToast('保存成功');
    } else {
      showConfirmToast('保存失败');
    }
  }
}
