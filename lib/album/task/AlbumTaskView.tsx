import { useCallback, useEffect, useRef } from 'react';
import { useModel, useModelOf } from '@tavi/base/page/ModelContext';
import { FooterStatus, type RefreshController } from '@tavi/base/RefreshController';
import { usePageContext } from '@tavi/utils/navigator/PageContext';
import type { Route } from '@tavi/utils/navigator/Route';
import { showCommonToast } from '@tavi/utils/toast/ToastService';
import { CommonAlert } from '@lib/common/controls/CommonAlert';
import { LoadingStateWidget } from '@lib/common/controls/LoadingStateWidget';
import { EPageState } from '@lib/common/controls/LoadingStateWidgetState';
import { PullToRefresherWidget } from '@lib/common/controls/PullToRefresherWidget';
import { useClientSize } from '@lib/common/controls/useClientSize';
import { AlbumPageVM } from '../AlbumPageVM';
import type { AlbumTaskModel } from '../net/AlbumTaskModel';
import { openAlbumTaskDetail } from '../task_detail/openAlbumTaskDetail';
import { BatchManagementBar } from './BatchManagementBar';
import { FinishedTaskGrid } from './FinishedTaskGrid';
import { UnfinishedTaskCell } from './UnfinishedTaskCell';
import './AlbumTaskView.css';

function UnfinishedSection() {
  const tasks = useModel(AlbumPageVM, (m) => m.unCompletedTaskList);
  const keys = useModel(AlbumPageVM, (m) => m.taskKeyMap);
  if (tasks.length === 0) return null;
  return (
    <section className="album-section" data-testid="unfinished-section">
      <h2 className="album-section-title">进行中</h2>
      <div className="album-unfinished-strip">
        {tasks.map((task) => (
          <UnfinishedTaskCell key={keys.get(task.id) ?? task.id} task={task} />
        ))}
      </div>
    </section>
  );
}

function coverState(vm: AlbumPageVM): EPageState {
  if (vm.unCompletedTaskList.length > 0 || vm.completedTaskList.length > 0) return EPageState.content;
  if (!vm.firstLoadDone) return EPageState.loading;
  return vm.finishedLoadFailed ? EPageState.netWorkError : EPageState.noData;
}

/** The "任务" tab: the tasks still running above, the finished ones in a grid below. */
export function AlbumTaskView() {
  const vm = useModelOf(AlbumPageVM);
  const context = usePageContext();
  const state = useModel(AlbumPageVM, coverState);
  const hasFinished = useModel(AlbumPageVM, (m) => m.completedTaskList.length > 0);
  const batch = useModel(AlbumPageVM, (m) => m.showBatchManagement);
  const hasMore = useModel(AlbumPageVM, (m) => m.hasNext);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const controllerRef = useRef<RefreshController | null>(null);
  // Hidden under a cover the list reads 0 wide: it keeps its last width meanwhile.
  const width = useClientSize(scrollRef, 'width', { initial: 375, keepOnZero: true });

  // A first page reloaded by a poll (not by a pull) starts the footer afresh too, so a list that
  // was at its end before the reload can load its further pages again.
  const firstPageVersion = useModel(AlbumPageVM, (m) => m.firstPageVersion);
  useEffect(() => {
    const controller = controllerRef.current;
    if (!controller || firstPageVersion === 0 || controller.footerStatus === FooterStatus.loading) return;
    if (vm.hasNext) controller.loadComplete();
    else controller.loadNoData();
  }, [firstPageVersion, vm]);

  const onRefresh = useCallback(
    (controller: RefreshController) => {
      vm.reqGetUnCompletedTaskList();
      vm.reqGetCompletedTaskList({
        callback: () => {
          controller.refreshCompleted();
          controller.resetNoData();
        },
      });
    },
    [vm],
  );

  const loadNext = useCallback(
    (controller: RefreshController) => {
      const hadNext = vm.hasNext;
      vm.reqGetCompletedTaskList({
        isLoadMore: true,
        callback: (success) => {
          if (!hadNext || !vm.hasNext) controller.loadNoData();
          else if (!success) controller.loadFailed();
          else if (vm.completed.endOfRound) controller.loadPaused();
          else controller.loadComplete();
        },
      });
    },
    [vm],
  );

  const onLoading = useCallback(
    (controller: RefreshController) => {
      const load = (): void => {
        // A first-page load in flight (a poll saw a task finish) answers first; then the next page.
        if (vm.isRequesting) {
          void vm.completed.settled().then(load);
          return;
        }
        loadNext(controller);
      };
      load();
    },
    [vm, loadNext],
  );

  const onController = useCallback((controller: RefreshController) => {
    controllerRef.current = controller;
  }, []);

  const onOpen = useCallback(
    (task: AlbumTaskModel) => {
      vm.openedTask(task);
      void openAlbumTaskDetail(context, {
        currentCompletedTaskModel: task,
        // Looked up at tap time: the creation tab may have registered after the album was built.
        callback: (picked, withImage) => vm.createAgainCallback?.(picked, withImage),
      });
    },
    [vm, context],
  );

  const onDelete = useCallback(() => {
    if (vm.selectCompletedTaskList.length === 0) {
      showCommonToast('请至少选择一个任务');
      return;
    }
    const navigator = context.navigator;
    const shown: { route?: Route } = {};
    const close = () => {
      if (shown.route) navigator.removeRoute(shown.route);
    };
    void CommonAlert.showDeleteTaskAlert(
      context,
      () => {
        if (!vm.isDeleting) close();
      },
      () => vm.confirmDelete(close, controllerRef.current ?? undefined),
    );
    // The alert is on top right after it is shown: keep its route so only it is ever closed.
    shown.route = navigator.topRoute;
  }, [vm, context]);

  return (
    <div className="album-task-view" data-testid="album-task-view">
      <LoadingStateWidget state={state} onRetry={state === EPageState.netWorkError ? () => vm.firstLoad() : undefined}>
        <PullToRefresherWidget
          scrollRef={scrollRef}
          onRefresh={onRefresh}
          onLoading={onLoading}
          onController={onController}
          enablePullUp={hasFinished}
          hasMore={hasMore}
          testId="album-task-list"
        >
          <div className="album-task-content">
            <UnfinishedSection />
            {hasFinished && (
              <section className="album-section" data-testid="finished-section">
                <h2 className="album-section-title">已完成</h2>
                <FinishedTaskGrid scrollRef={scrollRef} width={width} onOpen={onOpen} />
              </section>
            )}
          </div>
        </PullToRefresherWidget>
      </LoadingStateWidget>
      {batch && <BatchManagementBar onDelete={onDelete} />}
    </div>
  );
}
