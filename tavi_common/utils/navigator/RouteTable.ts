import type { ReactNode } from 'react';
import { NavigatorUtils } from './NavigatorUtils';
import type { PageContext } from './PageContext';
import type { RouteKind } from './Route';

/**
 * One route of the app: its name, the parameters it is opened with (`P`) and what it completes
 * with (`R`). A page pops whatever it likes; `readResult` is where that value becomes an `R`, so
 * an opener never checks an untyped result. A route that completes with nothing reads nothing.
 */
export interface RouteSpec<P, R> {
  readonly name: string;
  readonly kind?: RouteKind;
  readonly readResult: (popped: unknown) => R | undefined;
  /** Never set: carries the parameter type. */
  readonly params?: P;
}

/** A route whose page closes with no result. */
export function routeOf<P = void>(name: string, kind?: RouteKind): RouteSpec<P, void> {
  return { name, kind, readResult: () => undefined };
}

/** A route that completes with true when its page says so (signed in, saved, changed), else false. */
export function flagRouteOf<P = void>(name: string, kind?: RouteKind): RouteSpec<P, boolean> {
  return { name, kind, readResult: (popped) => popped === true };
}

/** A route that completes with a value its `read` accepts, or undefined (closed without one). */
export function valueRouteOf<P, R>(name: string, read: (popped: unknown) => R | undefined, kind?: RouteKind): RouteSpec<P, R> {
  return { name, kind, readResult: read };
}

/**
 * Pushes `route` with `params`, its page drawn by `build`, and completes with its typed result
 * (undefined when there is no navigator to push on). The parameters reach the page through
 * `build`, typed, never as untyped route arguments.
 */
export async function pushRoute<P, R>(
  context: PageContext | undefined,
  route: RouteSpec<P, R>,
  params: P,
  build: (params: P) => ReactNode,
): Promise<R | undefined> {
  if (!context) return undefined;
  const popped = await NavigatorUtils.push<unknown>(context, () => build(params), { name: route.name, kind: route.kind });
  return route.readResult(popped);
}
