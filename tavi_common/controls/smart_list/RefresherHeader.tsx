import './SmartList.css';

export const REFRESHER_HEADER_HEIGHT = 60;
/** How long a finished refresh stays on screen. */
export const REFRESH_COMPLETE_HOLD_MS = 600;

/** What the pull-down header of the album's lists (tasks, collections, the picker) says. */
export const ALBUM_REFRESH_TEXT = '松开立即刷新 ....';

/** The pull-down header says the same whatever the phase; the album's lists say it their own way. */
export function RefresherHeader({ text = '松开立即刷新...' }: { text?: string }) {
  return <div className="tavi-refresher-header">{text}</div>;
}
