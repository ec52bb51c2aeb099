import { vi } from 'vitest';
import { UserData } from '@tavi/manager/UserData';
import { UserInfoEntity } from '@tavi/manager/UserInfoEntity';
import { NavigatorState } from '@tavi/utils/navigator/NavigatorState';
import type { PageContext } from '@tavi/utils/navigator/PageContext';
import { Route } from '@tavi/utils/navigator/Route';
import { RouteObserver } from '@tavi/utils/navigator/RouteObserver';
import { comNavigatorKey } from '@tavi/utils/navigator/comNavigatorKey';
import { ToastService } from '@tavi/utils/toast/ToastService';
import { installFakeTransport, type FakeTransport } from '../../../test/support/FakeTransport';
import type { RecordingAnalyticsSdk } from '../../../test/support/RecordingAnalyticsSdk';
import { resetSingletons } from '../../../test/support/resetSingletons';

/** A user record as the service sends it. */
export function userJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'u42',
    nick_name: '小明',
    avatar: null,
    mobile: '13812345678',
    wechat_binding: false,
    wechat_nick_name: null,
    status: 0,
    created_at: '1700000000000',
    ...overrides,
  };
}

export async function signIn(overrides: Record<string, unknown> = {}): Promise<void> {
  await UserData.instance.loginSuccess(UserInfoEntity.fromJson(userJson({ sso_token: 't-1', ...overrides })));
}

/** A page route on a navigator of the test's own, which is also the root navigator. */
export function pageContext(name = 'page'): PageContext {
  const navigator = new NavigatorState(new RouteObserver());
  comNavigatorKey.current = navigator;
  const route = new Route(() => null, { name });
  void navigator.push(route);
  return { navigator, route };
}

/** The names of the routes on the navigator above its root. */
export function routeNames(context: PageContext): string[] {
  return context.navigator.routes.slice(1).map((route) => route.name);
}

/** Every toast text shown from now on, in order. */
export function recordToasts(): () => string[] {
  const show = vi.spyOn(ToastService.instance, 'show');
  return () => show.mock.calls.map(([text]) => text);
}

/** Lets pending requests and their answers run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The start of a profile page's model test: singletons reset, a fake transport, the user signed in, toasts recorded. */
export async function startSignedInTest(): Promise<{ transport: FakeTransport; toasts: () => string[]; analytics: RecordingAnalyticsSdk }> {
  const analytics = await resetSingletons();
  const transport = installFakeTransport();
  await signIn();
  return { transport, toasts: recordToasts(), analytics };
}
