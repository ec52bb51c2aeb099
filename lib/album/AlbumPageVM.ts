import { BaseStateModel } from '@tavi/base/BaseStateModel';
import { CursorPager, type PageCall } from '@tavi/base/CursorPager';
import { pageHandlers } from '@tavi/net/callback/pageHandlers';
import { NetworkStatus } from '@tavi/net/NetworkStatus';
import { EventNotify, type Subscription } from '@tavi/manager/EventNotify';
import { UserData } from '@tavi/manager/UserData';
import { UmengEventParams, UmengEvents, UmengEventValues } from '@tavi/utils/analytics/UmengEvents';
import { UmengUtils } from '@tavi/utils/analytics/UmengUtils';
import { logd } from '@tavi/utils/logd';
import { showCommonToast, showConfirmToast } from '@tavi/utils/toast/ToastService';
import type { PageContext } from '@tavi/utils/navigator/PageContext';
import type { RefreshController } from '@tavi/base/RefreshController';
import { LeftTabBarController } from '@lib/controls/LeftTabBarController';
import { TaskFinishedNotifier } from '@lib/common/notice/TaskFinishedNotifier';
import type { CreateAgainHome } from '@lib/home/HomeVM';
import { ALBUM_PAGE_SIZE, AlbumApi, type FinishedTaskPage } from './net/AlbumApi';
import { type AlbumTaskModel } from './net/AlbumTaskModel';
import { afterFailure } from './net/afterFailure';
import type { AlbumTaskDetailParams } from './task_detail/AlbumTaskDetailVM';
import { taskDeletions } from './task_detail/taskDeletions';

export const POLL_INTERVAL_MS = 3000;

/** The home screen as the album page meets it: the re-run its task pages offer, and the album-tab tap. */
export interface AlbumHome extends CreateAgainHome {
  registerAlbumRefresh(owner: BaseStateModel<object>, callback: () => void): () => void;
}

/** Where the album's task list leads; its page supplies the real push. */
export interface AlbumPageLinks {
  /** A finished task's page over `context`; its re-runs go through `home`. */
  openTaskDetail(context: PageContext | undefined, params: AlbumTaskDetailParams, home: CreateAgainHome | undefined): Promise<void>;
}

export const SESSION_ENDED_TOAST = '登录已失效，请重新登录';

type LoadCallback = (success: boolean) => void;

/**
 * The album's task lists: the unfinished tasks, polled every 3 seconds while any exist, and the
 * finished tasks, paged by cursor, with batch selection for deletion.
 */
export class AlbumPageVM extends BaseStateModel {
  pageSize = ALBUM_PAGE_SIZE;
  showBatchManagement = false;
  selectCompletedTaskAll = false;
  /** Replaced, never changed in place, so views that select it see each change. */
  selectCompletedTaskList: readonly AlbumTaskModel[] = [];
  currentCompletedTaskModel: AlbumTaskModel | undefined;
  /** One stable key per unfinished task, so its progress bar survives the polls. */
  taskKeyMap: ReadonlyMap<string, number> = new Map();
  unCompletedTaskList: readonly AlbumTaskModel[] = [];

  /** "任务" and "合辑". */
  readonly tabController = new LeftTabBarController(2);
  /** Until the first finished page has answered the view shows a spinner, not "暂无内容". */
  firstLoadDone = false;
  /** The last finished-list load failed: with both lists empty the view offers a retry. */
  finishedLoadFailed = false;
  /** A deletion is in flight; the confirmation ignores taps meanwhile. */
  isDeleting = false;

  /** The finished tasks: list, cursor, has-next and the request in flight. */
  readonly completed: CursorPager<AlbumTaskModel>;

  private taskTimer: ReturnType<typeof setInterval> | null = null;
  private nextKey = 1;
  private pollsSent = 0;
  private pollApplied = 0;
  private session: Subscription | null = null;
  /** The user has been told that the service ended the session; told again only after a new sign-in. */
  private sessionEndTold = false;

  constructor(
    private readonly links: AlbumPageLinks,
    readonly home?: AlbumHome,
  ) {
    super();
    this.completed = new CursorPager<AlbumTaskModel>({
      owner: this,
      request: (startId, call) => this.sendCompleted(startId, call),
      // The task view draws its own empty state from both lists.
      onPageState: () => undefined,
      showNoMore: showCommonToast,
    });
    this.onDispose(() => {
      this.stopTimer();
      this.session?.cancel();
      this.session = null;
    });
  }

  /** Grows with every first page taken in, whoever asked for it; the footer follows it. */
  get firstPageVersion(): number {
    return this.completed.firstPageCount;
  }

  get completedTaskList(): readonly AlbumTaskModel[] {
    return this.completed.list;
  }

  get completedStartId(): string {
    return this.completed.nextPageStartId;
  }

  get hasNext(): boolean {
    return this.completed.hasNextPage;
  }

  get isRequesting(): boolean {
    return this.completed.inFlight;
  }

  get isPolling(): boolean {
    return this.taskTimer !== null;
  }

