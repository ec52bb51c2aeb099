import type { ReactNode } from 'react';
import type { PageContext } from './navigator/PageContext';
import { Route, type RouteOptions } from './navigator/Route';

export interface DialogOptions {
  /** What the system back does while the dialog is on top; by default it closes the dialog. */
  onSystemBack?: RouteOptions['onSystemBack'];
  barrierColor?: string;
  name?: string;
}

export const DialogUtils = {
  /**
   * The route of a modal dialog: a tap on the barrier does not close it; the content sits inside
   * the safe area and fades in. For callers that must close that very route later.
   */
  dialogRoute<R = unknown>(builder: () => ReactNode, options: DialogOptions = {}): Route<R> {
    return new Route<R>(() => <div className="tavi-dialog-content">{builder()}</div>, {
      kind: 'dialog',
      barrierDismissible: false,
      ...options,
    });
  },

  /** A modal dialog on the context's navigator; completes with its result when it closes. */
  showDialogMe<R = unknown>(context: PageContext, builder: () => ReactNode, options: DialogOptions = {}): Promise<R | undefined> {
    return context.navigator.push(DialogUtils.dialogRoute<R>(builder, options));
  },

  /** A sheet rising from the bottom edge; a tap on the barrier closes it. */
  showBottomSheet<R = unknown>(context: PageContext, builder: () => ReactNode, options: DialogOptions = {}): Promise<R | undefined> {
    const route = new Route<R>(() => <div className="tavi-sheet-content">{builder()}</div>, {
      kind: 'sheet',
      barrierDismissible: true,
      ...options,
    });
    return context.navigator.push(route);
  },
};
