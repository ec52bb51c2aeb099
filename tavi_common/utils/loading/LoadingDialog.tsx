import { comNavigatorKey } from '../navigator/comNavigatorKey';
import type { Route } from '../navigator/Route';
import { DialogUtils } from '../DialogUtils';
import { logd } from '../logd';
import { LoadingSpinner } from './LoadingSpinner';
import './LoadingDialog.css';

/** At most one loading dialog exists; whoever dismisses first closes it. */
let showing = false;
let current: Route | null = null;

export function isLoadingShowing(): boolean {
  return showing;
}

/** Forgets the dialog without closing anything: for tests, whose navigator is gone with them. */
export function resetLoadingDialogForTests(): void {
  showing = false;
  current = null;
}

export interface LoadingDialogOptions {
  /** Ignored: the dialog always goes over the root navigator. */
  context?: unknown;
  /** The system back closes the dialog. */
  isCancel?: boolean;
  text?: string;
}

export function showLoadingDialog({ isCancel = false, text }: LoadingDialogOptions = {}): void {
  if (showing) return;
  showing = true;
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
          if (current === route) {
            showing = false;
            current = null;
          }
        },
      },
    );
    current = route;
    void navigator.push(route);
  } catch (e) {
    logd(`showLoadingDialog  ${String(e)}`);
  }
}

export function dismissLoadingDialog(_options: { context?: unknown } = {}): void {
  if (!showing) return;
  showing = false;
  try {
    const route = current;
    current = null;
    const navigator = comNavigatorKey.current;
    // Only ever the loading dialog: never pop a page that happens to be on top.
    if (navigator && route) navigator.removeRoute(route);
  } catch (e) {
    logd(`dismissLoadingDialog  ${String(e)}`);
  }
}
