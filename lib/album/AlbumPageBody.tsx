import { useCallback, useMemo } from 'react';
import { useModelOf } from '@tavi/base/page/ModelContext';
import { HomeTabIndex } from '@tavi/utils/analytics/HomeTabIndex';
import { KeepAlivePage } from '@lib/controls/KeepAlivePage';
import { LeftTabBar } from '@lib/controls/LeftTabBar';
import { useTabPages } from '@lib/controls/useTabPages';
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
  const { index, pagesRef, handlers } = useTabPages(vm.tabController);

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
      <div className="album-pages" ref={pagesRef} {...handlers} data-testid="album-pages">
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
