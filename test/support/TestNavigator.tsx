import { act, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { NavigatorHost } from '../../tavi_common/utils/navigator/NavigatorHost';
import { NavigatorState } from '../../tavi_common/utils/navigator/NavigatorState';
import type { PageContext } from '../../tavi_common/utils/navigator/PageContext';
import { Route, type RouteOptions } from '../../tavi_common/utils/navigator/Route';
import { RouteObserver } from '../../tavi_common/utils/navigator/RouteObserver';
import { comNavigatorKey } from '../../tavi_common/utils/navigator/comNavigatorKey';
import { renderStrict } from './renderStrict';

/**
 * A root navigator of the test's own, with its own route observer: route events reach the views
 * on it through `useRouteAware` exactly as in the app, and nothing leaks into the next test. It is
 * also the root navigator key, so the loading dialog and toasts' dialogs land on it.
 */
export class TestNavigator {
  readonly observer = new RouteObserver();
  readonly navigator: NavigatorState;

  constructor(root: () => ReactNode = () => null) {
    this.navigator = new NavigatorState(this.observer, root);
    comNavigatorKey.current = this.navigator;
  }

  /** A page context on the root route, for code that is handed one. */
  get rootContext(): PageContext {
    return { navigator: this.navigator, route: this.navigator.rootRoute };
  }

  /** The context of the route on top. */
  get topContext(): PageContext {
    return { navigator: this.navigator, route: this.navigator.topRoute };
  }

  /** Draws the navigator in StrictMode, like the development build; `home` replaces the root's content. */
  render(home?: ReactNode): RenderResult {
    return renderStrict(<NavigatorHost navigator={this.navigator} home={home} />);
  }

  /** Pushes a route built from `builder`; answers the route and its result. */
  push<R = unknown>(builder: () => ReactNode, options: RouteOptions = {}): { route: Route<R>; result: Promise<R | undefined> } {
    const route = new Route<R>(builder, options);
    let result!: Promise<R | undefined>;
    act(() => {
      result = this.navigator.push(route);
    });
    return { route, result };
  }

  pop(result?: unknown): void {
    act(() => {
      this.navigator.pop(result);
    });
  }
}
