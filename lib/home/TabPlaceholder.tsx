import type { ReactNode } from 'react';
import { useHomeTabPageReport } from './useHomeTabPageReport';
import './TabPlaceholder.css';

/** Unfinished: holds a home tab's place (and its page reports) until the real page lands. */
export function TabPlaceholder({ tab, testId, title, children }: { tab: number; testId: string; title: string; children?: ReactNode }) {
  useHomeTabPageReport(tab);
  return (
    <div className="tab-placeholder" data-testid={testId}>
      <div>
        <div>{title}</div>
        {children}
      </div>
    </div>
  );
}
