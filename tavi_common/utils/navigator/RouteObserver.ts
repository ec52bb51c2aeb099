import type { Route } from './Route';

/** What a page hears about its own route and the pages pushed over it. */
export interface RouteAware {
  didPush?(): void;
  didPop?(): void;
  didPushNext?(): void;
  didPopNext?(): void;
}

/** Tells subscribed pages when page routes are pushed and popped around them. */
export class RouteObserver {
  private subscribers = new Map<Route, Set<RouteAware>>();

  /** Subscribing to the route that is already shown reports its push at once. */
  subscribe(aware: RouteAware, route: Route): void {
    let set = this.subscribers.get(route);
    if (!set) {
      set = new Set();
      this.subscribers.set(route, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(route);
    }
  }

  private each(route: Route | undefined, call: (aware: RouteAware) => void): void {
    if (!route) return;
    for (const aware of [...(this.subscribers.get(route) ?? [])]) call(aware);
  }

  didPush(route: Route, previous: Route | undefined): void {
    this.each(previous, (aware) => aware.didPushNext?.());
    // The pushed route's own subscribers arrive later, when they subscribe.
    this.each(route, (aware) => aware.didPush?.());
  }

  didPop(route: Route, previous: Route | undefined): void {
    this.each(route, (aware) => aware.didPop?.());
    this.each(previous, (aware) => aware.didPopNext?.());
    this.subscribers.delete(route);
  }
}

export const routeObserver = new RouteObserver();
