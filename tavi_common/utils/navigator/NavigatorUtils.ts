import type { ReactNode } from 'react';
import type { PageContext } from './PageContext';
import { Route, type RouteOptions } from './Route';

export const NavigatorUtils = {
  /** Pops the top route of the context's navigator, when there is one to pop. */
  pop(context: PageContext | undefined, result?: unknown): void {
    const navigator = context?.navigator;
    if (navigator?.canPop()) navigator.pop(result);
  },

  push<R = unknown>(context: PageContext | undefined, builder: () => ReactNode, options: RouteOptions = {}): Promise<R | undefined> {
    if (!context) return Promise.resolve(undefined);
    return context.navigator.push(new Route<R>(builder, options));
  },
};
