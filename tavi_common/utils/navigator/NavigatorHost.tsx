import { useMemo, type ReactNode } from 'react';
import { useNotifier } from '../../base/useNotifier';
import type { NavigatorState } from './NavigatorState';
import { PageContextReact, type PageContext } from './PageContext';
import type { Route } from './Route';
import './NavigatorHost.css';

function RouteLayer({
  navigator,
  route,
  hidden,
  children,
}: {
  navigator: NavigatorState;
  route: Route;
  hidden: boolean;
  children: ReactNode;
}) {
  const context = useMemo<PageContext>(() => ({ navigator, route }), [navigator, route]);
  const floating = route.kind !== 'page' && route !== navigator.rootRoute;
  const onBarrier = () => {
    if (route.barrierDismissible && navigator.isCurrent(route)) navigator.pop();
  };
  return (
    <PageContextReact.Provider value={context}>
      <div
        className={`tavi-route tavi-route-${route === navigator.rootRoute ? 'root' : route.kind}`}
        data-route-name={route.name || undefined}
        aria-hidden={hidden || undefined}
        style={hidden ? { visibility: 'hidden' } : undefined}
      >
        {floating && <div className="tavi-route-barrier" style={{ background: route.barrierColor }} onClick={onBarrier} />}
        {children}
      </div>
    </PageContextReact.Provider>
  );
}

/**
 * Draws the root and every route above it. Pages under the top stay mounted (they keep state and
 * scroll position) but are hidden once a page covers them; dialogs and sheets float over. Each
 * route's element is built once (`Route.element`), so pushing or popping an overlay redraws only
 * the layers, never the pages inside them. `home`, when given, is drawn as the root's content.
 */
export function NavigatorHost({ navigator, home }: { navigator: NavigatorState; home?: ReactNode }) {
  useNotifier(navigator);
  const routes = navigator.routes;
  let lastPage = 0;
  routes.forEach((route, index) => {
    if (index === 0 || route.kind === 'page') lastPage = index;
  });
  return (
    <div className="tavi-navigator">
      {routes.map((route, index) => (
        <RouteLayer key={route.id} navigator={navigator} route={route} hidden={index < lastPage}>
          {index === 0 && home !== undefined ? home : route.element}
        </RouteLayer>
      ))}
    </div>
  );
}
