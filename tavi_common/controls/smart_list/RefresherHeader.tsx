import './SmartList.css';

export const REFRESHER_HEADER_HEIGHT = 60;
/** How long a finished refresh stays on screen. */
export const REFRESH_COMPLETE_HOLD_MS = 600;

/** The pull-down header says the same whatever the phase. */
export function RefresherHeader() {
  return <div className="tavi-refresher-header">松开立即刷新...</div>;
}
