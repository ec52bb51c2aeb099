import type { Route } from '../navigator/Route';

/** The one loading dialog of the process: whether it shows, and its route. */
export const loadingDialogState: { showing: boolean; current: Route | null } = { showing: false, current: null };

/** Forgets the dialog without closing anything: for tests, whose navigator is gone with them. */
export function resetLoadingDialogForTests(): void {
  loadingDialogState.showing = false;
  loadingDialogState.current = null;
}
