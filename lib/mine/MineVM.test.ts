/*
 * Drives the profile model without rendering a page. Taps are judged by the route names left on
 * the navigator and the lines the analytics recorder took, session changes by the model's header
 * and its notifications. The singletons are reset before each test, and WeChat is a fake passed to
 * the constructor, so no real bridge is asked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserData } from '@tavi/manager/UserData';
import { EventNotify } from '@tavi/manager/EventNotify';
import type { PageContext } from '@tavi/utils/navigator/PageContext';
import type { WechatSdk } from '../common/util/wechat/WechatSdk';
import type { RecordingAnalyticsSdk } from '../../test/support/RecordingAnalyticsSdk';
import { resetSingletons } from '../../test/support/resetSingletons';
import { pageContext, recordToasts, routeNames, settle, signIn } from './testing/mineTestKit';
import { MineVM } from './MineVM';
import { mineLinks } from './pushMinePages';

let analytics: RecordingAnalyticsSdk;
let context: PageContext;

/**
 * `opened` gathers the options of each chat request, so its length is the number of chats opened;
 * `installed` fixes the answer to the install question.
 */
function wechat(installed: boolean): WechatSdk & { opened: unknown[] } {
  const opened: unknown[] = [];
  return {
    opened,
    registerApi: async () => true,
    isWeChatInstalled: async () => installed,
    openCustomerServiceChat: async (options) => {
      opened.push(options);
      return true;
    },
  };
}

beforeEach(async () => {
  analytics = await resetSingletons();
  context = pageContext('/home');
  // The tab sits on home itself: its entries push above it.
  context.navigator.pop();
  // The popped route is no longer on the stack, so the context is rebuilt on the root route of the
  // same navigator. The route names then list just what a tap pushed.
  context = { navigator: context.navigator, route: context.navigator.rootRoute };
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('entries', () => {
  // Each row holds the case name, whether to sign in first, the tap, the expected event with its
  // click location, and the route it should open.
  it.each([
    ['header, signed out', false, (vm: MineVM) => vm.onTapHeader(), 'e_toLoginInPage onTapHeader', 'login'],
    ['header, signed in', true, (vm: MineVM) => vm.onTapHeader(), 'e_toMineInfoPage onTapHeader', 'mineInfo'],
    ['invitation, signed out', false, (vm: MineVM) => vm.onTapInviteFriend(), 'e_toLoginInPage onTapInviteFriend', 'login'],
    ['invitation, signed in', true, (vm: MineVM) => vm.onTapInviteFriend(), 'e_toMineInvitePage onTapInviteFriend', 'invite'],
    ['feedback', true, (vm: MineVM) => vm.onTapFeedback(), 'e_toFeedbackPage onTapFeedback', 'feedback'],
    ['about', false, (vm: MineVM) => vm.onTapAbout(), 'e_toAboutPage onTapAbout', 'about'],
  ])('%s reports its event with "click_loc" and opens its page', async (_case, signedIn, tap, event, route) => {
    // Sign-in has to come before the tap, because `openSignedIn` asks `UserData` at that moment
    // and does not rely on the header.
    if (signedIn) await signIn();
    tap(new MineVM(context, mineLinks, wechat(false)));
    // Compares the whole list, so a tap that reported twice would fail as well.
    expect(analytics.lines('click_loc')).toEqual([`event ${event}`]);
    expect(routeNames(context)).toEqual([route]);
  });

  it('the group entry reports nothing', () => {
    new MineVM(context, mineLinks, wechat(false)).onTapJoinGroup();
    expect(analytics.lines()).toEqual([]);
    expect(routeNames(context)).toEqual(['joinGroup']);
  });
});

describe('session', () => {
  it('follows sign-in, renames and sign-out without leaving the tab', async () => {
    const vm = new MineVM(context, mineLinks, wechat(false));
    const heard = vi.fn();
    vm.addListener(heard);
    expect(vm.header).toEqual({ isSignedIn: false, nickName: '', avatar: '' });

    await signIn({ nick_name: '小明', avatar: 'http://pic/a.png' });
    EventNotify.instance.fireUserLoggedIn(null);
    await settle(1);
    expect(vm.header).toEqual({ isSignedIn: true, nickName: '小明', avatar: 'http://pic/a.png' });

    await UserData.instance.logout();
    await settle(1);
    expect(vm.isSignedIn).toBe(false);
    // One for the sign-in and one for the sign-out. The header changes only in the listener that
    // also notifies, so each of the two changes seen above accounts for one call.
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('hears nothing once disposed', async () => {
    const vm = new MineVM(context, mineLinks, wechat(false));
    vm.dispose();
    await signIn();
    EventNotify.instance.fireUserLoggedIn(null);
    await settle(1);
    // `UserData` is signed in by now; the model still holds the header it read when it was built.
    expect(vm.isSignedIn).toBe(false);
  });
});

describe('customer service', () => {
  it('without WeChat says so and opens nothing', async () => {
    const toasts = recordToasts();
    const sdk = wechat(false);
    await new MineVM(context, mineLinks, sdk).onTapTalkToWechat();
    expect(toasts()).toEqual(['没有安装微信']);
    expect(sdk.opened).toEqual([]);
  });

  it('with WeChat opens the chat, unless the tab has gone meanwhile', async () => {
    const sdk = wechat(true);
    const vm = new MineVM(context, mineLinks, sdk);
    await vm.onTapTalkToWechat();
    expect(sdk.opened).toHaveLength(1);
    vm.dispose();
    // WeChat still counts as installed here, so it is the `isDisposed` check after the awaited
    // answer that stops the second chat and keeps the count at one.
    await vm.onTapTalkToWechat();
    expect(sdk.opened).toHaveLength(1);
  });
});
