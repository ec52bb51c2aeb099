import { Activity, useEffect, useState, type ReactNode } from 'react';
import { BasePage } from '@tavi/base/page/BasePage';
import { useNotifierSelect } from '@tavi/base/useNotifier';
import { BasePageState } from '@tavi/base/page/BasePageState';
import { useModel, useModelOf } from '@tavi/base/page/ModelContext';
import { UmengUtils } from '@tavi/utils/analytics/UmengUtils';
import { afterNextFrame } from '@tavi/utils/frames';
import { SquarePage } from '../square/SquarePage';
import { CreationPage } from '../creation/CreationPage';
import { AlbumPage } from '../album/AlbumPage';
import { MinePage } from '../mine/MinePage';
import { TaskNotices } from '../common/notice/TaskNotices';
import { HomeTab, HomeVM } from './HomeVM';
import { listenAppInactive } from './appInactive';
import { useHomeShown } from './HomeShown';
import { homeTabIcon } from './homeTabIcons';
import './HomePage.css';

/** The four tab pages in tab order; built once and kept for the life of home. */
export function getPages(): ReactNode[] {
  return [<SquarePage key="square" />, <CreationPage key="creation" />, <AlbumPage key="album" />, <MinePage key="mine" />];
}

/** Reports the app going to the background while home exists. */
function useAppInactiveReport(): void {
  useEffect(() => listenAppInactive(() => UmengUtils.onAppInactive()), []);
}

function BottomBar() {
  const vm = useModelOf(HomeVM);
  const { currentIndex, showRedPoint } = useModel(HomeVM, (model) => ({
    currentIndex: model.currentIndex,
    showRedPoint: model.showRedPoint,
  }));
  return (
    <nav className="home-bar" data-testid="home-bar">
      {vm.getBottomBarItems().map((item, index) => {
        const selected = index === currentIndex;
        return (
          <button
            key={item.label}
            type="button"
            className={`home-bar-item${selected ? ' home-bar-item-selected' : ''}`}
            aria-current={selected ? 'page' : undefined}
            data-testid={`home-tab-${index}`}
            onClick={() => vm.onTabTap(index)}
          >
            <span className="home-bar-icon">
              <img
                src={homeTabIcon(selected ? item.selectIcon : item.icon)}
                width={24}
                height={24}
                alt=""
                draggable={false}
                className="home-bar-picture"
              />
              {index === HomeTab.album && showRedPoint && <span className="home-red-point" data-testid="album-red-point" />}
            </span>
            {item.label}
          </button>
        );
      })}
    </nav>
  );
}

/**
 * How many of the tabs not shown at first are awake: none until home is shown, then one more
 * after each frame. A tab page's effects (its first load, its lists' measuring and gestures) run
 * when it wakes, so home's first frame has only the bar and the selected tab to do, and each tab
 * after it gets a task of its own instead of all three holding up the screen at once.
 */
function useTabsAwake(count: number, started: boolean): number {
  const [awake, setAwake] = useState(0);
  useEffect(() => {
    if (!started || awake >= count) return;
    let live = true;
    void afterNextFrame().then(() => live && setAwake((n) => Math.max(n, awake + 1)));
    return () => {
      live = false;
    };
  }, [awake, count, started]);
  return awake;
}

/** The tab pages stacked, all alive (built at once), only the selected one shown; the bar below them. */
export function HomeBody() {
  const currentIndex = useModel(HomeVM, (model) => model.currentIndex);
  const [pages] = useState(getPages);
  // The tabs other than the first one shown, in the order they wake.
  const [waking] = useState(() => pages.map((_, index) => index).filter((index) => index !== currentIndex));
  const homeShown = useNotifierSelect(useHomeShown(), (signal) => signal.homeShown);
  const awake = useTabsAwake(waking.length, homeShown);
  // A tab once shown stays awake, even when the user leaves it before its turn.
  const [shownOnce, setShownOnce] = useState<ReadonlySet<number>>(() => new Set([currentIndex]));
  if (!shownOnce.has(currentIndex)) setShownOnce(new Set(shownOnce).add(currentIndex));
  useAppInactiveReport();
  return (
    <div className="home-body" data-testid="home-page">
      <div className="home-pages">
        {pages.map((page, index) => {
          const shown = index === currentIndex;
          const awakeNow = shown || shownOnce.has(index) || waking.indexOf(index) < awake;
          return (
            <div
              key={index}
              className={`home-tab-page${shown ? '' : ' home-tab-page-hidden'}`}
              aria-hidden={!shown || undefined}
              inert={!shown}
            >
              <Activity mode={awakeNow ? 'visible' : 'hidden'}>{page}</Activity>
            </div>
          );
        })}
      </div>
      <BottomBar />
      <TaskNotices />
    </div>
  );
}

export class HomePageState extends BasePageState<HomeVM> {
  initModel(): HomeVM {
    return new HomeVM();
  }

  createBodyWidget() {
    return <HomeBody />;
  }

  /** Home has no bar of its own; the tabs bring theirs. */
  override appbar() {
    return null;
  }

  getTitle(): string {
    return '';
  }

  /** The tab pages report themselves. */
  umengGetPageName(): string {
    return '';
  }

  override reportsPageView(): boolean {
    return false;
  }
}

export function HomePage() {
  return <BasePage createState={() => new HomePageState()} />;
}
