import { useEffect, useRef } from 'react';
import { usePageContext } from './PageContext';
import { routeObserver, type RouteAware } from './RouteObserver';

/**
 * Tells the calling view about its page's route: its own push and pop, and pages pushed over it
 * and popped again. Subscribes once per route (a new subscription reports a push), reading the
 * latest handlers each time.
 */
export function useRouteAware(aware: RouteAware): void {
  const { route } = usePageContext();
  const latest = useRef(aware);
  useEffect(() => {
    latest.current = aware;
  });
  useEffect(() => {
    const relay: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPop: () => latest.current.didPop?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPopNext: () => latest.current.didPopNext?.(),
    };
    routeObserver.subscribe(relay, route);
    return () => routeObserver.unsubscribe(relay);
  }, [route]);
}
