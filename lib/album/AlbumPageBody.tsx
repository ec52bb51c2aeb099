import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useModelOf } from '@tavi/base/page/ModelContext';
import { useNotifierSelect } from '@tavi/base/useNotifier';
import { HomeTabIndex } from '@tavi/utils/analytics/HomeTabIndex';
import { KeepAlivePage } from '@lib/controls/KeepAlivePage';
import { LeftTabBar } from '@lib/controls/LeftTabBar';
import { NoticePermissionControl } from '@lib/common/notice/NoticePermissionControl';
import { HomeTab } from '../home/HomeVM';
import { CollectionPage } from './collection/CollectionPage';
import { albumAsset } from './albumAsset';
import { AlbumPageVM } from './AlbumPageVM';
import { AlbumTaskView } from './task/AlbumTaskView';
import './AlbumPage.css';

export const ALBUM_TABS = ['任务', '合辑'] as const;
const TASKS = 0;
const COLLECTIONS = 1;

/** The album's bar and its two tabs side by side, swiped or tapped between, both kept alive. */
export function AlbumPageBody() {
  const vm = useModelOf(AlbumPageVM);
  const index = useNotifierSelect(vm.tabController, (c) => c.index);
  const pagesRef = useRef<HTMLDivElement>(null);

  // The tab controller follows taps on the bar and drives the pages; a swipe drives the controller.
  // While the pages glide to a tapped tab, the scroll passes through (or still sits at) the page it
  // leaves; only the tab it heads for may settle it, until the user's own finger takes over.
  const headingFor = useRef<number | null>(null);
  useEffect(() => {
    const pages = pagesRef.current;
    if (!pages) return;
    const left = index * pages.clientWidth;
    if (Math.abs(pages.scrollLeft - left) <= 1) return;
    headingFor.current = index;
    pages.scrollTo?.({ left, behavior: 'smooth' });
  }, [index]);

  const onScroll = useCallback(() => {
    const pages = pagesRef.current;
    if (!pages || pages.clientWidth === 0) return;
    const settled = Math.round(pages.scrollLeft / pages.clientWidth);
    if (Math.abs(pages.scrollLeft - settled * pages.clientWidth) >= 2) return;
    if (headingFor.current !== null && headingFor.current !== settled) return;
    headingFor.current = null;
    vm.tabController.animateTo(settled);
  }, [vm]);
  const onUserScroll = useCallback(() => {
    headingFor.current = null;
  }, []);

  // Read live: the collections page asks when pages come and go over home.
  const collectionsShowing = useCallback(() => HomeTabIndex.current === HomeTab.album && vm.tabController.index === COLLECTIONS, [vm]);
  // Made once, so a tab switch redraws neither page (KeepAlivePage is memoised on its children).
  const tasksPage = useMemo(() => <AlbumTaskView />, []);
  const collectionsPage = useMemo(() => <CollectionPage isShowing={collectionsShowing} />, [collectionsShowing]);

  return (
    <div className="album-page" data-testid="tab-page-album" style={{ backgroundImage: `url(${albumAsset('album_bg')})` }}>
      <div className="album-bar">
        <LeftTabBar controller={vm.tabController} tabs={ALBUM_TABS} height={44} leftPadding={10} testId="album-tab-bar" />
        <NoticePermissionControl />
      </div>
      <div
        className="album-pages"
        ref={pagesRef}
        onScroll={onScroll}
        onTouchStart={onUserScroll}
        onWheel={onUserScroll}
        onPointerDown={onUserScroll}
        data-testid="album-pages"
      >
        <div className="album-tab-page">
          <KeepAlivePage active={index === TASKS} testId="album-tab-tasks">
            {tasksPage}
          </KeepAlivePage>
        </div>
        <div className="album-tab-page">
          <KeepAlivePage active={index === COLLECTIONS} testId="album-tab-collections">
            {collectionsPage}
          </KeepAlivePage>
        </div>
      </div>
    </div>
  );
}
