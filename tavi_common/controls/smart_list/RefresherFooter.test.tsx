/*
 * Renders the footer on a real `RefreshController` and reads back what the page shows: its text,
 * `data-status` and the spinner box's `hidden`. A test sets the status before rendering or drives
 * the controller inside `act`, so the footer's listener and any redraw have run before the next
 * line looks. Counting commits with a `Profiler` tells direct DOM writes from React redraws.
 */
import { act, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { renderStrict as render } from '../../../test/support/renderStrict';
import { describe, expect, it, vi } from 'vitest';
import { FooterStatus, RefreshController } from '../../base/RefreshController';
import { RefresherFooter } from './RefresherFooter';

function controllerAt(status: FooterStatus): RefreshController {
  const controller = new RefreshController();
  controller.footerStatus = status;
  return controller;
}

/**
 * The spinner box stays mounted in every state, so `hidden` is what tells, not presence; a missing
 * box throws here.
 */
const spinnerShown = (footer: HTMLElement) => !footer.querySelector<HTMLElement>('.tavi-refresher-spinner-box')!.hidden;

describe('RefresherFooter', () => {
  // Idle's text is an empty string, which `??` keeps; only a status absent from the table, like
  // the cast one, reaches the fallback. Loading is looked up as idle.
  it.each([
    [FooterStatus.idle, ''],
    [FooterStatus.loading, ''],
    [FooterStatus.failed, '加载失败！请上拉重试！'],
    [FooterStatus.canLoading, '松手,加载更多!'],
    [FooterStatus.noMore, '没有更多数据了'],
    ['somethingElse' as FooterStatus, '未知错误!'],
  ])('%s says "%s", with the spinner only while loading', (status, text) => {
    render(<RefresherFooter controller={controllerAt(status)} />);
    const footer = screen.getByTestId('refresher-footer');
    expect(footer.textContent).toBe(text);
    expect(footer.dataset.status).toBe(status);
    expect(spinnerShown(footer)).toBe(status === FooterStatus.loading);
  });

  it('follows a fling’s pages, loading and at rest, without being drawn again; a change of text is drawn', () => {
    const controller = controllerAt(FooterStatus.idle);
    const heard: FooterStatus[] = [];
    const commits = vi.fn();
    render(
      <Profiler id="footer" onRender={commits}>
        <RefresherFooter controller={controller} onStatus={(status) => heard.push(status)} />
      </Profiler>,
    );
    const footer = screen.getByTestId('refresher-footer');
    // Taken after mounting, so commits made by mounting itself don't count.
    const drawn = commits.mock.calls.length;

    for (let page = 0; page < 3; page += 1) {
      act(() => controller.requestLoading());
      expect([footer.dataset.status, spinnerShown(footer)]).toEqual([FooterStatus.loading, true]);
      act(() => controller.loadComplete());
      expect([footer.dataset.status, spinnerShown(footer), footer.textContent]).toEqual([FooterStatus.idle, false, '']);
    }
    // The footer selects loading as idle, so six flips leave its selected value unchanged.
    expect(commits).toHaveBeenCalledTimes(drawn);

    act(() => controller.requestLoading());
    act(() => controller.loadNoData());
    expect([footer.dataset.status, spinnerShown(footer), footer.textContent]).toEqual([FooterStatus.noMore, false, '没有更多数据了']);
    expect(commits.mock.calls.length).toBeGreaterThan(drawn);
    // Three pages of two changes, then loading and no more, make eight; the tail leaves out what
    // was heard on mounting.
    expect(heard.slice(-8)).toEqual([
      FooterStatus.loading,
      FooterStatus.idle,
      FooterStatus.loading,
      FooterStatus.idle,
      FooterStatus.loading,
      FooterStatus.idle,
      FooterStatus.loading,
      FooterStatus.noMore,
    ]);
  });

  it('a failure is retried by a tap, and only while it is shown', () => {
    const controller = controllerAt(FooterStatus.failed);
    const onRetry = vi.fn(() => controller.requestLoading());
    render(<RefresherFooter controller={controller} onRetry={onRetry} />);
    act(() => screen.getByText('加载失败！请上拉重试！').click());
    expect(onRetry).toHaveBeenCalledOnce();
    const footer = screen.getByTestId('refresher-footer');
    expect([footer.dataset.status, spinnerShown(footer), footer.textContent]).toEqual([FooterStatus.loading, true, '']);
    // The text is gone, so the tap goes to the element that carried the handler.
    act(() => (footer.firstElementChild as HTMLElement).click());
    expect(onRetry).toHaveBeenCalledOnce();
  });
});
