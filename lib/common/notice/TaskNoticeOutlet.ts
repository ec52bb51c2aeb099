import { comNavigatorKey } from '@tavi/utils/navigator/comNavigatorKey';
import type { AlbumTaskModel } from '@lib/album/net/AlbumTaskModel';
import { openAlbumTaskDetail } from '@lib/album/task_detail/openAlbumTaskDetail';
import { HomeTab, type CreateAgainHome } from '@lib/home/HomeVM';
import { noticePlatform, type NoticePlatform } from './noticePlatform';
import type { NoticeOutlet } from './TaskFinishedNotifier';
import { TaskFinishedNotifier } from './TaskFinishedNotifier';
import { TaskNoticeToasts } from './TaskNoticeToasts';

let homeTab: () => number = () => -1;
let noticeHome: CreateAgainHome | undefined;

/** Home tells which of its tabs is showing. */
export function setHomeTabProbe(probe: () => number): void {
  homeTab = probe;
}

/** Home takes the re-runs of a task detail opened from a notice. */
export function setNoticeHome(home: CreateAgainHome | undefined): void {
  noticeHome = home;
}

export interface TaskNoticeOutletDeps {
  platform?: NoticePlatform;
  toasts?: TaskNoticeToasts;
  /** The user is looking at the album's finished list, which shows the task arrive. */
  onAlbum?: () => boolean;
  open?: (task: AlbumTaskModel) => void;
}

function albumInView(): boolean {
  const navigator = comNavigatorKey.current;
  return homeTab() === HomeTab.album && TaskFinishedNotifier.instance.albumOnTaskList && navigator !== null && !navigator.canPop();
}

/** Opens the task's detail page over whatever is on screen. */
export function openNoticeTask(task: AlbumTaskModel): void {
  const navigator = comNavigatorKey.current;
  if (!navigator) return;
  void openAlbumTaskDetail({ navigator, route: navigator.topRoute }, { currentCompletedTaskModel: task }, noticeHome);
}

/**
 * Where a finished task's notice goes: a toast while the app is in front (none while the album's
 * list is in view), a system notification while it is in the background. A notice the system
 * may not show waits for the app to come back and shows as a toast then.
 */
export class TaskNoticeOutlet implements NoticeOutlet {
  private readonly platform: NoticePlatform;
  private readonly toasts: TaskNoticeToasts;
  private readonly onAlbum: () => boolean;
  private readonly open: (task: AlbumTaskModel) => void;
  private waiting: AlbumTaskModel[] = [];
  private readonly unsubscribe: () => void;

  constructor(deps: TaskNoticeOutletDeps = {}) {
    this.platform = deps.platform ?? noticePlatform();
    this.toasts = deps.toasts ?? TaskNoticeToasts.instance;
    this.onAlbum = deps.onAlbum ?? albumInView;
    this.open = deps.open ?? openNoticeTask;
    this.unsubscribe = this.platform.onActiveChange((active) => {
      if (active) this.flushWaiting();
    });
  }

  present(task: AlbumTaskModel): void {
    if (this.platform.isActive()) {
      this.showInApp(task);
      return;
    }
    void this.platform
      .notify(task.id, () => this.open(task))
      .then((shown) => {
        if (shown) return;
        if (this.platform.isActive()) this.showInApp(task);
        else this.waiting.push(task);
      });
  }

  withdraw(taskId: string): void {
    this.waiting = this.waiting.filter((task) => task.id !== taskId);
    this.toasts.remove(taskId);
    this.platform.cancel(taskId);
  }

  dispose(): void {
    this.unsubscribe();
  }

  /** A toast's tap. */
  tap(task: AlbumTaskModel): void {
    this.toasts.remove(task.id);
    this.open(task);
  }

  private showInApp(task: AlbumTaskModel): void {
    if (this.onAlbum()) return;
    this.toasts.show(task);
  }

  private flushWaiting(): void {
    const waiting = this.waiting;
    this.waiting = [];
    waiting.forEach((task) => this.showInApp(task));
  }
}
