import { lazyPage } from '@tavi/utils/navigator/lazyPage';
import { NavigatorUtils } from '@tavi/utils/navigator/NavigatorUtils';
import type { PageContext } from '@tavi/utils/navigator/PageContext';

export const LOGIN_ROUTE_NAME = 'login';

export const loginPage = lazyPage(() => import('./LoginPage').then((module) => module.LoginPage));

/** Opens the login page; completes with true once the user has signed in. */
export function pushLoginPage(context: PageContext | undefined): Promise<unknown> {
  return NavigatorUtils.push(context, () => <loginPage.Page />, { name: LOGIN_ROUTE_NAME });
}
