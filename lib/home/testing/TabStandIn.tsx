import { useHomeTabPageReport } from '../useHomeTabPageReport';

/** A home tab page for home's own tests: reports its page views like the real one, draws a label. */
export function standIn(tab: number, name: string) {
  return function TabStandIn() {
    useHomeTabPageReport(tab);
    return <div data-testid={`tab-page-${name}`}>{name}</div>;
  };
}
