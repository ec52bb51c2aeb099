import { useHomeTabPageReport } from '../home/useHomeTabPageReport';
import { HomeTab } from '../home/HomeVM';
import '../home/TabPlaceholder.css';

/** Unfinished: holds the 画册 tab's place (and its page reports) until the real page lands. */
export function AlbumPage() {
  useHomeTabPageReport(HomeTab.album);
  return (
    <div className="tab-placeholder" data-testid="tab-page-album">
      画册（建设中）
    </div>
  );
}
