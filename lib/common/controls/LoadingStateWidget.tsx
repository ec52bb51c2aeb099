import type { ReactNode } from 'react';
import { LoadingSpinner } from '@tavi/utils/loading/LoadingSpinner';
import { EPageState } from './LoadingStateWidgetState';
// Bundled (and small enough to go inline): the no-network picture is wanted exactly when the
// network has gone, and the cover may first show on a tab opened after that.
import EMPTY_PICTURE from './assets/empty.svg';
import NO_NETWORK_PICTURE from './assets/no_network.svg';
import './LoadingStateWidget.css';

const COVERS: Partial<Record<EPageState, { picture?: string; text?: string }>> = {
  [EPageState.loading]: {},
  [EPageState.noData]: { picture: EMPTY_PICTURE, text: '暂无内容' },
  [EPageState.noMoreContent]: { picture: EMPTY_PICTURE, text: '暂无更多内容' },
  [EPageState.netWorkError]: { picture: NO_NETWORK_PICTURE, text: '网络链接失败，点击重新加载' },
};

export interface LoadingStateWidgetProps {
  state: EPageState;
  children?: ReactNode;
  /** Called on a tap anywhere on the cover; the content state ignores taps. */
  onRetry?: () => void;
}

/**
 * Keeps its content mounted (so its scroll position and state survive) and covers it with a
 * spinner, the empty picture or the no-network picture unless the state is `content`.
 */
export function LoadingStateWidget({ state, children, onRetry }: LoadingStateWidgetProps) {
  const cover = COVERS[state];
  return (
    <div className="loading-state-widget" data-testid="loading-state" data-state={state}>
      <div className="loading-state-content" hidden={cover !== undefined}>
        {children}
      </div>
      {cover && (
        <div className="loading-state-cover" onClick={onRetry} data-testid="loading-state-cover">
          {state === EPageState.loading ? (
            <LoadingSpinner />
          ) : (
            <>
              <img src={cover.picture} alt="" width={220} height={150} draggable={false} />
              <div className="loading-state-text">{cover.text}</div>
            </>
          )}
        </div>
      )}
    </div>
  );
}
