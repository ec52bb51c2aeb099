/*
 * Pins down how the route stack behaves: results handed back by push, notices to page observers,
 * system back, removal from the middle and the release of what a route owns. Each test builds its
 * own navigator and observer, so no state passes between them. The root route is there from the
 * start and counts in `routes`, but it can't be popped.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorState } from './NavigatorState';
import { Route } from './Route';
import { RouteObserver, type RouteAware } from './RouteObserver';

function recorder(log: string[], name: string): RouteAware {
  return {
    didPush: () => log.push(`${name}.didPush`),
    didPop: () => log.push(`${name}.didPop`),
    didPushNext: () => log.push(`${name}.didPushNext`),
    didPopNext: () => log.push(`${name}.didPopNext`),
  };
}

describe('NavigatorState', () => {
  it('push answers the result the route is popped with', async () => {
    const navigator = new NavigatorState(new RouteObserver());
    // Not awaited here: the promise settles only when the route leaves, so awaiting it before the
    // pop would hang the test.
    const result = navigator.push(new Route<boolean>(() => null));
    navigator.pop(true);
    await expect(result).resolves.toBe(true);
    expect(navigator.canPop()).toBe(false);
    expect(navigator.pop()).toBe(false);
  });

  it('pages hear covering and uncovering; dialogs over them do not count', () => {
    const observer = new RouteObserver();
    const navigator = new NavigatorState(observer);
    const log: string[] = [];
    const home = navigator.rootRoute;
    // Subscribing itself delivers didPush, even for a root that was there already, which is why
    // the log opens with `home.didPush`.
    observer.subscribe(recorder(log, 'home'), home);
    const detail = new Route(() => null);
    void navigator.push(detail);
    observer.subscribe(recorder(log, 'detail'), detail);
    void navigator.push(new Route(() => null, { kind: 'dialog' }));
    // The first pop closes the dialog and the second closes `detail`. Pushing and closing the
    // dialog add no line to the log, so `detail` never hears didPushNext or didPopNext.
    navigator.pop();
    navigator.pop();
    expect(log).toEqual(['home.didPush', 'home.didPushNext', 'detail.didPush', 'detail.didPop', 'home.didPopNext']);
  });

  it('system back pops the top route unless it handles back itself', () => {
    const navigator = new NavigatorState(new RouteObserver());
    const refusals: string[] = [];
    void navigator.push(new Route(() => null, { name: 'page' }));
    void navigator.push(new Route(() => null, { kind: 'dialog', name: 'consent', onSystemBack: () => refusals.push('consent') }));
    // True means the back press was used up, not that a route closed: the dialog's own handler ran
    // and the dialog stayed on top. False comes only at the end, when the root alone is left.
    expect(navigator.handleSystemBack()).toBe(true);
    expect(navigator.topRoute.name).toBe('consent');
    expect(refusals).toEqual(['consent']);
    navigator.pop();
    expect(navigator.handleSystemBack()).toBe(true);
    expect(navigator.canPop()).toBe(false);
    expect(navigator.handleSystemBack()).toBe(false);
  });

  it('removeRoute takes out a covered route and completes it', async () => {
    const navigator = new NavigatorState(new RouteObserver());
    const dialog = new Route(() => null, { kind: 'dialog' });
    const closed = navigator.push(dialog);
    void navigator.push(new Route(() => null, { name: 'top' }));
    expect(navigator.removeRoute(dialog)).toBe(true);
    // A route removed this way has no result to give, so its push promise resolves with undefined
    // rather than staying pending.
    await expect(closed).resolves.toBeUndefined();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/', 'top']);
  });

  it('a route runs what it owns once, when it leaves: popped, removed from under another, or a replaced root', () => {
    const navigator = new NavigatorState(new RouteObserver());
    const released: string[] = [];
    const page = new Route(() => null, { name: 'page' });
    page.onRemove(() => released.push('page'));
    const dialog = new Route(() => null, { kind: 'dialog' });
    dialog.onRemove(() => released.push('dialog'));
    navigator.rootRoute.onRemove(() => released.push('splash'));
    void navigator.push(page);
    void navigator.push(dialog);
    expect(released).toEqual([]);
    // The page leaves from under the dialog and releases first. The next pop closes the dialog,
    // the one after finds only the root and releases nothing, and replaceRoot then releases the
    // old root, giving page, dialog, splash.
    navigator.removeRoute(page);
    navigator.pop();
    navigator.pop();
    navigator.replaceRoot(() => null);
    expect(released).toEqual(['page', 'dialog', 'splash']);
    expect(navigator.routes).toHaveLength(1);
  });

  it('builds each route element once however often it is drawn', () => {
    let builds = 0;
    const route = new Route(() => {
      builds += 1;
      return 'page';
    });
    // Three reads stand for three redraws; the builder runs on the first and its result is reused,
    // which lets NavigatorHost redraw its layers without rebuilding the pages.
    expect([route.element, route.element, route.element]).toEqual(['page', 'page', 'page']);
    expect(builds).toBe(1);
  });

  it('a subscriber that leaves and comes back (StrictMode, a hidden view) hears the push once', () => {
    const observer = new RouteObserver();
    const navigator = new NavigatorState(observer);
    const log: string[] = [];
    const aware = recorder(log, 'page');
    observer.subscribe(aware, navigator.rootRoute);
    // Leaving and returning for the same route must not repeat didPush, yet the subscription has
    // to be live again, as the didPushNext from the later push shows.
    observer.unsubscribe(aware);
    observer.subscribe(aware, navigator.rootRoute);
    void navigator.push(new Route(() => null));
    expect(log).toEqual(['page.didPush', 'page.didPushNext']);
  });
});
