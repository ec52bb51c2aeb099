import { BaseStateModel } from '@tavi/base/BaseStateModel';
import type { PageContext } from '@tavi/utils/navigator/PageContext';
import type { Route } from '@tavi/utils/navigator/Route';
import { UmengEventParams, UmengEvents, UmengEventValues } from '@tavi/utils/analytics/UmengEvents';
import { UmengUtils } from '@tavi/utils/analytics/UmengUtils';
import { dismissLoadingDialog, showLoadingDialog } from '@tavi/utils/loading/LoadingDialog';
import { showCommonToast, showConfirmToast } from '@tavi/utils/toast/ToastService';
import { CommonAlert } from '@lib/common/controls/CommonAlert';
import { TaskFinishedNotifier } from '@lib/common/notice/TaskFinishedNotifier';
import { ImageUtil } from '@lib/common/util/ImageUtil';
import { scaleRatio } from '@lib/common/util/scaleRatio';
import type { PictureViewerParams } from '@lib/common/viewer/PictureViewerVM';
import { picDlReporter, viewerPictures } from '@lib/common/viewer/viewerPictures';
import type { CreateAgainHome } from '@lib/home/HomeVM';
import { AlbumApi } from '../net/AlbumApi';
import { type AlbumTaskModel } from '../net/AlbumTaskModel';
import { taskLabels } from '../task/taskSummaryText';
import { PictureShare, type ShareOutcome } from '@lib/common/util/PictureShare';
import { afterFailure } from '../net/afterFailure';
import { taskDeletions } from './taskDeletions';

export const DELETE_TASK_TITLE = '是否删除该任务？';

export interface AlbumTaskDetailParams {
  /** The finished task the page was opened with. */
  currentCompletedTaskModel?: AlbumTaskModel;
}

/** Where the task's page leads; the page supplies the real push. */
export interface AlbumTaskDetailLinks {
  /** The pictures full screen over `context`; completes when the viewer has closed. */
  openViewer(context: PageContext | undefined, params: PictureViewerParams): Promise<void>;
}

/** What the page needs of the platform; tests give their own. */
export interface TaskDetailPlatform {
  savePictures(urls: readonly string[]): Promise<boolean>;
  canShare(): boolean;
  share(content: { title: string; text: string; urls: readonly string[] }): Promise<ShareOutcome>;
}

const defaultPlatform: TaskDetailPlatform = {
  savePictures: (urls) => ImageUtil.downloadAndSaveImages(urls),
  canShare: () => PictureShare.canShare(),
  share: (content) => PictureShare.share(content),
};

/** One finished task: its pictures, parameters and prompt, saving, sharing and the two re-runs. */
export class AlbumTaskDetailVM extends BaseStateModel<AlbumTaskDetailParams> {
  currentCompletedTaskModel: AlbumTaskModel | undefined;
  /** The task as the service has it now. */
  taskDetailModel: AlbumTaskModel | undefined;
  taskPageList: readonly AlbumTaskModel[] = [];
  isExpanded = false;
  isSaving = false;
  isSharing = false;
  isDeleting = false;

  constructor(
    private readonly links: AlbumTaskDetailLinks,
    private readonly platform: TaskDetailPlatform = defaultPlatform,
    /** Where the re-runs go: the creation tab, through the home screen. */
    private readonly home?: CreateAgainHome,
  ) {
    super();
  }

  override init(params?: AlbumTaskDetailParams): void {
    super.init(params);
    this.currentCompletedTaskModel = params?.currentCompletedTaskModel;
  }

  override async initLoadData(): Promise<void> {
    this.reqGetTaskDetail(this.currentCompletedTaskModel?.id);
  }

  reqGetTaskDetail(id: string | undefined): void {
    if (id === undefined || id === '') {
      this.setEmpty();
      return;
    }
    this.setLoading();
    AlbumApi.getTaskDetail(id, {
      model: this,
      showLoading: false,
      showToast: true,
      onSuccess: (task) => {
        this.taskDetailModel = task;
        this.update();
      },
      ...afterFailure(() => {
        showCommonToast('获取当前任务详情失败');
        this.setEmpty();
      }),
    });
  }

  /** The pager shows the opened task; a retry after a success must not show it twice. */
  update(): void {
    const task = this.currentCompletedTaskModel;
    this.taskPageList = task ? [task] : [];
    this.setSuccess();
  }

  /** The opened record's pictures, shown only when the fetched record still has pictures. */
  getDisplayImgList(): string[] {
    const current = this.currentCompletedTaskModel;
    if (!current || !this.taskDetailModel || this.taskDetailModel.images.length === 0) return [];
    return current.images.map((image) => image.url);
  }

  /** A pager entry is drawn with the fetched record when it is the same task. */
  displayTask(entry: AlbumTaskModel): AlbumTaskModel {
    return this.taskDetailModel && this.taskDetailModel.id === entry.id ? this.taskDetailModel : entry;
  }

