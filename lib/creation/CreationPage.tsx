import { HomeTab } from '../home/HomeVM';
import { TabPlaceholder } from '../home/TabPlaceholder';

/** Unfinished: the 雾杉 tab until its page lands. */
export function CreationPage() {
  return <TabPlaceholder tab={HomeTab.creation} testId="tab-page-creation" title="雾杉（建设中）" />;
}
