import type { ReactNode } from 'react';

/** Pages cover the screen; the other kinds float over the page below it. */
export type RouteKind = 'page' | 'dialog' | 'sheet' | 'popup';

export interface RouteOptions {
  kind?: RouteKind;
  name?: string;
  arguments?: unknown;
  /**
   * What the system back action does while this route is on top. Without it the route is popped;
   * a route that must survive back (consent, a loading dialog that is not cancellable) passes a
   * handler that does nothing.
   */
  onSystemBack?: () => void;
  /** Dialogs and sheets: a tap on the dimmed barrier closes the route. */
  barrierDismissible?: boolean;
  /** Dialogs and sheets: the barrier colour; popups have none. */
  barrierColor?: string;
}

let nextRouteId = 1;

export class Route<R = unknown> {
  readonly id = nextRouteId++;
  readonly kind: RouteKind;
  readonly name: string;
  readonly arguments: unknown;
  readonly onSystemBack: (() => void) | undefined;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  readonly result: Promise<R | undefined>;
  private resolveResult!: (value: R | undefined) => void;
  private finished = false;
  private built = false;
  private cached: ReactNode = null;
  private disposers: (() => void)[] = [];

  constructor(
    readonly builder: () => ReactNode,
    options: RouteOptions = {},
  ) {
    this.kind = options.kind ?? 'page';
    this.name = options.name ?? '';
    this.arguments = options.arguments;
    this.onSystemBack = options.onSystemBack;
    this.barrierDismissible = options.barrierDismissible ?? false;
    this.barrierColor = options.barrierColor ?? (this.kind === 'popup' || this.kind === 'page' ? 'transparent' : 'rgba(0,0,0,0.54)');
    this.result = new Promise((resolve) => {
      this.resolveResult = resolve;
    });
  }

  get isFinished(): boolean {
    return this.finished;
  }

  /**
   * The route's element, built once and kept: the navigator draws the same element on every
   * redraw, so an overlay pushed or popped above does not redraw the pages under it.
   */
  get element(): ReactNode {
    if (!this.built) {
      this.cached = this.builder();
      this.built = true;
    }
    return this.cached;
  }

  /**
   * Runs `disposer` when the route leaves the navigator (at once if it already has): what lives
   * as long as the route, such as its page's view model, is released here and not in a React
   * effect, so StrictMode's double effects and hidden-but-kept views never end it early.
   */
  onRemove(disposer: () => void): void {
    if (this.finished) disposer();
    else this.disposers.push(disposer);
  }

  /** Called by the navigator once, when the route leaves the stack. */
  complete(value: R | undefined): void {
    if (this.finished) return;
    this.finished = true;
    this.resolveResult(value);
    const disposers = this.disposers;
    this.disposers = [];
    for (const dispose of disposers) {
      try {
        dispose();
      } catch {
        // One owner failing to let go must not keep the others alive.
      }
    }
  }
}
