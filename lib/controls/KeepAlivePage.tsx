import { memo, type ReactNode } from 'react';
import './KeepAlivePage.css';

export interface KeepAlivePageProps {
  children: ReactNode;
  /** Out of view: the page stays mounted (state, scroll position) but takes no focus or taps. */
  active?: boolean;
  testId?: string;
}

/**
 * Keeps a tab's page mounted while another tab shows, so switching back finds it as it was.
 * Memoised: a parent's redraw (say, a tab switch) does not redraw the page itself.
 */
export const KeepAlivePage = memo(function KeepAlivePage({ children, active = true, testId }: KeepAlivePageProps) {
  return (
    <div className="keep-alive-page" inert={!active} aria-hidden={!active} data-testid={testId} data-active={active}>
      {children}
    </div>
  );
});
