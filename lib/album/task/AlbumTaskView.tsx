/*
 * Draws the album's task tab from the state held in `AlbumPageVM`. The running tasks form the
 * header of the list, the finished ones its grid cells, and a cover replaces both while there is
 * nothing to show. User actions go back to the view model, which changes the lists that the
 * selectors here read. Deleting passes through an alert whose route is remembered, so that the
 * view model can close it when it chooses.
 */
import { useCallback, useMemo, useRef } from 'react';
import { useModel, useModelOf } from '@tavi/base/page/ModelContext';
import { ComSmartListWithConsumer } from '@tavi/controls/smart_list/ComSmartListWithConsumer';
import { ALBUM_REFRESH_TEXT } from '@tavi/controls/smart_list/RefresherHeader';
import { usePageContext } from '@tavi/utils/navigator/PageContext';
import type { Route } from '@tavi/utils/navigator/Route';
import { showCommonToast } from '@tavi/utils/toast/ToastService';
import { CommonAlert } from '@lib/common/controls/CommonAlert';
import { LoadingStateWidget } from '@lib/common/controls/LoadingStateWidget';
import { EPageState } from '@lib/common/controls/LoadingStateWidgetState';
import { useClientSize } from '@lib/common/controls/useClientSize';
import { AlbumPageVM } from '../AlbumPageVM';
import type { AlbumTaskModel } from '../net/AlbumTaskModel';
import { BatchManagementBar } from './BatchManagementBar';
import { finishedCellHeight, GRID_COLUMN_GAP, GRID_ROW_GAP, useFinishedTaskCells } from './FinishedTaskGrid';
import { UnfinishedTaskCell } from './UnfinishedTaskCell';
import './AlbumTaskView.css';

/**
 * Reads the model itself instead of taking props, so the memoised header that contains it need not
 * be rebuilt when the running tasks change. The React key comes from `taskKeyMap` where it has an
 * entry and falls back to the task's own id.
 */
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

/**
 * The order of the checks matters. Any listed task wins, so one running task shows the content
 * even if loading the finished ones failed. With both lists empty, the state is loading until the
 * first load is done, and only then an error or the empty page.
 */
function coverState(vm: AlbumPageVM): EPageState {
  if (vm.unCompletedTaskList.length > 0 || vm.completedTaskList.length > 0) return EPageState.content;
  if (!vm.firstLoadDone) return EPageState.loading;
  return vm.finishedLoadFailed ? EPageState.netWorkError : EPageState.noData;
}

/** What a pull-down reloads: the running tasks and the first page of the finished ones. */
function reloadAll(vm: AlbumPageVM): Promise<void> {
  // Settles only when the finished list's callback runs; the request for running tasks is started
  // first but not waited for. There is no reject path, so the pull-down depends on that callback
  // being called.
  return new Promise((resolve) => {
    vm.reqGetUnCompletedTaskList();
    vm.reqGetCompletedTaskList({ callback: () => resolve() });
  });
}

/** The "任务" tab: the tasks still running above, the finished ones in a grid below. */
export function AlbumTaskView() {
  const vm = useModelOf(AlbumPageVM);
  const context = usePageContext();
  const state = useModel(AlbumPageVM, coverState);
  const hasFinished = useModel(AlbumPageVM, (m) => m.completedTaskList.length > 0);
  const batch = useModel(AlbumPageVM, (m) => m.showBatchManagement);
  const viewRef = useRef<HTMLDivElement | null>(null);
  // Hidden under a cover the list reads 0 wide: it keeps its last width meanwhile.
  const width = useClientSize(viewRef, 'width', { initial: 375, keepOnZero: true });

  const onOpen = useCallback((task: AlbumTaskModel) => void vm.openTask(task), [vm]);
  const buildCell = useFinishedTaskCells(width, onOpen);
  const onRefresh = useCallback(() => reloadAll(vm), [vm]);
  // `hasFinished` is the sole dependency because it decides whether the second title is drawn; the
  // section above it follows the model by its own subscriptions.
  const header = useMemo(
    () => (
      <>
        <UnfinishedSection />
        {hasFinished && <h2 className="album-section-title">已完成</h2>}
      </>
    ),
    [hasFinished],
  );

  const onDelete = useCallback(() => {
    // An empty selection ends here with a toast, so the alert is not opened for nothing.
    if (vm.selectCompletedTaskList.length === 0) {
      showCommonToast('请至少选择一个任务');
      return;
    }
    const navigator = context.navigator;
    // A holder object, because the callbacks below are created before the alert's route is known.
    // They read `shown.route` when they run, by which time it has been filled in; until then
    // `close` does nothing.
    const shown: { route?: Route } = {};
    const close = () => {
      if (shown.route) navigator.removeRoute(shown.route);
    };
    void CommonAlert.showDeleteTaskAlert(
      context,
      () => {
        // While a deletion is under way this callback leaves the alert open. Closing is then up to
        // `confirmDelete`, which was given the same `close`.
        if (!vm.isDeleting) close();
      },
      // The list's own pager sets its header and footer when the first page comes back.
      () => vm.confirmDelete(close),
    );
    // The alert is on top right after it is shown: keep its route so only it is ever closed.
    shown.route = navigator.topRoute;
  }, [vm, context]);

  // The measured element stays outside the cover, so `viewRef` is attached in every page state.
  // Retry is offered for the network error only, not for an empty album.
  return (
    <div className="album-task-view" data-testid="album-task-view" ref={viewRef}>
      <LoadingStateWidget state={state} onRetry={state === EPageState.netWorkError ? () => vm.firstLoad() : undefined}>
        <ComSmartListWithConsumer
          model={vm.completed}
          header={header}
          itemBuilder={buildCell}
          cellHeight={finishedCellHeight}
          rowGap={GRID_ROW_GAP}
          columnGap={GRID_COLUMN_GAP}
          onRefresh={onRefresh}
          refreshText={ALBUM_REFRESH_TEXT}
          footerOnlyWhenFull
          contentClassName="album-task-content"
          testId="album-task-list"
        />
      </LoadingStateWidget>
      {batch && <BatchManagementBar onDelete={onDelete} />}
    </div>
  );
}
