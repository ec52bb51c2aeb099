import { Activity, useEffect, useState, type ReactNode } from 'react';
import { BasePage } from '@tavi/base/page/BasePage';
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
 * False for home's first frame, true from then on. The tabs not selected wait that one frame
 * before their effects run and they are laid out, so the first frame of home has only the bar
 * and the selected tab to do.
 */
function useAfterFirstFrame(): boolean {
  const [passed, setPassed] = useState(false);
  useEffect(() => {
    let live = true;
    void afterNextFrame().then(() => live && setPassed(true));
    return () => {
      live = false;
    };
  }, []);
  return passed;
}

/** The tab pages stacked, all alive (built at once), only the selected one shown; the bar below them. */
export function HomeBody() {
  const currentIndex = useModel(HomeVM, (model) => model.currentIndex);
  const [pages] = useState(getPages);
  const othersAwake = useAfterFirstFrame();
  useAppInactiveReport();
  return (
    <div className="home-body" data-testid="home-page">
      <div className="home-pages">
        {pages.map((page, index) => {
          const shown = index === currentIndex;
          return (
            <div
              key={index}
              className={`home-tab-page${shown ? '' : ' home-tab-page-hidden'}`}
              aria-hidden={!shown || undefined}
              inert={!shown}
            >
              <Activity mode={shown || othersAwake ? 'visible' : 'hidden'}>{page}</Activity>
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
