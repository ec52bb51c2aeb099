import { ChangeNotifier } from '@tavi/base/ChangeNotifier';
import { Settings } from '@tavi/config/Settings';
import { EventNotify, type Subscription } from '@tavi/manager/EventNotify';
import { UserData } from '@tavi/manager/UserData';
import { UmengUtils } from '@tavi/utils/analytics/UmengUtils';
import { UmengEventParams, UmengEvents, UmengEventValues } from '@tavi/utils/analytics/UmengEvents';
import type { PageContext } from '@tavi/utils/navigator/PageContext';
import { showConfirmToast } from '@tavi/utils/toast/ToastService';
import { createWechatSdk, type WechatSdk } from '../common/util/wechat/WechatSdk';

export const WECHAT_NOT_INSTALLED = '没有安装微信';

type OpenPage = (context: PageContext | undefined) => Promise<void>;

/** Where the tab's entries lead; the page that builds the model supplies the pages. */
export interface MineLinks {
  /** Completes with true once the user has signed in. */
  readonly openLogin: (context: PageContext | undefined) => Promise<boolean | undefined>;
  readonly openInfo: OpenPage;
  readonly openInvite: OpenPage;
  readonly openFeedback: OpenPage;
  readonly openAbout: OpenPage;
  readonly openJoinGroup: OpenPage;
}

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
    private readonly links: MineLinks,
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
  private openSignedIn(event: string, click: string, open: OpenPage): void {
    if (UserData.instance.isLogined()) {
      this.report(event, click);
      void open(this.context);
    } else {
      this.report(UmengEvents.toLoginInPage, click);
      void this.links.openLogin(this.context);
    }
  }

  onTapHeader(): void {
    this.openSignedIn(UmengEvents.toMineInfoPage, UmengEventValues.clickOnTapHeader, this.links.openInfo);
  }

  onTapInviteFriend(): void {
    this.openSignedIn(UmengEvents.toMineInvitePage, UmengEventValues.clickOnTapInviteFriend, this.links.openInvite);
  }

  onTapFeedback(): void {
    this.report(UmengEvents.toFeedbackPage, UmengEventValues.clickOnTapFeedback);
    void this.links.openFeedback(this.context);
  }

  onTapAbout(): void {
    this.report(UmengEvents.toAboutPage, UmengEventValues.clickOnTapAbout);
    void this.links.openAbout(this.context);
  }

  onTapJoinGroup(): void {
    void this.links.openJoinGroup(this.context);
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