  /**
   * The page's first load, once: tied to the home screen and the session, then both lists. The
   * poll keeps itself going after.
   */
  override async initLoadData(): Promise<void> {
    const home = this.home;
    if (home) {
      this.bind();
      home.registerAlbumRefresh(this, this.jumpAlbumFresh);
    }
    this.firstLoad();
  }

  /** Ties the album to the session, once. */
  bind(): void {
    if (this.session || this.isDisposed) return;
    TaskFinishedNotifier.instance.attachAlbum(this);
    // A task deleted from its own page leaves the finished list.
    this.onDispose(taskDeletions.listen(() => this.reqGetCompletedTaskList()));
    this.session = EventNotify.instance.listenUserLoggedIn((user) => {
      if (user) {
        this.sessionEndTold = false;
        this.reqGetCompletedTaskList();
        this.reqGetUnCompletedTaskList();
      } else {
        this.signedOut();
      }
    });
  }

  /** Both lists from the start: the first load, and the retry of the task view's failure view. */
  firstLoad(): void {
    this.reqGetCompletedTaskList();
    this.reqGetUnCompletedTaskList();
  }

  /** A tap on the album tab. */
  jumpAlbumFresh = (): void => {
    this.reqGetUnCompletedTaskList();
  };

  // ---- unfinished tasks ----

  reqGetUnCompletedTaskList(): void {
    if (this.isDisposed) return;
    if (!UserData.instance.isLogined()) {
      this.unCompletedTaskList = [];
      this.taskKeyMap = new Map();
      this.stopTimer();
      this.notifyListeners();
      return;
    }
    this.pollsSent += 1;
    const poll = this.pollsSent;
    let refused = false;
    this.notifyListeners();
    AlbumApi.getTaskUncompletedList({
      model: this,
      showLoading: false,
      showToast: true,
      onSuccess: (list) => this.applyPoll(poll, list),
      ...afterFailure(
        () => {
          refused = true;
          showCommonToast('请重试');
          NetworkStatus.instance.retryWhenOnline(this, () => this.reqGetUnCompletedTaskList());
        },
        (success) => this.noteSessionEnd(success, refused),
      ),
    });
  }

  private applyPoll(poll: number, list: AlbumTaskModel[]): void {
    // Polls overlap; an answer older than one already applied would bring finished tasks back.
    if (poll < this.pollApplied) {
      logd(`album poll ${poll} answered after ${this.pollApplied}, dropped`);
      return;
    }
    this.pollApplied = poll;
    if (!UserData.instance.isLogined()) return;
    TaskFinishedNotifier.instance.observeUnfinished(list);
    const previous = this.unCompletedTaskList;
    const ids = new Set(list.map((task) => task.id));
    // Only a task that left the list (finished or deleted) changes the finished list. A reload for
    // nothing would also land after a load-more in flight and take its page away again.
    const vanished = previous.some((task) => !ids.has(task.id));
    if (vanished) this.umengEventWithTaskComp(previous, list);
    if (list.length === 0) {
      this.stopTimer();
      this.unCompletedTaskList = [];
      this.taskKeyMap = new Map();
    } else {
      this.startTimer();
      this.unCompletedTaskList = list;
      const keys = new Map<string, number>();
      for (const task of list) keys.set(task.id, this.taskKeyMap.get(task.id) ?? this.nextKey++);
      this.taskKeyMap = keys;
    }
    if (vanished) this.reqGetCompletedTaskList();
    this.notifyListeners();
  }

  /** Every task of `previous` missing from `current` has finished. */
  umengEventWithTaskComp(previous: readonly AlbumTaskModel[], current: readonly AlbumTaskModel[]): void {
    const ids = new Set(current.map((task) => task.id));
    for (const task of previous) {
      if (ids.has(task.id)) continue;
      UmengUtils.onEvent(UmengEvents.missionComplete, {
        [UmengEventParams.missionType]: UmengEventValues.missionTypeImage,
        [UmengEventParams.missionId]: task.id,
      });
    }
  }

  startTimer(): void {
    this.stopTimer();
    if (this.isDisposed) return;
    this.taskTimer = setInterval(() => this.reqGetUnCompletedTaskList(), POLL_INTERVAL_MS);
  }

  stopTimer(): void {
    if (this.taskTimer !== null) clearInterval(this.taskTimer);
    this.taskTimer = null;
  }

  // ---- finished tasks ----

  /**
   * The first page (or with `isLoadMore` the next one) of finished tasks. `callback` always hears
   * how it ended, also when the load is not sent, so a spinner waiting for it stops. A first page
   * asked for while a load is in flight is sent once that one ends, as it may predate the change
   * this reload is for.
   */
  reqGetCompletedTaskList({ isLoadMore = false, callback }: { isLoadMore?: boolean; callback?: LoadCallback } = {}): void {
    if (this.isDisposed) return;
    if (!UserData.instance.isLogined()) {
      this.completed.clear();
      this.changeShowBatchManagement(false);
      // Nothing to wait for: signed out, the album is simply empty.
      this.firstLoadDone = true;
      this.finishedLoadFailed = false;
      this.notifyListeners();
      callback?.(false);
      return;
    }
    if (isLoadMore && (this.completed.inFlight || !this.completed.hasNextPage)) {
      callback?.(false);
      return;
    }
    const load = isLoadMore ? this.completed.loadMore() : this.completed.reload();
    this.notifyListeners();
    if (callback) void load.then(callback);
  }

