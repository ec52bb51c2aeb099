import { BaseStateModel } from '@tavi/base/BaseStateModel';
import { EnvConfig } from '@tavi/config/EnvConfig';
import { Settings } from '@tavi/config/Settings';
import { logd } from '@tavi/utils/logd';
import { pushWebViewPage } from '@tavi/web/pushWebViewPage';

export const PRIVACY_POLICY_PATH = 'privacyAgreement';
export const USER_AGREEMENT_PATH = 'agreement';

/** The about page: the version name and the two agreements. */
export class AboutVM extends BaseStateModel {
  versionName = '';

  override async initLoadData(): Promise<void> {
    try {
      // Also fills the version cache that analytics reads.
      this.versionName = await EnvConfig.getVersionName();
    } catch (e) {
      logd(`version name unavailable ${String(e)}`);
    }
    this.notifyListeners();
  }

  onTapPolicy(): void {
    void pushWebViewPage(this.context, `${Settings.webHost}${PRIVACY_POLICY_PATH}`);
  }

  onTapUserAgreement(): void {
    void pushWebViewPage(this.context, `${Settings.webHost}${USER_AGREEMENT_PATH}`);
  }
}
