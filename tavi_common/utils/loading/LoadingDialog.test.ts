/*
 * Runs the loading dialog against a real navigator with one page on it and compares the route
 * names after each step. The dialog finds its navigator through comNavigatorKey, so that key must
 * be set before anything is shown. The last block checks the spinner's opacity arithmetic on its
 * own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorState } from '../navigator/NavigatorState';
import { Route } from '../navigator/Route';
import { RouteObserver } from '../navigator/RouteObserver';
import { comNavigatorKey } from '../navigator/comNavigatorKey';
import { dismissLoadingDialog, isLoadingShowing, showLoadingDialog } from './LoadingDialog';
import { tickOpacity } from './LoadingSpinner';

let navigator: NavigatorState;
const names = () => navigator.routes.map((r) => r.name || r.kind);

describe('loading dialog', () => {
  beforeEach(() => {
    navigator = new NavigatorState(new RouteObserver());
    comNavigatorKey.current = navigator;
    void navigator.push(new Route(() => null, { name: 'page' }));
  });
  afterEach(() => {
    // The showing flag belongs to a module, not to the navigator, so a dialog left open here would
    // make the next test's showLoadingDialog return at once.
    dismissLoadingDialog();
    comNavigatorKey.current = null;
  });

  it('two requests showing it at once get one dialog, closed by the first dismissal only', () => {
    showLoadingDialog();
    showLoadingDialog();
    expect(names()).toEqual(['/', 'page', 'loading']);
    dismissLoadingDialog();
    dismissLoadingDialog();
    expect(names()).toEqual(['/', 'page']);
    expect(isLoadingShowing()).toBe(false);
  });

  it('dismissing with no dialog pops nothing', () => {
    dismissLoadingDialog();
    expect(names()).toEqual(['/', 'page']);
  });

  it('survives the system back unless cancellable', () => {
    showLoadingDialog({ isCancel: false });
    navigator.handleSystemBack();
    expect(names()).toEqual(['/', 'page', 'loading']);
    expect(isLoadingShowing()).toBe(true);
  });

  it('a cancellable dialog closes on back, and a later dismissal leaves the page alone', () => {
    showLoadingDialog({ isCancel: true });
    navigator.handleSystemBack();
    expect(names()).toEqual(['/', 'page']);
    expect(isLoadingShowing()).toBe(false);
    dismissLoadingDialog();
    expect(names()).toEqual(['/', 'page']);
  });

  it('never pops a page that was pushed over it', () => {
    showLoadingDialog();
    void navigator.push(new Route(() => null, { name: 'other' }));
    // Dismissal removes the dialog by its own route, from under `other`; a plain pop would have
    // closed `other` instead.
    dismissLoadingDialog();
    expect(names()).toEqual(['/', 'page', 'other']);
  });

  it('without a root navigator it shows nothing and fails nothing', () => {
    comNavigatorKey.current = null;
    expect(() => showLoadingDialog()).not.toThrow();
    expect(() => dismissLoadingDialog()).not.toThrow();
  });
});

describe('spinner ticks', () => {
  // The table entry used is (tick - leading) modulo 12, wrapped to stay positive because
  // JavaScript's remainder keeps the sign. Tick 0 with leading 3 gives -3, which wraps to 9 and
  // picks 147, so the opacity is 247 / 255, about 0.97. Tick 2 with leading 3 wraps to 11 and
  // picks 47.
  it.each([
    [3, 3, 47],
    [2, 3, 47],
    [0, 3, 147],
    [9, 0, 147],
    [0, 3 + 3, 97],
    [1, 8, 81],
  ])('tick %i with leading tick %i has alpha 100 + %i', (tick, leading, entry) => {
    expect(tickOpacity(tick, leading)).toBeCloseTo((100 + entry) / 255);
  });
});
