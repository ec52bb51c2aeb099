import { useEffect, useRef, useState } from 'react';
import { usePageContext } from './PageContext';
import type { RouteAware } from './RouteObserver';

/**
 * Tells the calling view about its page's route: its own push and pop, and pages pushed over it
 * and popped again. Subscribes once per route (a new subscription reports a push), reading the
 * latest handlers each time.
 */
export function useRouteAware(aware: RouteAware): void {
  // The observer of the navigator that shows the page, so a test's navigator reaches it too.
  const { route, navigator } = usePageContext();
  const observer = navigator.observer;
  const latest = useRef(aware);
  useEffect(() => {
    latest.current = aware;
  });
  // One relay for the view's life, so subscribing again after a passing unsubscribe is no new push.
  const [relay] = useState<RouteAware>(() => ({
    didPush: () => latest.current.didPush?.(),
    didPop: () => latest.current.didPop?.(),
    didPushNext: () => latest.current.didPushNext?.(),
    didPopNext: () => latest.current.didPopNext?.(),
  }));
  useEffect(() => {
    observer.subscribe(relay, route);
    return () => observer.unsubscribe(relay);
  }, [observer, route, relay]);
}
