/*
 * Opens the profile tab's pages as routes and gathers the push functions into one object for the
 * profile model. Each page defined here sits behind lazyPage with a dynamic import, so importing
 * this module does not load the pages. A push function gives pushRoute the caller's context, a
 * route from AppRoutes and a builder for the page, and returns the promise it gets. Login is the
 * exception: its push function comes ready-made from its own module.
 */
import { lazyPage } from '@tavi/utils/navigator/lazyPage';
import type { PageContext } from '@tavi/utils/navigator/PageContext';
import { pushRoute } from '@tavi/utils/navigator/RouteTable';
import { AppRoutes } from '../AppRoutes';
import { pushLoginPage } from '../login/pushLoginPage';
import type { MineLinks } from './MineVM';

// The profile tab's pages, each fetched on first use (or ahead of it while home is idle).
const aboutPage = lazyPage(() => import('./about/AboutPage').then((module) => module.AboutPage));
/**
 * The pages are named exports, so `then` picks the component out of the loaded module. The path
 * stays a literal so that the bundler can split the page into a chunk.
 */
const feedbackPage = lazyPage(() => import('./feedback/MineFeedbackPage').then((module) => module.MineFeedbackPage));
const joinGroupPage = lazyPage(() => import('./group/MineJoinGroupPage').then((module) => module.MineJoinGroupPage));
const infoPage = lazyPage(() => import('./info/MineInfoPage').then((module) => module.MineInfoPage));
const invitePage = lazyPage(() => import('./invite/MineInvitePage').then((module) => module.MineInvitePage));

export function pushAboutPage(context: PageContext | undefined): Promise<void> {
  // `Page` is read inside the builder, so nothing of the page is rendered until the builder is
  // called.
  return pushRoute(context, AppRoutes.about, undefined, () => <aboutPage.Page />);
}

export function pushMineFeedbackPage(context: PageContext | undefined): Promise<void> {
  return pushRoute(context, AppRoutes.feedback, undefined, () => <feedbackPage.Page />);
}

export function pushMineJoinGroupPage(context: PageContext | undefined): Promise<void> {
  return pushRoute(context, AppRoutes.joinGroup, undefined, () => <joinGroupPage.Page />);
}

export function pushMineInfoPage(context: PageContext | undefined): Promise<void> {
  return pushRoute(context, AppRoutes.mineInfo, undefined, () => <infoPage.Page />);
}

export function pushMineInvitePage(context: PageContext | undefined): Promise<void> {
  return pushRoute(context, AppRoutes.invite, undefined, () => <invitePage.Page />);
}

/** The profile tab's real ways out, for the page that builds its model. */
export const mineLinks: MineLinks = {
  openLogin: pushLoginPage,
  openInfo: pushMineInfoPage,
  openInvite: pushMineInvitePage,
  openFeedback: pushMineFeedbackPage,
  openAbout: pushAboutPage,
  openJoinGroup: pushMineJoinGroupPage,
};