  private sendCompleted(startId: string, call: PageCall<AlbumTaskModel>): void {
    let refused = false;
    AlbumApi.getTaskCompletedList(
      { start: startId, size: this.pageSize },
      pageHandlers<AlbumTaskModel, FinishedTaskPage>(call, {
        model: this,
        showLoading: false,
        showToast: true,
        // Signed out meanwhile: the answer is not for the album any more.
        wanted: () => UserData.instance.isLogined(),
        onPage: () => {
          if (call.isFirstPage) this.changeShowBatchManagement(false);
        },
        onFailure: () => (refused = true),
        onError: () => (refused = true),
        onComplete: (success) => {
          this.firstLoadDone = true;
          // An ended session is no network failure: the album is simply signed out.
          this.finishedLoadFailed = !success && !this.noteSessionEnd(success, refused);
          if (success) this.selectCompletedTaskAll = this.selectCompletedTaskList.length === this.completed.list.length;
          this.notifyListeners();
        },
      }),
    );
  }

  /**
   * A request that failed without reaching a failure handler was refused for its session: the
   * adapter has signed the user out. Says so once, whichever of the album's requests notices first.
   * Answers whether that is what happened.
   */
  private noteSessionEnd(success: boolean, refused: boolean): boolean {
    if (success || refused || UserData.instance.isLogined()) return false;
    if (!this.sessionEndTold) {
      this.sessionEndTold = true;
      showCommonToast(SESSION_ENDED_TOAST);
    }
    return true;
  }

  private signedOut(): void {
    this.stopTimer();
    this.unCompletedTaskList = [];
    this.taskKeyMap = new Map();
    this.completed.clear();
    this.changeShowBatchManagement(false);
    this.notifyListeners();
  }

  // ---- batch management ----

  changeShowBatchManagement(on: boolean): void {
    if (on === this.showBatchManagement) return;
    this.selectCompletedTaskList = [];
    this.selectCompletedTaskAll = false;
    this.showBatchManagement = on;
    this.notifyListeners();
  }

  changeSelectCompletedTaskAll(all: boolean): void {
    if (all === this.selectCompletedTaskAll) return;
    this.selectCompletedTaskAll = all;
    this.selectCompletedTaskList = all ? [...this.completed.list] : [];
    this.notifyListeners();
  }

  /** Selection is by identity: a reload's new records are not selected. */
  changeCompletedSelect(task: AlbumTaskModel): void {
    this.selectCompletedTaskList = this.selectCompletedTaskList.includes(task)
      ? this.selectCompletedTaskList.filter((selected) => selected !== task)
      : [...this.selectCompletedTaskList, task];
    this.selectCompletedTaskAll = this.selectCompletedTaskList.length === this.completed.list.length;
    this.notifyListeners();
  }

  isSelectTask(task: AlbumTaskModel): boolean {
    return this.selectCompletedTaskList.includes(task);
  }

  /** A tap on a finished task: it is the one last opened, and its page opens with the home screen's re-runs. */
  openTask(task: AlbumTaskModel): Promise<void> {
    this.currentCompletedTaskModel = task;
    return this.links.openTaskDetail(this.context, { currentCompletedTaskModel: task }, this.home);
  }

  /** A long press: batch management on (a fresh selection if it was off), then the task toggled. */
  longPressTask(task: AlbumTaskModel): void {
    this.changeShowBatchManagement(true);
    this.changeCompletedSelect(task);
  }

  /** Deletes the selected tasks; `callback` hears how it ended, also when nothing was sent. */
  reqDeleteTaskList(callback: (success: boolean) => void): void {
    if (this.isDisposed) return;
    this.notifyListeners();
    if (!UserData.instance.isLogined()) {
      callback(false);
      return;
    }
    const ids = this.selectCompletedTaskList.map((task) => task.id);
    AlbumApi.deleteTaskList(
      { ids },
      {
        model: this,
        showLoading: false,
        showToast: true,
        onSuccess: () => {
          TaskFinishedNotifier.instance.tasksDeleted(ids);
          showConfirmToast('删除成功');
        },
        ...afterFailure(() => showCommonToast('请重试'), callback),
      },
    );
  }

  /**
   * The confirmation's "删除": deletes, then closes the confirmation (`close`, its own route) and
   * reloads the first page, ending `controller`'s header when that reload reports back. Taps
   * while a deletion is in flight do nothing.
   */
  confirmDelete(close: () => void, controller?: RefreshController): void {
    if (this.isDeleting) return;
    if (this.selectCompletedTaskList.length === 0) {
      showCommonToast('请至少选择一个任务');
      return;
    }
    this.isDeleting = true;
    this.reqDeleteTaskList(() => {
      this.isDeleting = false;
      close();
      this.reqGetCompletedTaskList({
        callback: () => {
          controller?.refreshCompleted();
          controller?.resetNoData();
        },
      });
    });
  }
}
