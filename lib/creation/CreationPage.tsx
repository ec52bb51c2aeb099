import { useHomeTabPageReport } from '../home/useHomeTabPageReport';
import { HomeTab } from '../home/HomeVM';
import '../home/TabPlaceholder.css';

/** Unfinished: holds the 雾杉 tab's place (and its page reports) until the real page lands. */
export function CreationPage() {
  useHomeTabPageReport(HomeTab.creation);
  return (
    <div className="tab-placeholder" data-testid="tab-page-creation">
      雾杉（建设中）
    </div>
  );
}
