import { BaseStateModel } from '@tavi/base/BaseStateModel';
import { Settings } from '@tavi/config/Settings';
import { EventNotify, type Subscription } from '@tavi/manager/EventNotify';
import { UserData } from '@tavi/manager/UserData';
import { type UserInfoEntity } from '@tavi/manager/UserInfoEntity';
import type { ApiHandlers } from '@tavi/net/callback/ApiCall';
import { PARSE_FAILURE_MESSAGE } from '@tavi/net/TaviHttpClient';
import { UmengUtils } from '@tavi/utils/analytics/UmengUtils';
import { logd } from '@tavi/utils/logd';
import { showCommonToast, showConfirmToast } from '@tavi/utils/toast/ToastService';
import { pickImage, type PickedImage } from '../../common/util/pickImage';
import { PromptHistoryStore } from '../../creation/history/PromptHistoryStore';
import { AliYunOssUtils } from '../../manager/AliYunOssUtils';
import { MineApi } from '../net/MineApi';
import { maskMobile } from './maskMobile';

/** Avatars go to the bucket under keys that start with this. */
export const AVATAR_KEY_PREFIX = 'userHeadImg';
export const NICKNAME_MAX = 20;

export const MineInfoMessages = {
  badInput: '输入有问题',
  empty: '不能为空',
  renamed: '修改成功',
  avatarChanged: 'Success',
  changeFailed: '修改失败',
  reservedAccount: '对不起，您的账号138****5678\n属于 官方系统保留测试账号，不支持删除',
} as const;

/** The rename field's rule: required, 1 to 20 characters, not blanks alone. Null means valid. */
export function nickNameValidator(text: string): string | null {
  const n = Array.from(text).length;
  if (text.trim() === '' || n < 1 || n > NICKNAME_MAX) return MineInfoMessages.badInput;
  return null;
}

/** The platform pieces the page uses, replaceable in tests. */
export interface MineInfoDeps {
  uploader: Pick<AliYunOssUtils, 'reqGetOssTokenInitClient' | 'reqUploadOssFile'>;
  pick: () => Promise<PickedImage | null>;
  /** A picture the page can show for a picked file while it goes up. */
  previewOf: (picked: PickedImage) => string;
  releasePreview: (url: string) => void;
}

const defaultDeps = (): MineInfoDeps => ({
  uploader: new AliYunOssUtils(),
  pick: pickImage,
  previewOf: (picked) => (typeof picked === 'string' ? picked : URL.createObjectURL(picked)),
  releasePreview: (url) => {
    if (url.startsWith('blob:')) URL.revokeObjectURL(url);
  },
});

/** The personal information page: nickname, avatar, masked number, sign-out and deletion. */
export class MineInfoPageVM extends BaseStateModel {
  readonly aliYunOssUtils: MineInfoDeps['uploader'];
  inputNickName: string;
  /** The picked avatar shown while it goes up; "" otherwise. */
  uploadingPreview = '';
  private readonly deps: MineInfoDeps;
  private renaming = false;
  private changingAvatar = false;
  private deleting = false;
  private loginSubscription: Subscription | undefined;

  constructor(deps: Partial<MineInfoDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.aliYunOssUtils = this.deps.uploader;
    this.inputNickName = UserData.instance.nickName ?? '';
  }

  override init(params?: Record<string, unknown>): void {
    super.init(params);
    // A new name or avatar, from here or anywhere else, shows at once.
    this.loginSubscription ??= EventNotify.instance.listenUserLoggedIn(() => this.notifyListeners());
  }

  override async initLoadData(): Promise<void> {
    // Credentials ahead of the first upload.
    await this.aliYunOssUtils.reqGetOssTokenInitClient();
  }

  get nickName(): string {
    return UserData.instance.nickName ?? '';
  }

  get avatar(): string {
    return UserData.instance.avatar ?? '';
  }

  get maskedMobile(): string {
    return maskMobile(UserData.instance.mobile);
  }

  get isRenaming(): boolean {
    return this.renaming;
  }

  get isChangingAvatar(): boolean {
    return this.changingAvatar;
  }

  resetUserInfo(): void {
    this.inputNickName = UserData.instance.nickName ?? '';
  }

  changeInputNickName(text: string): void {
    this.inputNickName = text;
  }

