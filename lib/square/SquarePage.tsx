import { HomeTab } from '../home/HomeVM';
import { TabPlaceholder } from '../home/TabPlaceholder';

/** Unfinished: the 广场 tab until its page lands. */
export function SquarePage() {
  return <TabPlaceholder tab={HomeTab.square} testId="tab-page-square" title="广场（建设中）" />;
}
