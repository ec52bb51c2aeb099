import { useEffect, useState } from 'react';
import { useNotifierSelect } from '@tavi/base/useNotifier';
import { usePageContext } from '@tavi/utils/navigator/PageContext';
import { assetUrl } from '@tavi/style/displayImageAsset';
import { VideoPlayerWidget } from '@tavi/video/VideoPlayerWidget';
import { childViewKey } from './childViewKey';
import { showHomeDialog } from './HomeDialog';
import { SplashVM } from './SplashVM';
import './SplashPage.css';

export const SPLASH_VIDEO = 'assets/video/video.mp4';

function srcSet(name: string): string {
  return `${assetUrl(`${name}.png`)} 2x, ${assetUrl(`${name}@3x.png`)} 3x`;
}

/**
 * The first page of every start: the brand video under the logo and, on the first start after
 * installation, the consent step. `onAgreed` runs once the step is over.
 */
export function SplashPage({ onAgreed }: { onAgreed: () => void }) {
  const context = usePageContext();
  const [vm] = useState(() => new SplashVM());
  const step = useNotifierSelect(vm, (model) => model.step);

  useEffect(() => {
    // After the first layout; the model runs its step once however often this runs.
    void vm.start(() => showHomeDialog(context), onAgreed);
  }, [vm, context, onAgreed]);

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
