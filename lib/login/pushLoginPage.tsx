import { lazyPage } from '@tavi/utils/navigator/lazyPage';
import type { PageContext } from '@tavi/utils/navigator/PageContext';
import { pushRoute } from '@tavi/utils/navigator/RouteTable';
import { AppRoutes } from '../AppRoutes';

export const LOGIN_ROUTE_NAME = AppRoutes.login.name;

export const loginPage = lazyPage(() => import('./LoginPage').then((module) => module.LoginPage));

/** Opens the login page; completes with true once the user has signed in. */
export function pushLoginPage(context: PageContext | undefined): Promise<boolean | undefined> {
  return pushRoute(context, AppRoutes.login, undefined, () => <loginPage.Page />);
}
