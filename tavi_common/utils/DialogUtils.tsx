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
   * A modal dialog on the context's navigator. A tap on the barrier does not close it; the content
   * sits inside the safe area and fades in. Completes with the dialog's result when it closes.
   */
  showDialogMe<R = unknown>(context: PageContext, builder: () => ReactNode, options: DialogOptions = {}): Promise<R | undefined> {
    const route = new Route<R>(() => <div className="tavi-dialog-content">{builder()}</div>, {
      kind: 'dialog',
      barrierDismissible: false,
      ...options,
    });
    return context.navigator.push(route);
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
