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
  /** Routes whose push each subscriber has already heard. */
  private announced = new WeakMap<RouteAware, WeakSet<Route>>();

  /**
   * Subscribing to the route that is already shown reports its push at once, but only the first
   * time for that subscriber: a view that unsubscribes and subscribes again (StrictMode's double
   * effects, a view hidden and shown again) hears no second push.
   */
  subscribe(aware: RouteAware, route: Route): void {
    let set = this.subscribers.get(route);
    if (!set) {
      set = new Set();
      this.subscribers.set(route, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    let heard = this.announced.get(aware);
    if (!heard) {
      heard = new WeakSet();
      this.announced.set(aware, heard);
    }
    if (heard.has(route)) return;
    heard.add(route);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(route);
    }
  }

  /** Drops every subscriber of a route that left without being popped (a replaced root). */
  forget(route: Route): void {
    this.subscribers.delete(route);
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
