import type { ReactNode } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { REFRESH_COMPLETE_HOLD_MS, REFRESHER_HEADER_HEIGHT, RefresherHeader } from '@tavi/controls/smart_list/RefresherHeader';
import './PullableStateView.css';

/** What a pull on the view asks of the feed: the first page again, and when it has answered. */
export interface PullableList {
  refresh(): Promise<unknown>;
  settled(): Promise<void>;
}

/**
 * The feed's empty or error view, which a pull-down reloads with the same header as the feed
 * itself; a tap still retries through the view's own handler.
 */
export function PullableStateView({ list, children }: { list: PullableList; children: ReactNode }) {
  const onRefresh = async () => {
    await list.refresh();
    await list.settled();
  };
  return (
    <div className="pullable-state-view" data-testid="pullable-state-view">
      <PullToRefresh
        onRefresh={onRefresh}
        headHeight={REFRESHER_HEADER_HEIGHT}
        threshold={REFRESHER_HEADER_HEIGHT}
        completeDelay={REFRESH_COMPLETE_HOLD_MS}
        renderText={() => <RefresherHeader />}
      >
        {children}
      </PullToRefresh>
    </div>
  );
}
