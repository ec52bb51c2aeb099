import { useEffect } from 'react';
import { useHomeTabPageReport } from '../useHomeTabPageReport';

/** Names of the stand-ins whose effects have run, in order; home's tests clear it. */
export const startedTabs: string[] = [];
/** Names of the stand-ins whose effects are running now (mounted and not hidden). */
export const liveTabs = new Set<string>();

/** A home tab page for home's own tests: reports its page views like the real one, draws a label. */
export function standIn(tab: number, name: string) {
  return function TabStandIn() {
    useHomeTabPageReport(tab);
    useEffect(() => {
      if (!startedTabs.includes(name)) startedTabs.push(name);
      liveTabs.add(name);
      return () => {
        liveTabs.delete(name);
      };
    }, []);
    return <div data-testid={`tab-page-${name}`}>{name}</div>;
  };
}
