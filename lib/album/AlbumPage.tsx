import { BasePage } from '@tavi/base/page/BasePage';
import { BasePageState } from '@tavi/base/page/BasePageState';
import { HomeTabIndex } from '@tavi/utils/analytics/HomeTabIndex';
import { UmengPageNames } from '@tavi/utils/analytics/UmengPageNames';
import { HomeTab, type HomeVM } from '../home/HomeVM';
import { useHomeVM } from '../home/useHomeVM';
import { AlbumPageBody } from './AlbumPageBody';
import { AlbumPageVM } from './AlbumPageVM';
import { openAlbumTaskDetail } from './task_detail/openAlbumTaskDetail';

export class AlbumPageState extends BasePageState<AlbumPageVM> {
  constructor(private readonly home: HomeVM) {
    super();
  }

  initModel(): AlbumPageVM {
    return new AlbumPageVM({ openTaskDetail: openAlbumTaskDetail }, this.home);
  }

  createBodyWidget() {
    return <AlbumPageBody />;
  }

  /** A home tab: its tab bar is its title. */
  override appbar() {
    return null;
  }

  override showDefaultBackground(): boolean {
    return false;
  }

  getTitle(): string {
    return '画册';
  }

  umengGetPageName(): string {
    return UmengPageNames.albumPage;
  }

  /** Pages pushed over home end and restart this page's view only while the album tab shows. */
  override reportsPageView(): boolean {
    return HomeTabIndex.current === HomeTab.album;
  }
}

/** The "画册" tab: tasks and collections. */
export function AlbumPage() {
  const home = useHomeVM();
  return <BasePage createState={() => new AlbumPageState(home)} />;
}
