import { useEffect, useState } from 'react';
import { UmengUtils } from '@tavi/utils/analytics/UmengUtils';
import { logd } from '@tavi/utils/logd';
import { usePageContext } from '@tavi/utils/navigator/PageContext';
import { assetUrl } from '@tavi/style/displayImageAsset';
import { VideoPlayerWidget } from '@tavi/video/VideoPlayerWidget';
import { childViewKey } from './childViewKey';
import { exitApp } from './exitApp';
import { showHomeDialog } from './HomeDialog';
import { SplashStore } from './SplashStore';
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
  const [exited, setExited] = useState(false);

  useEffect(() => {
    let cancelled = false;
    const run = async () => {
      if (await SplashStore.get()) {
        const declined = await showHomeDialog(context);
        if (cancelled) return;
        if (declined) {
          // Nothing else may run: no analytics, no home page.
          setExited(true);
          await exitApp().catch((e: unknown) => logd(`exitApp ${String(e)}`));
          return;
        }
        SplashStore.save().catch((e: unknown) => logd(`isFirstIn not stored ${String(e)}`));
        await UmengUtils.setIsAgree();
      }
      if (!cancelled) onAgreed();
    };
    void run();
    return () => {
      cancelled = true;
    };
    // Runs once, after the first layout.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (exited) return <div className="splash-exited" data-testid="app-exited" />;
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
