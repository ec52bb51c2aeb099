/*
 * Page code here arrives only when a test settles a promise by hand, which makes the waiting,
 * loaded and failed states of a lazy page observable one at a time. The first three tests mount a
 * page through a test navigator, because the placeholder reads the page context and throws without
 * one. The last two work on a freshly imported module, since the preload queue and the time of the
 * last touch are module state.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { TestNavigator } from '../../../test/support/TestNavigator';
import { Route } from './Route';
import { lazyPage } from './lazyPage';

function Greeting({ name }: { name: string }) {
  return <p data-testid="greeting">hello {name}</p>;
}

/** A page whose code arrives when the test says so. */
function controlledPage() {
  // Each call of `load` adds one entry, so index 0 settles the first fetch and index 1 the retry.
  const answers: { resolve: (c: typeof Greeting) => void; reject: (e: Error) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        answers.push({ resolve, reject });
      }),
  );
  return { page: lazyPage(load), load, answers };
}

function open(Page: (props: { name: string }) => React.ReactNode) {
  const test = new TestNavigator();
  test.render(<div />);
  // `act` flushes the page's effect, which starts the fetch, so `answers[0]` exists once `open`
  // returns.
  act(() => void test.navigator.push(new Route(() => <Page name="tavi" />)));
  return test;
}

describe('lazyPage', () => {
  it('shows a spinner page until the code is in, then the page with its props; loads once', async () => {
    const { page, load, answers } = controlledPage();
    open(page.Page);
    expect(screen.getByTestId('lazy-page')).toBeTruthy();
    expect(screen.getByLabelText('loading')).toBeTruthy();
    await act(async () => answers[0].resolve(Greeting));
    expect(screen.getByTestId('greeting').textContent).toBe('hello tavi');
    expect(page.isLoaded).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws at once when the code was fetched ahead', async () => {
    const { page, answers } = controlledPage();
    // The promise is kept and awaited only after the answer is given; awaiting it here would never
    // finish.
    const preloading = page.preload();
    answers[0].resolve(Greeting);
    await preloading;
    open(page.Page);
    expect(screen.getByTestId('greeting')).toBeTruthy();
    expect(screen.queryByTestId('lazy-page')).toBeNull();
  });

  it('says so when the code cannot be fetched, and fetches again on 重试; back still closes it', async () => {
    const { page, load, answers } = controlledPage();
    const test = open(page.Page);
    await act(async () => answers[0].reject(new Error('offline')));
    expect(screen.getByText('页面加载失败，请检查网络')).toBeTruthy();
    act(() => screen.getByTestId('lazy-page-retry').click());
    // The retry clears `failed`, which reruns the effect; the rejection had already dropped the
    // pending promise, so `load` runs again.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => answers[1].resolve(Greeting));
    expect(screen.getByTestId('greeting')).toBeTruthy();

    const { page: other, answers: otherAnswers } = controlledPage();
    act(() => void test.navigator.push(new Route(() => <other.Page name="x" />)));
    await act(async () => otherAnswers[0].reject(new Error('offline')));
    act(() => screen.getAllByTestId('appbar-back').at(-1)!.click());
    // Root, first page and second page make three routes; back on the last leaves two.
    expect(test.navigator.routes).toHaveLength(2);
  });

  it('preloadLazyPages fetches every page not yet in, one after another, past a failed one', async () => {
    // Only this test's pages are known to a fresh copy of the module.
    vi.resetModules();
    const fresh = await import('./lazyPage');
    const pageOf = () => {
      const answers: { resolve: (c: typeof Greeting) => void; reject: (e: Error) => void }[] = [];
      const load = vi.fn(() => new Promise<typeof Greeting>((resolve, reject) => void answers.push({ resolve, reject })));
      return { page: fresh.lazyPage(load), load, answers };
    };
    const first = pageOf();
    const second = pageOf();
    fresh.preloadLazyPages();
    // Even the first fetch waits for an idle moment, and the second is queued only after the first
    // settles.
    expect(second.load).not.toHaveBeenCalled();
    await waitFor(() => expect(first.load).toHaveBeenCalled());
    // `preload` swallows the rejection, so the queue moves on, and the failed page is not picked
    // twice.
    first.answers[0].reject(new Error('offline'));
    await waitFor(() => expect(second.load).toHaveBeenCalled());
    second.answers[0].resolve(Greeting);
    await waitFor(() => expect(second.page.isLoaded).toBe(true));
    expect(first.page.isLoaded).toBe(false);
  });

  it('preloadLazyPages waits while the screen is being scrolled or touched, and goes on once it is left alone', async () => {
    vi.resetModules();
    vi.useFakeTimers();
    // The stub must precede the import, because the module picks its idle function while it is
    // being evaluated.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run, 1));
    try {
      const fresh = await import('./lazyPage');
      const load = vi.fn(() => Promise.resolve(Greeting));
      fresh.lazyPage(load);
      fresh.preloadLazyPages();
      // Two seconds pass in total, but no gap between scrolls exceeds 200 ms, short of the quiet
      // time.
      for (let i = 0; i < 10; i += 1) {
        document.body.dispatchEvent(new Event('scroll'));
        await vi.advanceTimersByTimeAsync(200);
      }
      expect(load).not.toHaveBeenCalled();
      document.body.dispatchEvent(new Event('touchstart'));
      await vi.advanceTimersByTimeAsync(fresh.PRELOAD_QUIET_MS - 10);
      expect(load).not.toHaveBeenCalled();
      // Counting from the touch, the check at 1 ms waits another 999, and the next idle run at
      // 1001 ms finds 1001 ms of quiet and loads, inside the 1040 reached here.
      await vi.advanceTimersByTimeAsync(50);
      expect(load).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });
});
