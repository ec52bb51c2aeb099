import type { AlbumTaskModel } from '@lib/album/net/AlbumTaskModel';
import { TaskFinishedNotifier } from './TaskFinishedNotifier';
import { setHomeTabProbe, TaskNoticeOutlet } from './TaskNoticeOutlet';

let outlet: TaskNoticeOutlet | null = null;

/** Finished-task notices, from the moment the user has accepted the terms. */
export function startTaskNotices(homeTab: () => number): void {
  setHomeTabProbe(homeTab);
  outlet ??= new TaskNoticeOutlet();
  const notifier = TaskFinishedNotifier.instance;
  notifier.setOutlet(outlet);
  notifier.start();
}

/** A tap on a finished-task toast. */
export function tapTaskNotice(task: AlbumTaskModel): void {
  outlet?.tap(task);
}
