import { useRef, useState } from 'react';
import { AppBar } from '../base/page/AppBar';
import { Settings } from '../config/Settings';
import { UmengUtils } from '../utils/analytics/UmengUtils';
import { UmengPageNames } from '../utils/analytics/UmengPageNames';
import { NavigatorUtils } from '../utils/navigator/NavigatorUtils';
import { usePageContext } from '../utils/navigator/PageContext';
import { useRouteAware } from '../utils/navigator/useRouteAware';
import { frameSandbox, guardNavigation, isBlockedUrl, titleForDocument } from './webNavigation';
import './WebViewPage.css';

// Opening the page goes through the small module, so the page's code loads only when needed.
export { pushWebViewPage, WEB_VIEW_ROUTE_NAME } from './pushWebViewPage';

/** The framed document when we may read it (same origin), otherwise null. */
function readableDocument(frame: HTMLIFrameElement | null): Document | null {
  try {
    return frame?.contentDocument ?? null;
  } catch {
    return null;
  }
}

/** One web address full screen, with the document's title in the app bar. */
export function WebViewPage({ url }: { url: string }) {
  const context = usePageContext();
  const frame = useRef<HTMLIFrameElement>(null);
  const blockedPrefix = Settings.blockedUrlPrefix;
  const refused = isBlockedUrl(url, blockedPrefix, window.location.href);
  // A refused address never loads, so it never gets past the waiting title either.
  const [title, setTitle] = useState(() => (refused ? titleForDocument('') : '加载中'));

  useRouteAware({
    didPushNext: () => UmengUtils.onPageEnd(UmengPageNames.webViewPage),
    didPopNext: () => UmengUtils.onPageStart(UmengPageNames.webViewPage),
  });

  const onLoad = () => {
    const doc = readableDocument(frame.current);
    if (doc) guardNavigation(doc, blockedPrefix);
    // Cross-origin documents do not show us their title.
    setTitle(titleForDocument(doc?.title));
  };

  return (
    <div className="tavi-webview-page" data-testid="web-view-page">
      <AppBar title={title} onBack={() => NavigatorUtils.pop(context)} />
      {!refused && (
        <iframe
          ref={frame}
          className="tavi-webview-frame"
          src={url}
          title={title}
          data-testid="web-view-frame"
          sandbox={frameSandbox(url, window.location.href)}
          referrerPolicy="strict-origin-when-cross-origin"
          onLoad={onLoad}
        />
      )}
    </div>
  );
}
