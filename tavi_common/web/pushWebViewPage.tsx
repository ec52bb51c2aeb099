import { lazyPage } from '../utils/navigator/lazyPage';
import { NavigatorUtils } from '../utils/navigator/NavigatorUtils';
import type { PageContext } from '../utils/navigator/PageContext';

export const WEB_VIEW_ROUTE_NAME = 'webView';

export const webViewPage = lazyPage(() => import('./WebViewPage').then((module) => module.WebViewPage));

/** Pushes the web page for `url` on the context's navigator. */
export function pushWebViewPage(context: PageContext | undefined, url: string): Promise<unknown> {
  return NavigatorUtils.push(context, () => <webViewPage.Page url={url} />, { name: WEB_VIEW_ROUTE_NAME });
}
