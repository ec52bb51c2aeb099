import { useHomeTabPageReport } from '../home/useHomeTabPageReport';
import { HomeTab } from '../home/HomeVM';
import '../home/TabPlaceholder.css';

/** Unfinished: holds the 广场 tab's place (and its page reports) until the real page lands. */
export function SquarePage() {
  useHomeTabPageReport(HomeTab.square);
  return (
    <div className="tab-placeholder" data-testid="tab-page-square">
      广场（建设中）
    </div>
  );
}
