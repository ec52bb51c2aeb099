/*
 * Renders the frame in three covered states and in the content state, then reads the hidden
 * property and a retry spy.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LoadingStateWidget } from './LoadingStateWidget';
import { EPageState } from './LoadingStateWidgetState';

describe('LoadingStateWidget', () => {
  it.each([
    [EPageState.noData, '暂无内容'],
    [EPageState.noMoreContent, '暂无更多内容'],
    [EPageState.netWorkError, '网络链接失败，点击重新加载'],
  ])('%s covers the content with its text and retries on a tap', (state, text) => {
    const onRetry = vi.fn();
    render(
      <LoadingStateWidget state={state} onRetry={onRetry}>
        <div>内容</div>
      </LoadingStateWidget>,
    );
    // The child stays mounted under a cover, so it is still found; its parent is the wrapper that
    // carries `hidden`.
    expect(screen.getByText('内容').parentElement).toHaveProperty('hidden', true);
    // The click lands on the text and bubbles up to the cover, which holds the handler.
    fireEvent.click(screen.getByText(text));
    expect(onRetry).toHaveBeenCalledOnce();
  });

  it('shows the content in the content state and ignores taps', () => {
    const onRetry = vi.fn();
    render(
      <LoadingStateWidget state={EPageState.content} onRetry={onRetry}>
        <div>内容</div>
      </LoadingStateWidget>,
    );
    fireEvent.click(screen.getByText('内容'));
    expect(onRetry).not.toHaveBeenCalled();
    expect(screen.queryByTestId('loading-state-cover')).toBeNull();
  });
});
