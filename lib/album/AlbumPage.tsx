import { HomeTab } from '../home/HomeVM';
import { TabPlaceholder } from '../home/TabPlaceholder';

/** Unfinished: the 画册 tab until its page lands. */
export function AlbumPage() {
  return <TabPlaceholder tab={HomeTab.album} testId="tab-page-album" title="画册（建设中）" />;
}
