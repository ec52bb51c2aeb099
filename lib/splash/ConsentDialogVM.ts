import { BaseStateModel } from '@tavi/base/BaseStateModel';
import { Settings } from '@tavi/config/Settings';
import type { WebPageLinks } from '@tavi/web/WebPageLinks';

/** The first start's consent dialog: the two agreements it links to, opened above it. */
export class ConsentDialogVM extends BaseStateModel {
  constructor(private readonly links: WebPageLinks) {
    super();
  }

  /** "《用户协议》". */
  openUserAgreement(): void {
    void this.links.openWebPage(this.context, `${Settings.webHost}agreement`);
  }

  /** "《隐私条款》". */
  openPrivacyTerms(): void {
    void this.links.openWebPage(this.context, `${Settings.webHost}privacyAgreement`);
  }
}
