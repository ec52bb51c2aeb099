import { ChangeNotifier } from '@tavi/base/ChangeNotifier';
import { Settings } from '@tavi/config/Settings';
import { EventNotify, type Subscription } from '@tavi/manager/EventNotify';
import { UserData } from '@tavi/manager/UserData';
import { UmengUtils } from '@tavi/utils/analytics/UmengUtils';
import { UmengEventParams, UmengEvents, UmengEventValues } from '@tavi/utils/analytics/UmengEvents';
import type { PageContext } from '@tavi/utils/navigator/PageContext';
import { showConfirmToast } from '@tavi/utils/toast/ToastService';
import { createWechatSdk, type WechatSdk } from '../common/util/wechat/WechatSdk';
import { pushLoginPage } from '../login/pushLoginPage';
import { pushAboutPage, pushMineFeedbackPage, pushMineInfoPage, pushMineInvitePage, pushMineJoinGroupPage } from './pushMinePages';

export const WECHAT_NOT_INSTALLED = '没有安装微信';

/** Who the header shows; a new value only when the session changed. */
export interface MineHeader {
  isSignedIn: boolean;
  nickName: string;
  avatar: string;
}

function readHeader(): MineHeader {
  const user = UserData.instance;
  return { isSignedIn: user.isLogined(), nickName: user.nickName ?? '', avatar: user.avatar ?? '' };
}

/**
 * The profile tab: who is signed in and where its entries lead. It follows every sign-in,
 * record change and sign-out announced while it lives.
 */
export class MineVM extends ChangeNotifier {
  isDisposed = false;
  readonly wechat: WechatSdk;
  private current: MineHeader = readHeader();
  private loginSubscription: Subscription | undefined;

  constructor(
    readonly context: PageContext,
    wechat: WechatSdk = createWechatSdk(),
  ) {
    super();
    this.wechat = wechat;
    this.loginSubscription = EventNotify.instance.listenUserLoggedIn(() => {
      if (this.isDisposed) return;
      this.current = readHeader();
      this.notifyListeners();
    });
  }

  get isSignedIn(): boolean {
    return this.current.isSignedIn;
  }

  get header(): MineHeader {
    return this.current;
  }

  /** An entry for signed-in users: its page when signed in, the login page otherwise, reported either way. */
  private openSignedIn(event: string, click: string, push: (context: PageContext | undefined) => Promise<unknown>): void {
    if (UserData.instance.isLogined()) {
      this.report(event, click);
      void push(this.context);
    } else {
      this.report(UmengEvents.toLoginInPage, click);
      void pushLoginPage(this.context);
    }
  }

  onTapHeader(): void {
    this.openSignedIn(UmengEvents.toMineInfoPage, UmengEventValues.clickOnTapHeader, pushMineInfoPage);
  }

  onTapInviteFriend(): void {
    this.openSignedIn(UmengEvents.toMineInvitePage, UmengEventValues.clickOnTapInviteFriend, pushMineInvitePage);
  }

  onTapFeedback(): void {
    this.report(UmengEvents.toFeedbackPage, UmengEventValues.clickOnTapFeedback);
    void pushMineFeedbackPage(this.context);
  }

  onTapAbout(): void {
    this.report(UmengEvents.toAboutPage, UmengEventValues.clickOnTapAbout);
    void pushAboutPage(this.context);
  }

  onTapJoinGroup(): void {
    void pushMineJoinGroupPage(this.context);
  }

  async onTapTalkToWechat(): Promise<void> {
    let installed = false;
    try {
      installed = await this.wechat.isWeChatInstalled();
    } catch {
      // A bridge that cannot answer has no WeChat to offer either.
    }
    if (!installed) {
      showConfirmToast(WECHAT_NOT_INSTALLED);
      return;
    }
    if (this.isDisposed) return;
    void this.wechat.openCustomerServiceChat({ corpId: Settings.wechatCorpId, url: Settings.wechatServiceUrl }).catch(() => undefined);
  }

  override dispose(): void {
    this.isDisposed = true;
    this.loginSubscription?.cancel();
    this.loginSubscription = undefined;
    super.dispose();
  }

  private report(event: string, clickLoc: string): void {
    UmengUtils.onEvent(event, { [UmengEventParams.clickLoc]: clickLoc });
  }
}
