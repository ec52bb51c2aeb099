import { lazyPage } from '@tavi/utils/navigator/lazyPage';
import { NavigatorUtils } from '@tavi/utils/navigator/NavigatorUtils';
import type { PageContext } from '@tavi/utils/navigator/PageContext';

// The profile tab's pages, each fetched on first use (or ahead of it while home is idle).
const aboutPage = lazyPage(() => import('./about/AboutPage').then((module) => module.AboutPage));
const feedbackPage = lazyPage(() => import('./feedback/MineFeedbackPage').then((module) => module.MineFeedbackPage));
const joinGroupPage = lazyPage(() => import('./group/MineJoinGroupPage').then((module) => module.MineJoinGroupPage));
const infoPage = lazyPage(() => import('./info/MineInfoPage').then((module) => module.MineInfoPage));
const invitePage = lazyPage(() => import('./invite/MineInvitePage').then((module) => module.MineInvitePage));

export function pushAboutPage(context: PageContext | undefined): Promise<unknown> {
  return NavigatorUtils.push(context, () => <aboutPage.Page />, { name: 'about' });
}

export function pushMineFeedbackPage(context: PageContext | undefined): Promise<unknown> {
  return NavigatorUtils.push(context, () => <feedbackPage.Page />, { name: 'feedback' });
}

export function pushMineJoinGroupPage(context: PageContext | undefined): Promise<unknown> {
  return NavigatorUtils.push(context, () => <joinGroupPage.Page />, { name: 'joinGroup' });
}

export function pushMineInfoPage(context: PageContext | undefined): Promise<unknown> {
  return NavigatorUtils.push(context, () => <infoPage.Page />, { name: 'mineInfo' });
}

export function pushMineInvitePage(context: PageContext | undefined): Promise<unknown> {
  return NavigatorUtils.push(context, () => <invitePage.Page />, { name: 'invite' });
}
