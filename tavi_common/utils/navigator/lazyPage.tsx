import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { AppBar } from '../../base/page/AppBar';
import { LoadingSpinner } from '../loading/LoadingSpinner';
import { usePageContext } from './PageContext';
import './lazyPage.css';

/** A page whose code is fetched on first use, or ahead of it when the app is idle. */
export interface LazyPage<P extends object> {
  /** Draws the page, at once when its code is in; until then a dark page with the spinner. */
  readonly Page: (props: P) => ReactNode;
  /** Fetches the page's code. Settles when it is in or has failed; never rejects. */
  preload(): Promise<void>;
  readonly isLoaded: boolean;
}

const waiting: LazyPage<never>[] = [];

/** `load` resolves to the page component, usually `() => import('./XPage').then((m) => m.XPage)`. */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let component: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;

  const fetchCode = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (loaded) => {
        component = loaded;
        return loaded;
      },
      (error: unknown) => {
        // A chunk that failed (offline, a new deployment) may be asked for again.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function Page(props: P): ReactNode {
    const [, setLoaded] = useState(false);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (component || failed) return;
      let live = true;
      fetchCode().then(
        () => live && setLoaded(true),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [failed]);
    if (component) {
      const Loaded = component;
      return <Loaded {...props} />;
    }
    return <PagePlaceholder failed={failed} onRetry={() => setFailed(false)} />;
  }

  const page: LazyPage<P> = {
    Page,
    preload: () =>
      fetchCode().then(
        () => undefined,
        () => undefined,
      ),
    get isLoaded() {
      return component !== undefined;
    },
  };
  waiting.push(page as unknown as LazyPage<never>);
  return page;
}

function PagePlaceholder({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  const context = usePageContext();
  return (
    <div className="tavi-lazy-page" data-testid="lazy-page">
      <AppBar
        title=""
        onBack={context.route === context.navigator.rootRoute ? undefined : () => context.navigator.removeRoute(context.route)}
      />
      <div className="tavi-lazy-page-body">
        {failed ? (
          <>
            <p className="tavi-lazy-page-text">页面加载失败，请检查网络</p>
            <button type="button" className="tavi-lazy-page-retry" data-testid="lazy-page-retry" onClick={onRetry}>
              重试
            </button>
          </>
        ) : (
          <LoadingSpinner />
        )}
      </div>
    </div>
  );
}

const tried = new WeakSet<LazyPage<never>>();

/**
 * Running a page's code takes the main thread for a while, which a list being scrolled would feel
 * as a dropped frame: preloading waits until the user has left the screen alone this long.
 */
export const PRELOAD_QUIET_MS = 1000;
let lastTouched = Number.NEGATIVE_INFINITY;
let watchingTouches = false;

function watchTouches(): void {
  if (watchingTouches || typeof document === 'undefined') return;
  watchingTouches = true;
  const touched = () => {
    lastTouched = Date.now();
  };
  // Capturing, so a scroll of any element counts; passive, so none is held up.
  for (const type of ['scroll', 'touchstart', 'pointerdown', 'wheel', 'keydown']) {
    document.addEventListener(type, touched, { capture: true, passive: true });
  }
}

const idleCallback: (run: () => void) => void =
  typeof requestIdleCallback === 'function' ? (run) => void requestIdleCallback(run, { timeout: 2000 }) : (run) => void setTimeout(run, 50);

/** Runs `run` in an idle moment once the screen has been left alone for `PRELOAD_QUIET_MS`. */
function whenIdle(run: () => void): void {
  idleCallback(() => {
    const quietFor = Date.now() - lastTouched;
    if (quietFor >= PRELOAD_QUIET_MS) run();
    else setTimeout(() => whenIdle(run), PRELOAD_QUIET_MS - quietFor);
  });
}

/**
 * Fetches every lazy page known so far, one per idle period while the screen is left alone, so
 * that opening one later draws it at once. Pages made known later (by code fetched here) join the
 * queue.
 */
export function preloadLazyPages(): void {
  watchTouches();
  const next = () => {
    const page = waiting.find((candidate) => !candidate.isLoaded && !tried.has(candidate));
    if (!page) return;
    tried.add(page);
    whenIdle(() => void page.preload().then(next));
  };
  next();
}
