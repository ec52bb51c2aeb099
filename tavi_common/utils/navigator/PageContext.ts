import { createContext, useContext } from 'react';
import type { NavigatorState } from './NavigatorState';
import type { Route } from './Route';

/** Where a view sits: its navigator and the route it belongs to. */
export interface PageContext {
  navigator: NavigatorState;
  route: Route;
}

export const PageContextReact = createContext<PageContext | null>(null);

export function usePageContext(): PageContext {
  const context = useContext(PageContextReact);
  if (!context) throw new Error('usePageContext outside a navigator');
  return context;
}