  ratioOf(task: AlbumTaskModel): number {
    return scaleRatio(task.scale);
  }

  labelsOf(task: AlbumTaskModel): string[] {
    return taskLabels(task);
  }

  /**
   * The viewer on picture `index` of the opened record, the pictures the carousel shows. A picture
   * saved there is reported as saved from the task's page.
   */
  openViewer(index: number): Promise<void> {
    const task = this.currentCompletedTaskModel;
    if (!task) return Promise.resolve();
    return this.links.openViewer(this.context, {
      ...viewerPictures(task.images, index),
      onSaved: picDlReporter(UmengEventValues.picDlFromTaskDetail, task.id),
    });
  }

  toggleExpanded(): void {
    this.isExpanded = !this.isExpanded;
    this.notifyListeners();
  }

  get canShare(): boolean {
    return this.platform.canShare();
  }

  /** Saves every picture of the task; the sheet closes only on success. */
  async saveToAlbum(closeSheet: () => void): Promise<void> {
    const task = this.taskDetailModel;
    if (this.isSaving || !task) return;
    this.isSaving = true;
    this.notifyListeners();
    showLoadingDialog({ text: '保存中...' });
    let saved = false;
    try {
      saved = await this.platform.savePictures(task.images.map((image) => image.url));
    } finally {
      dismissLoadingDialog();
      this.isSaving = false;
      this.notifyListeners();
    }
    if (!saved) {
      showCommonToast('保存失败');
      return;
    }
    closeSheet();
    showConfirmToast('保存成功');
    for (const image of task.images) {
      UmengUtils.onEvent(UmengEvents.picDl, {
        [UmengEventParams.picDlPage]: UmengEventValues.picDlFromTaskDetail,
        [UmengEventParams.pageId]: task.id,
        [UmengEventParams.picDlId]: image.id,
      });
    }
  }

  async share(closeSheet: () => void): Promise<void> {
    const task = this.taskDetailModel;
    if (this.isSharing || !task || task.images.length === 0) return;
    this.isSharing = true;
    this.notifyListeners();
    const outcome = await this.platform.share({
      title: '分享',
      text: task.description ?? '',
      urls: task.images.map((image) => image.url),
    });
    this.isSharing = false;
    this.notifyListeners();
    if (outcome === 'shared') closeSheet();
    else if (outcome === 'failed') showCommonToast('分享失败');
  }

  /**
   * "删除": asks first, then deletes this one task with the album's batch call. The confirmation
   * stays until the service answers; on success the page closes with true and the album reloads.
   */
  deleteTask(): void {
    const context = this.context;
    const task = this.taskDetailModel ?? this.currentCompletedTaskModel;
    if (!context || !task || task.id === '') return;
    const shown: { route?: Route } = {};
    const close = () => {
      if (shown.route) context.navigator.removeRoute(shown.route);
    };
    void CommonAlert.showCommonAlert(context, close, () => this.confirmDelete(task.id, close), DELETE_TASK_TITLE, { rightBtnName: '删除' });
    shown.route = context.navigator.topRoute;
  }

  private confirmDelete(id: string, closeDialog: () => void): void {
    if (this.isDeleting) return;
    this.isDeleting = true;
    AlbumApi.deleteTaskList(
      { ids: [id] },
      {
        model: this,
        showLoading: false,
        showToast: true,
        onSuccess: () => {
          TaskFinishedNotifier.instance.tasksDeleted([id]);
          showConfirmToast('删除成功');
        },
        ...afterFailure(
          () => showCommonToast('请重试'),
          (success) => {
            this.isDeleting = false;
            closeDialog();
            if (!success) return;
            taskDeletions.announce(id);
            const context = this.context;
            if (context) context.navigator.removeRoute(context.route, true);
          },
        ),
      },
    );
  }

  /** "使用同样的参数再生成一批图" (false) or "在当前基础上优化生成" (true). */
  regenerate(withImage: boolean, closeSheet: () => void): void {
    const task = this.taskDetailModel;
    UmengUtils.onEvent(UmengEvents.picRegenerating, {
      [UmengEventParams.picRegeneratingType]: withImage ? UmengEventValues.regenerateFromImage : UmengEventValues.regenerateAll,
      [UmengEventParams.picRegeneratingSourceId]: withImage ? (task?.images[0]?.id ?? '') : '',
    });
    closeSheet();
    if (task) this.createAgain(task, withImage);
  }

  /** Closes this page (its own route, whatever is above it), then re-runs on the creation tab. */
  createAgain(task: AlbumTaskModel, withImage = false): void {
    const context = this.context;
    if (context) context.navigator.removeRoute(context.route);
    this.home?.createAgain(task, withImage);
  }
}