  /**
   * Sends the new name; true once the service took it. While one is in flight another call
   * answers false at once and sends nothing.
   */
  reqChangeNickName(name: string): Promise<boolean> {
    if (this.renaming) return Promise.resolve(false);
    if (name === '') {
      showConfirmToast(MineInfoMessages.empty);
      return Promise.resolve(false);
    }
    this.renaming = true;
    this.notifyListeners();
    return this.changeUser(
      (handlers) => MineApi.changeUserNickname({ nick_name: name }, handlers),
      MineInfoMessages.renamed,
      () => {
        this.renaming = false;
      },
    );
  }

  /** Puts the uploaded picture's key as the avatar; an empty key sends nothing. */
  reqChangeAvatar(key: string): Promise<boolean> {
    if (key === '') return Promise.resolve(false);
    return this.changeUser((handlers) => MineApi.changeUserAvatar({ avatar: key }, handlers), MineInfoMessages.avatarChanged);
  }

  /** Picks a picture, sends it to the bucket and makes it the avatar. A second tap meanwhile is ignored. */
  async changeAvatar(): Promise<void> {
    if (this.changingAvatar) return;
    this.changingAvatar = true;
    this.notifyListeners();
    try {
      let picked: PickedImage | null;
      try {
        picked = await this.deps.pick();
      } catch (e) {
        logd(`image picker failed ${String(e)}`);
        return;
      }
      if (picked === null || this.isDisposed) return;
      this.uploadingPreview = this.deps.previewOf(picked);
      this.notifyListeners();
      // The uploader says why when it fails; the avatar then stays as it was.
      const key = await this.aliYunOssUtils.reqUploadOssFile(picked, AVATAR_KEY_PREFIX, () => undefined);
      if (key !== null && !this.isDisposed) await this.reqChangeAvatar(key);
    } finally {
      if (this.uploadingPreview !== '') this.deps.releasePreview(this.uploadingPreview);
      this.uploadingPreview = '';
      this.changingAvatar = false;
      this.notifyListeners();
    }
  }

  /** The reserved test account may not be deleted. */
  isReservedAccount(): boolean {
    return UserData.instance.mobile === Settings.reservedTestMobile;
  }

  /**
   * "删除" in the deletion alert. The reserved account is refused without a request. On success
   * the session is cleared, announced, the analytics profile signed off and the page closed; a
   * failure says why and changes nothing.
   */
  deleteAccount(): void {
    if (this.isReservedAccount()) {
      showConfirmToast(MineInfoMessages.reservedAccount);
      return;
    }
    if (this.deleting) return;
    this.deleting = true;
    // Not bound to this model: once sent, the deletion is carried through even if the page has gone.
    MineApi.cancelAccount({
      showLoading: true,
      showToast: true,
      onSuccess: () => {
        void PromptHistoryStore.instance.forgetCurrentUser();
        void UserData.instance.logoutSuccess();
        EventNotify.instance.fireUserLoggedIn(null);
        UmengUtils.onProfileSignOff();
        this.closePage();
      },
      onComplete: () => {
        this.deleting = false;
      },
    });
  }

  /** "退出登录". */
  async signOut(): Promise<void> {
    await UserData.instance.logout();
    UmengUtils.onProfileSignOff();
    this.closePage();
  }

  /** Closes this page's own route, if it is still there. */
  closePage(): void {
    const context = this.context;
    if (context && !context.route.isFinished) context.navigator.removeRoute(context.route);
  }

  override dispose(): void {
    this.loginSubscription?.cancel();
    this.loginSubscription = undefined;
    super.dispose();
  }

  /** A call that answers with the new user record: stored, announced, confirmed. */
  private changeUser(
    send: (handlers: ApiHandlers<UserInfoEntity>) => void,
    confirmation: string,
    settle: () => void = () => undefined,
  ): Promise<boolean> {
    return new Promise((resolve) => {
      let parseFailed = false;
      send({
        model: this,
        showLoading: false,
        showToast: true,
        onSuccess: (user) => {
          void UserData.instance.loginSuccess(user);
          EventNotify.instance.fireUserLoggedIn(user);
          showConfirmToast(confirmation);
        },
        onError: (_failure, message) => {
          parseFailed = message === PARSE_FAILURE_MESSAGE;
        },
        onComplete: (success) => {
          settle();
          if (!success) {
            // The answer could not be read: its toast stays beside ours so the user learns why.
            if (parseFailed) showCommonToast(MineInfoMessages.changeFailed);
            else showConfirmToast(MineInfoMessages.changeFailed);
          }
          this.notifyListeners();
          resolve(success);
        },
      });
    });
  }
}
