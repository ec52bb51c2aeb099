import type { AlbumTaskModel } from '@lib/album/net/AlbumTaskModel';
import { TaskFinishedNotifier } from './TaskFinishedNotifier';
import type { CreateAgainHome } from '@lib/home/HomeVM';
import { setHomeTabProbe, setNoticeHome, TaskNoticeOutlet } from './TaskNoticeOutlet';

let outlet: TaskNoticeOutlet | null = null;

/** The home screen as the notices meet it: the tab showing, and the re-runs of a task opened from a notice. */
export interface NoticeHome extends CreateAgainHome {
  readonly currentIndex: number;
}

/** Finished-task notices, from the moment the user has accepted the terms. */
export function startTaskNotices(home: NoticeHome): void {
  setHomeTabProbe(() => home.currentIndex);
  setNoticeHome(home);
  outlet ??= new TaskNoticeOutlet();
  const notifier = TaskFinishedNotifier.instance;
  notifier.setOutlet(outlet);
  notifier.start();
}

/** A tap on a finished-task toast. */
export function tapTaskNotice(task: AlbumTaskModel): void {
  outlet?.tap(task);
}
