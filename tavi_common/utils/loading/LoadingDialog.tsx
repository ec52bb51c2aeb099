import { comNavigatorKey } from '../navigator/comNavigatorKey';
import type { Route } from '../navigator/Route';
import { DialogUtils } from '../DialogUtils';
import { logd } from '../logd';
import { LoadingSpinner } from './LoadingSpinner';
import { loadingDialogState } from './loadingDialogState';
import './LoadingDialog.css';

/** At most one loading dialog exists; whoever dismisses first closes it. */
const state = loadingDialogState;

export function isLoadingShowing(): boolean {
  return state.showing;
}

export interface LoadingDialogOptions {
  /** Ignored: the dialog always goes over the root navigator. */
  context?: unknown;
  /** The system back closes the dialog. */
  isCancel?: boolean;
  text?: string;
}

export function showLoadingDialog({ isCancel = false, text }: LoadingDialogOptions = {}): void {
  if (state.showing) return;
  state.showing = true;
  try {
    const navigator = comNavigatorKey.current;
    if (!navigator) return;
    const route: Route = DialogUtils.dialogRoute(
      () => (
        <div className="tavi-loading-layer" data-testid="loading-dialog">
          <div className="tavi-loading-box">
            <LoadingSpinner />
            <div className="tavi-loading-text">{text ?? ''}</div>
          </div>
        </div>
      ),
      {
        name: 'loading',
        barrierColor: 'rgba(0,0,0,0.3)',
        onSystemBack: () => {
          if (!isCancel) return;
          navigator.removeRoute(route);
          // A dialog opened after this one keeps its own flag.
          if (state.current === route) {
            state.showing = false;
            state.current = null;
          }
        },
      },
    );
    state.current = route;
    void navigator.push(route);
  } catch (e) {
    logd(`showLoadingDialog  ${String(e)}`);
  }
}

export function dismissLoadingDialog(_options: { context?: unknown } = {}): void {
  if (!state.showing) return;
  state.showing = false;
  try {
    const route = state.current;
    state.current = null;
    const navigator = comNavigatorKey.current;
    // Only ever the loading dialog: never pop a page that happens to be on top.
    if (navigator && route) navigator.removeRoute(route);
  } catch (e) {
    logd(`dismissLoadingDialog  ${String(e)}`);
  }
}
