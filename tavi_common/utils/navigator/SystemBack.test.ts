/*
 * A synthetic `popstate` event takes the place of the browser's back button, with a navigator that
 * has its own observer in each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorState } from './NavigatorState';
import { Route } from './Route';
import { RouteObserver } from './RouteObserver';
import { installSystemBack } from './SystemBack';

let uninstall: (() => void) | undefined;
// The hook listens on the shared window, so a leftover one would also answer the next test's
// event.
afterEach(() => uninstall?.());

describe('browser back', () => {
  it('closes the top route and keeps the app on the page', () => {
    const navigator = new NavigatorState(new RouteObserver());
    uninstall = installSystemBack(navigator);
    void navigator.push(new Route(() => null, { name: 'login' }));
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(navigator.canPop()).toBe(false);
    expect((history.state as { taviBackGuard?: boolean }).taviBackGuard).toBe(true);
  });

  it('a route that refuses back stays', () => {
    const navigator = new NavigatorState(new RouteObserver());
    uninstall = installSystemBack(navigator);
    // With a handler set, `handleSystemBack` skips the pop yet still returns true, so back counts
    // as used.
    void navigator.push(new Route(() => null, { kind: 'dialog', name: 'consent', onSystemBack: () => {} }));
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(navigator.topRoute.name).toBe('consent');
  });
});
