import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../base/ChangeNotifier';
import { Route } from './Route';
import { routeObserver as appRouteObserver, type RouteObserver } from './RouteObserver';

/**
 * A stack of routes over a root route. Pages, dialogs, sheets, popups and the loading dialog all
 * live on it, so popping the top closes whichever of them is on top.
 */
export class NavigatorState extends ChangeNotifier {
  private root: Route;
  private stack: Route[] = [];

  /** `root` builds the first screen; the root route lives until `replaceRoot` (for the app, the whole process). */
  constructor(
    readonly observer: RouteObserver = appRouteObserver,
    root: () => ReactNode = () => null,
  ) {
    super();
    this.root = new Route(root, { name: '/' });
  }

  get rootRoute(): Route {
    return this.root;
  }

  /**
   * Puts a new screen at the bottom of the stack (the splash making way for home): the old root
   * route is removed, so what it owned is released.
   */
  replaceRoot(builder: () => ReactNode): Route {
    const old = this.root;
    this.root = new Route(builder, { name: '/' });
    this.observer.forget(old);
    this.notifyListeners();
    old.complete(undefined);
    return this.root;
  }

  get routes(): readonly Route[] {
    return [this.rootRoute, ...this.stack];
  }

  get topRoute(): Route {
    return this.stack[this.stack.length - 1] ?? this.rootRoute;
  }

  canPop(): boolean {
    return this.stack.length > 0;
  }

  push<R>(route: Route<R>): Promise<R | undefined> {
    const previousPage = this.topPageRoute();
    this.stack.push(route as Route);
    this.notifyListeners();
    if (route.kind === 'page') this.observer.didPush(route as Route, previousPage);
    return route.result;
  }

  /** Pops the top route with `result`; does nothing when only the root is left. */
  pop<R>(result?: R): boolean {
    const route = this.stack.pop();
    if (!route) return false;
    this.notifyListeners();
    if (route.kind === 'page') this.observer.didPop(route, this.topPageRoute());
    route.complete(result);
    return true;
  }

  /** Takes `route` out of the stack wherever it is (a dialog that something else covered). */
  removeRoute<R>(route: Route<R>, result?: R): boolean {
    if (this.topRoute === route) return this.pop(result);
    const index = this.stack.indexOf(route as Route);
    if (index < 0) return false;
    this.stack.splice(index, 1);
    this.notifyListeners();
    route.complete(result);
    return true;
  }

  /** The system back action: the top route decides. */
  handleSystemBack(): boolean {
    const top = this.topRoute;
    if (top === this.rootRoute) return false;
    if (top.onSystemBack) top.onSystemBack();
    else this.pop();
    return true;
  }

  isCurrent(route: Route): boolean {
    return this.topRoute === route;
  }

  private topPageRoute(): Route {
    for (let i = this.stack.length - 1; i >= 0; i -= 1) {
      if (this.stack[i].kind === 'page') return this.stack[i];
    }
    return this.rootRoute;
  }
}
