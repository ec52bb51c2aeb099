import { useEffect } from 'react';
import { useNotifierSelect } from '@tavi/base/useNotifier';
import { usePageContext } from '@tavi/utils/navigator/PageContext';
import { assetUrl } from '@tavi/style/displayImageAsset';
import { VideoPlayerWidget } from '@tavi/video/VideoPlayerWidget';
import { childViewKey } from './childViewKey';
import { showHomeDialog } from './HomeDialog';
import type { SplashVM } from './SplashVM';
import './SplashPage.css';

export const SPLASH_VIDEO = 'assets/video/video.mp4';

function srcSet(name: string): string {
  return `${assetUrl(`${name}.png`)} 2x, ${assetUrl(`${name}@3x.png`)} 3x`;
}

/**
 * The first page of every start: the brand video under the logo and, on the first start after
 * installation, the consent dialog. The step itself is the model's, started by start-up; the
 * page gives it the dialog to ask through.
 */
export function SplashPage({ vm }: { vm: SplashVM }) {
  const context = usePageContext();
  const step = useNotifierSelect(vm, (model) => model.step);

  useEffect(() => vm.attachView(() => showHomeDialog(context)), [vm, context]);

  if (step === 'closing') return <div className="splash-exited" data-testid="app-exited" />;
  if (step === 'declined') {
    return (
      <div className="splash-exited splash-declined" data-testid="app-exited">
        <p className="splash-declined-text">需要您同意用户协议和隐私条款才能使用</p>
        <button type="button" className="splash-ask-again" data-testid="consent-ask-again" onClick={() => vm.askAgain()}>
          重新查看
        </button>
      </div>
    );
  }
  return (
    <div className="splash-page" data-testid="splash-page">
      {/* Read out by screen readers. Laying it out also brings in the app's Chinese font while the
          splash waits, instead of on home's first frame. */}
      <p className="splash-status" role="status">
        正在启动
      </p>
      <div className="splash-video-box">
        <VideoPlayerWidget ref={childViewKey} assetPath={SPLASH_VIDEO} />
      </div>
      <div className="splash-gradient">
        <img className="splash-logo" src={assetUrl('splash/ic_launcher_logo.png')} srcSet={srcSet('splash/ic_launcher_logo')} alt="" />
        <img
          className="splash-wordmark"
          src={assetUrl('splash/ic_launcher_text.png')}
          srcSet={srcSet('splash/ic_launcher_text')}
          alt="TAVI"
        />
      </div>
    </div>
  );
}
