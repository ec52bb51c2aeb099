/*
 * Loads the version name for the about page and opens the two agreement pages through the injected
 * links, building each address from the web host and a fixed path.
 */
import { BaseStateModel } from '@tavi/base/BaseStateModel';
import { EnvConfig } from '@tavi/config/EnvConfig';
import { Settings } from '@tavi/config/Settings';
import { logd } from '@tavi/utils/logd';
import type { WebPageLinks } from '@tavi/web/WebPageLinks';

/**
 * Both paths are joined straight onto Settings.webHost, so the slash between them has to come from
 * the host.
 */
export const PRIVACY_POLICY_PATH = 'privacyAgreement';
export const USER_AGREEMENT_PATH = 'agreement';

/** The about page: the version name and the two agreements. */
export class AboutVM extends BaseStateModel {
  versionName = '';

  constructor(private readonly links: WebPageLinks) {
    super();
  }

  override async initLoadData(): Promise<void> {
    try {
      // Also fills the version cache that analytics reads.
      this.versionName = await EnvConfig.getVersionName();
    } catch (e) {
      logd(`version name unavailable ${String(e)}`);
    }
    // Runs after a failed load too, with versionName left as it was.
    this.notifyListeners();
  }

  onTapPolicy(): void {
    void this.links.openWebPage(this.context, `${Settings.webHost}${PRIVACY_POLICY_PATH}`);
  }

  onTapUserAgreement(): void {
    void this.links.openWebPage(this.context, `${Settings.webHost}${USER_AGREEMENT_PATH}`);
  }
}
