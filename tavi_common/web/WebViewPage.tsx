import { useEffect, useRef, useState } from 'react';
import { AppBar } from '../base/page/AppBar';
import { Settings } from '../config/Settings';
import { UmengUtils } from '../utils/analytics/UmengUtils';
import { UmengPageNames } from '../utils/analytics/UmengPageNames';
import { NavigatorUtils } from '../utils/navigator/NavigatorUtils';
import { usePageContext, type PageContext } from '../utils/navigator/PageContext';
import { routeObserver } from '../utils/navigator/RouteObserver';
import { isBlockedUrl, titleForDocument } from './webNavigation';
import './WebViewPage.css';

export const WEB_VIEW_ROUTE_NAME = 'webView';

/** The framed document when we may read it (same origin), otherwise null. */
function readableDocument(frame: HTMLIFrameElement | null): Document | null {
  try {
    return frame?.contentDocument ?? null;
  } catch {
    return null;
  }
}

/**
 * Keeps links and forms of a same-origin document away from the blocked prefix. A cross-origin
 * document cannot be reached from here: its own navigation is out of our hands, and all we can do
 * is keep it from steering the app itself (the frame's sandbox has no top navigation).
 */
function guardNavigation(doc: Document, blockedPrefix: string): void {
  const refuse = (event: Event, href: string | null | undefined) => {
    if (href && isBlockedUrl(href, blockedPrefix, doc.baseURI)) {
      event.preventDefault();
      event.stopPropagation();
    }
  };
  doc.addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      const anchor = target?.closest?.('a[href], area[href]') as HTMLAnchorElement | null;
      refuse(event, anchor?.getAttribute('href'));
    },
    true,
  );
  doc.addEventListener(
    'submit',
    (event) => {
      const form = event.target as HTMLFormElement | null;
      refuse(event, form?.getAttribute('action'));
    },
    true,
  );
  const view = doc.defaultView as (Window & { navigation?: EventTarget }) | null;
  // Where the Navigation API exists it also catches script-driven navigation of this document.
  view?.navigation?.addEventListener('navigate', (event) => {
    const navigate = event as Event & { destination?: { url?: string }; cancelable: boolean };
    if (navigate.cancelable && navigate.destination?.url && isBlockedUrl(navigate.destination.url, blockedPrefix)) {
      navigate.preventDefault();
    }
  });
  if (view) {
    const open = view.open.bind(view);
    view.open = (url?: string | URL, ...rest: [string?, string?]) =>
      url !== undefined && isBlockedUrl(String(url), blockedPrefix, doc.baseURI) ? null : open(url, ...rest);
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

  useEffect(() => {
    const aware = {
      didPushNext: () => UmengUtils.onPageEnd(UmengPageNames.webViewPage),
      didPopNext: () => UmengUtils.onPageStart(UmengPageNames.webViewPage),
    };
    routeObserver.subscribe(aware, context.route);
    return () => routeObserver.unsubscribe(aware);
  }, [context.route]);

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
          // Scripts and forms work as in a browser; what the page may not do is navigate the app.
          sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
          referrerPolicy="strict-origin-when-cross-origin"
          onLoad={onLoad}
        />
      )}
    </div>
  );
}

/** Pushes the web page for `url` on the context's navigator. */
export function pushWebViewPage(context: PageContext | undefined, url: string): Promise<unknown> {
  return NavigatorUtils.push(context, () => <WebViewPage url={url} />, { name: WEB_VIEW_ROUTE_NAME });
}
