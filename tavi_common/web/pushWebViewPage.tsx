import { lazyPage } from '../utils/navigator/lazyPage';
import type { PageContext } from '../utils/navigator/PageContext';
import { pushRoute, routeOf } from '../utils/navigator/RouteTable';
import type { WebPageLinks } from './WebPageLinks';

export const WEB_VIEW_ROUTE = routeOf<{ url: string }>('webView');
export const WEB_VIEW_ROUTE_NAME = WEB_VIEW_ROUTE.name;

export const webViewPage = lazyPage(() => import('./WebViewPage').then((module) => module.WebViewPage));

/** Pushes the web page for `url` on the context's navigator. */
export function pushWebViewPage(context: PageContext | undefined, url: string): Promise<void> {
  return pushRoute(context, WEB_VIEW_ROUTE, { url }, (params) => <webViewPage.Page url={params.url} />);
}

/** The real link to the web page, for the pages that build models taking `WebPageLinks`. */
export const webPageLinks: WebPageLinks = { openWebPage: pushWebViewPage };
