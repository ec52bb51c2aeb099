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
    observer.subscribe(recorder(log, 'home'), home);
    const detail = new Route(() => null);
    void navigator.push(detail);
    observer.subscribe(recorder(log, 'detail'), detail);
    void navigator.push(new Route(() => null, { kind: 'dialog' }));
    navigator.pop();
    navigator.pop();
    expect(log).toEqual(['home.didPush', 'home.didPushNext', 'detail.didPush', 'detail.didPop', 'home.didPopNext']);
  });

  it('system back pops the top route unless it handles back itself', () => {
    const navigator = new NavigatorState(new RouteObserver());
    const refusals: string[] = [];
    void navigator.push(new Route(() => null, { name: 'page' }));
    void navigator.push(new Route(() => null, { kind: 'dialog', name: 'consent', onSystemBack: () => refusals.push('consent') }));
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
    await expect(closed).resolves.toBeUndefined();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/', 'top']);
  });
});
