import { BasePage } from '@tavi/base/page/BasePage';
import { BasePageState } from '@tavi/base/page/BasePageState';
import { useModel, useModelOf } from '@tavi/base/page/ModelContext';
import { displayImageAsset } from '@tavi/style/displayImageAsset';
import { UmengPageNames } from '@tavi/utils/analytics/UmengPageNames';
import { webPageLinks } from '@tavi/web/pushWebViewPage';
import { MineDashedLine } from '../MineDashedLine';
import { MineEntryRow } from '../MineEntryRow';
import { AboutVM } from './AboutVM';
import './AboutPage.css';

// Opening the page goes through the small module, so the page's code loads only when needed.
export { pushAboutPage } from '../pushMinePages';

function AboutBody() {
  // The lookup goes by class, so it must name the class that `initModel` builds.
  const vm = useModelOf(AboutVM);
  const versionName = useModel(AboutVM, (m) => m.versionName);
  return (
    <div className="about-page" data-testid="about-page">
      {displayImageAsset('login/icon_login_logo', { width: 72, height: 72, className: 'about-logo' })}
      <div className="about-version" data-testid="about-version">
        版本号:{versionName}
      </div>
      <div className="about-card">
        <MineEntryRow label="隐私政策" testId="about-policy" onTap={() => vm.onTapPolicy()} />
        <MineDashedLine />
        <MineEntryRow label="用户协议" testId="about-agreement" onTap={() => vm.onTapUserAgreement()} />
      </div>
      <div className="about-notice">
        TAVI 由 TAVI 团队开发运营
        <br />
        Copyright © 2026 TAVI. All Rights Reserved.
      </div>
    </div>
  );
}

export class AboutPageState extends BasePageState<AboutVM> {
  initModel(): AboutVM {
    return new AboutVM(webPageLinks);
  }

  createBodyWidget() {
    return <AboutBody />;
  }

  getTitle(): string {
    return '关于';
  }

  umengGetPageName(): string {
    return UmengPageNames.aboutPage;
  }
}

export function AboutPage() {
  // Passed as a function because an `AboutPageState` written inline would be constructed anew on
  // each render.
  return <BasePage createState={() => new AboutPageState()} />;
}
