import { EventNotify, type Subscription } from '@tavi/manager/EventNotify';
import { UserData } from '@tavi/manager/UserData';
import { UmengUtils } from '@tavi/utils/analytics/UmengUtils';
import { logd } from '@tavi/utils/logd';
import { AlbumApi } from '@lib/album/net/AlbumApi';
import { type AlbumTaskModel } from '@lib/album/net/AlbumTaskModel';

export const OWN_POLL_MS = 3000;
/** The album's first tab, "任务", where finished tasks arrive; the other is "合辑". */
const ALBUM_TASK_TAB = 0;

/** What the notifier needs of the album page, which polls the same list while it runs. */
export interface NoticeAlbumLink {
  readonly isPolling: boolean;
  readonly isDisposed: boolean;
  /** Which of the album's own tabs is selected. */
  readonly tabController: { readonly index: number };
}

/** How a notice reaches the user (toast, local or browser notification) and how it is taken back. */
export interface NoticeOutlet {
  present(task: AlbumTaskModel): void;
  withdraw(taskId: string): void;
}

export interface TaskNoticeDeps {
  /** The user accepted the terms; before that nothing runs. */
  consent?: () => boolean;
  signedIn?: () => boolean;
  outlet?: NoticeOutlet;
}

/**
 * Tells the user once when a task of theirs has finished. It learns of unfinished tasks from the
 * album's poll and from submissions; a task that leaves the unfinished list is fetched, and only
 * a task that is still there with pictures gets its notice. While tasks are unfinished and the
 * album is not polling, it polls the list itself.
 */
export class TaskFinishedNotifier {
  private static shared: TaskFinishedNotifier | undefined;

  static get instance(): TaskFinishedNotifier {
    return (TaskFinishedNotifier.shared ??= new TaskFinishedNotifier());
  }

  static resetForTests(deps: TaskNoticeDeps = {}): TaskFinishedNotifier {
    TaskFinishedNotifier.shared?.stop();
    TaskFinishedNotifier.shared = new TaskFinishedNotifier(deps);
    return TaskFinishedNotifier.shared;
  }

  /** Unfinished task ids as last seen. */
  private unfinished = new Set<string>();
  private readonly notified = new Set<string>();
  private readonly deleted = new Set<string>();
  private timer: ReturnType<typeof setInterval> | null = null;
  private album: NoticeAlbumLink | null = null;
  private session: Subscription | null = null;
  private started = false;
  private pollInFlight = false;

  constructor(private readonly deps: TaskNoticeDeps = {}) {}

  setOutlet(outlet: NoticeOutlet): void {
    (this.deps as { outlet?: NoticeOutlet }).outlet = outlet;
  }

  private get allowed(): boolean {
    return (this.deps.consent ?? (() => UmengUtils.isAgree))() && (this.deps.signedIn ?? (() => UserData.instance.isLogined()))();
  }

  get isPolling(): boolean {
    return this.timer !== null;
  }

  /** After consent: follows the session, and looks once for tasks still running from before. */
  start(): void {
    if (this.started || !this.allowed) return;
    this.started = true;
    this.session = EventNotify.instance.listenUserLoggedIn((user) => {
      if (user) {
        this.pollOnce();
      } else {
        // The next user's tasks are theirs alone.
        this.unfinished.clear();
        this.stopPoll();
      }
    });
    this.pollOnce();
  }

  stop(): void {
    this.session?.cancel();
    this.session = null;
    this.started = false;
    this.stopPoll();
  }

  attachAlbum(album: NoticeAlbumLink): void {
    this.album = album;
  }

  /** The album shows its task list, not its collections (when the album is on screen at all). */
  get albumOnTaskList(): boolean {
    return this.album !== null && !this.album.isDisposed && this.album.tabController.index === ALBUM_TASK_TAB;
  }

  /** A task the service accepted: it is unfinished until a poll says otherwise. */
  taskSubmitted(taskId: string): void {
    if (taskId === '' || !this.allowed) return;
    this.unfinished.add(taskId);
    this.ensurePoll();
  }

  /** The unfinished list as a poll (the album's or ours) answered it. */
  observeUnfinished(list: readonly { id: string }[]): void {
    if (!this.allowed) {
      this.unfinished.clear();
      return;
    }
    const now = new Set(list.map((task) => task.id));
    for (const id of this.unfinished) {
      if (!now.has(id)) this.confirmFinished(id);
    }
    this.unfinished = now;
    if (now.size > 0) this.ensurePoll();
    else this.stopPoll();
  }

  /** Tasks the user deleted never get a notice, and one already shown is taken back. */
  tasksDeleted(ids: readonly string[]): void {
    for (const id of ids) {
      this.deleted.add(id);
      this.unfinished.delete(id);
      if (this.notified.has(id)) this.deps.outlet?.withdraw(id);
    }
  }

  private confirmFinished(id: string): void {
    if (this.notified.has(id) || this.deleted.has(id)) return;
    AlbumApi.getTaskDetail(id, {
      showLoading: false,
      showToast: false,
      onSuccess: (task) => this.finished(task),
    });
  }

  private finished(task: AlbumTaskModel): void {
    // Checked again: the user may have deleted it, or signed out, while it was being fetched.
    if (!this.allowed || this.notified.has(task.id) || this.deleted.has(task.id)) return;
    if (task.images.length === 0) {
      logd(`task ${task.id} left the unfinished list without pictures`);
      return;
    }
    this.notified.add(task.id);
    this.deps.outlet?.present(task);
  }

  private get albumPolls(): boolean {
    return this.album !== null && !this.album.isDisposed && this.album.isPolling;
  }

  private ensurePoll(): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => this.tick(), OWN_POLL_MS);
  }

  private stopPoll(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    if (!this.allowed) {
      this.stopPoll();
      return;
    }
    // The album's poll brings the same list; one is enough.
    if (this.albumPolls) return;
    this.pollOnce();
  }

  private pollOnce(): void {
    if (!this.allowed || this.pollInFlight) return;
    this.pollInFlight = true;
    AlbumApi.getTaskUncompletedList({
      showLoading: false,
      showToast: false,
      onSuccess: (list) => this.observeUnfinished(list),
      onComplete: () => {
        this.pollInFlight = false;
      },
    });
  }
}
