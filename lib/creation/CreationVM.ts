import { BaseStateModel, type PageParams } from '@tavi/base/BaseStateModel';
import { FocusNode } from '@tavi/base/FocusNode';
import { TextEditingController, TextInputFormatters, type TextInputFormatter } from '@tavi/base/TextEditingController';
import { EventNotify, type Subscription } from '@tavi/manager/EventNotify';
import { UserData } from '@tavi/manager/UserData';
import { ERROR_TOAST_FALLBACK, FAILURE_TOAST_FALLBACK } from '@tavi/net/callback/CommonCallbackAdapter';
import { UmengUtils } from '@tavi/utils/analytics/UmengUtils';
import { UmengEventParams, UmengEvents, UmengEventValues } from '@tavi/utils/analytics/UmengEvents';
import type { PageContext } from '@tavi/utils/navigator/PageContext';
import { dismissLoadingDialog, showLoadingDialog } from '@tavi/utils/loading/LoadingDialog';
import { showCommonToast, showConfirmToast } from '@tavi/utils/toast/ToastService';
import type { AlbumTaskModel } from '@lib/album/net/AlbumTaskModel';
import { AlbumTaskStyleModel } from '@lib/album/net/AlbumTaskStyleModel';
import { showCenterToast } from '@lib/common/controls/CenterToast';
import { pickImage } from '@lib/common/util/pickImage';
import { LeftTabBarController } from '@lib/controls/LeftTabBarController';
import type { HomeVM } from '@lib/home/HomeVM';
import { HomeTab } from '@lib/home/HomeVM';
import { AliYunOssUtils, UPLOAD_FAILED_MESSAGE, type UploadSource } from '@lib/manager/AliYunOssUtils';
import { ossKeyOfUrl, ossObjectUrl } from '@lib/manager/ossObjectKey';
import { MineApi } from '@lib/mine/net/MineApi';
import { CREATION_ASSETS, ParameterRationEntity } from './net/ParameterRationEntity';
import { CreationApi, type SubmitTaskBody } from './net/CreationApi';
import { RelevanceScale } from './net/RelevanceScale';
import { type StyleEntity } from './net/StyleEntity';
import type { StyleItemEntity } from './net/StyleItemEntity';
import { type TaskResultEntity } from './net/TaskResultEntity';
import { TaskFinishedNotifier } from '@lib/common/notice/TaskFinishedNotifier';
import { PromptHistoryEntry } from './history/PromptHistoryEntry';
import { PromptHistoryStore } from './history/PromptHistoryStore';

export const PROMPT_MAX_LENGTH = 500;
/** The service's code for "too many tasks in progress". */
export const TOO_MANY_TASKS = 40121;

export const CreationMessages = {
  promptEmpty: '画面描述不能为空哦~',
  started: '已经开始生成，请前往 画册-任务 标签查看进度。',
  tooManyTasks: '已达到最大并发数量，请耐心等候',
  noExamples: '没有样例图片',
} as const;

/** The open settings panel. */
export const CreationTab = { style: 0, custom: 1, parameter: 2, image: 3 } as const;

/** A fresh picture is shown a moment after its upload, once the bucket has settled. */
const REF_IMAGE_DELAY_MS = 500;

const NO_EXAMPLES: readonly string[] = [];

/** Group ids compared code unit by code unit, as strings. */
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export interface CreationVMDeps {
  home?: HomeVM;
  /** Opens the login page; the page hands it in so this model stays free of views. */
  openLogin?: (context: PageContext | undefined) => void;
  uploader?: () => AliYunOssUtils;
  pick?: () => Promise<UploadSource | null>;
  /** Asks before "清空" empties the prompt history; true when the user confirms. */
  confirmClearHistory?: () => Promise<boolean>;
}

/** What the user is composing on the creation screen, and its submission. */
export class CreationVM extends BaseStateModel {
  static readonly promptFormatters: readonly TextInputFormatter[] = [TextInputFormatters.lengthLimit(PROMPT_MAX_LENGTH)];

  readonly textController = new TextEditingController();
  readonly focusNode = new FocusNode();
  aliYunOssUtils: AliYunOssUtils | undefined;
  /** Object key of the reference picture, sent as "reference_picture". */
  referencePicture: string | null = null;
  /** Address of the reference picture shown on screen. */
  selectRefImage: string | null = null;
  selectTab: number = CreationTab.style;
  styleList: readonly StyleEntity[] = [];
  selectStyle: StyleItemEntity | null = null;
  /** Pictures in the examples pop-up; non-empty only while a long press lasts. */
  examples: readonly string[] = NO_EXAMPLES;
  customList: readonly StyleEntity[] = [];
  /** The chosen item of each customisation group; replaced, never changed in place. */
  selectCustomMap: ReadonlyMap<string, StyleItemEntity> = new Map();
  readonly ratioList: readonly ParameterRationEntity[] = ParameterRationEntity.builtIn;
  selectRatio: ParameterRationEntity | null = null;
  relativity = RelevanceScale.text(RelevanceScale.defaultValue);
  styleTabController: LeftTabBarController | null = null;
  selectedCardWidth = 0;
  selectedCardHeight = 0;
  cardWidth = 0;
  cardHeight = 0;
  /** Share of the running upload sent, 0 to 1; null when no upload runs. */
  uploadProgress: number | null = null;

  private relevance: number = RelevanceScale.defaultValue;
  private loginSubscription: Subscription | null = null;
  private refImageTimer: ReturnType<typeof setTimeout> | undefined;
  /** Grows with every pick, clear and re-run: only the latest upload may set the picture. */
  private uploadTicket = 0;
  /** The latest upload while it runs: its key, or null when it failed. */
  private runningUpload: Promise<string | null> | null = null;
  /** From the tap on "开始" until the submission is answered: a second tap sends nothing. */
  private submitting = false;
  private readonly createAgainCallback = (task: AlbumTaskModel, withImage = false) => this.createAgain(task, withImage);

  constructor(private readonly deps: CreationVMDeps = {}) {
    super();
  }

  get relevanceValue(): number {
    return this.relevance;
  }

  /** Values of 0 or below are ignored; others are held on the slider's track. */
  set relevanceValue(value: number) {
    if (value > 0) this.relevance = RelevanceScale.clampToTrack(value);
  }

  /** The chosen customisation items in ascending order of their group ids. */
  get selectCustomList(): StyleItemEntity[] {
    return [...this.selectCustomMap.keys()].sort(byCodeUnits).map((group) => this.selectCustomMap.get(group)!);
  }

  override init(params?: PageParams): void {
    super.init(params);
    const home = this.deps.home;
    home?.registerCreateAgain(this, this.createAgainCallback);
    this.loginSubscription = EventNotify.instance.listenUserLoggedIn(() => this.notifyListeners());
    // Listening from now on, so a sign-out while this screen lives clears the history.
    void PromptHistoryStore.instance.ready();
  }

  override async initLoadData(): Promise<void> {
    await super.initLoadData();
    this.aliYunOssUtils = this.newUploader();
    this.selectRatio = this.ratioList[0];
    this.requestStyleList();
    this.requestCustomList();
    this.requestTaskOption();
  }

  override dispose(): void {
    this.styleTabController?.dispose();
    this.styleTabController = null;
    this.loginSubscription?.cancel();
    this.loginSubscription = null;
    clearTimeout(this.refImageTimer);
    super.dispose();
  }

  /** Card sizes from the screen width: the open card is larger than the other three. */
  initSize(screenWidth: number): void {
    const w = screenWidth / 2 - 18;
    this.selectedCardWidth = w;
    this.selectedCardHeight = w * 0.778;
    this.cardWidth = w * 0.95;
    this.cardHeight = w * 0.95 * 0.732;
  }

  // Catalogues: silent, and an unreadable answer changes nothing.

  requestStyleList(): void {
    CreationApi.requestStyleList({
      model: this,
      showLoading: false,
      showToast: false,
      onSuccess: (list) => this.updateStyle(list),
    });
  }

  requestCustomList(): void {
    CreationApi.requestCustomList({
      model: this,
      showLoading: false,
      showToast: false,
      onSuccess: (list) => this.updateCustom(list),
    });
  }

  requestTaskOption(): void {
    // Only checked: the built-in ratios and scale stay, so nothing here redraws.
    CreationApi.requestTaskOption({ model: this, showLoading: false, showToast: false });
  }

  updateStyle(list: StyleEntity[] | undefined): void {
    if (list === undefined) return;
    if (this.selectStyle === null && list.length > 0 && list[0].items.length > 0) this.selectStyle = list[0].items[0];
    this.styleList = list;
    this.getStyleTabController(list.length);
    this.notifyListeners();
  }

  updateCustom(list: StyleEntity[] | undefined): void {
    if (list === undefined) return;
    this.customList = list;
    this.notifyListeners();
  }

  getStyleTabController(length: number): LeftTabBarController | null {
    if (length > 0 && this.styleTabController?.length !== length) {
      this.styleTabController?.dispose();
      this.styleTabController = new LeftTabBarController(length);
    }
    return this.styleTabController;
  }

  // User actions.

  onTap(index: number): void {
    this.unFocusAll();
    if (index === this.selectTab) return;
    this.selectTab = index;
    this.notifyListeners();
    // Each visit fetches the catalogue again.
    if (index === CreationTab.style) this.requestStyleList();
    if (index === CreationTab.custom) this.requestCustomList();
  }

  /** A style cannot be deselected: tapping the chosen one keeps it. */
  selectStyleItem(item: StyleItemEntity): void {
    this.unFocusAll();
    if (item === this.selectStyle) return;
    this.selectStyle = item;
    this.notifyListeners();
  }

  /** One item per group; tapping the chosen one removes it. */
  selectCustomItem(item: StyleItemEntity, groupId: string): void {
    this.unFocusAll();
    if (groupId === '') return;
    const next = new Map(this.selectCustomMap);
    if (next.get(groupId)?.id === item.id) next.delete(groupId);
    else next.set(groupId, item);
    this.selectCustomMap = next;
    this.notifyListeners();
  }

  /** The examples while a long press lasts; an empty list when it ends. */
  onStyleItemLongPress(examples: readonly string[]): void {
    if (examples === this.examples) return;
    this.examples = examples;
    this.notifyListeners();
  }

  /** A long press on a style or customisation item: its examples, or a hint that it has none. */
  showExamples(item: StyleItemEntity): void {
    if (item.examples && item.examples.length > 0) this.onStyleItemLongPress(item.examples);
    else showCenterToast(CreationMessages.noExamples);
  }

  /** The finger lifted: the examples go. */
  hideExamples(): void {
    this.onStyleItemLongPress(NO_EXAMPLES);
  }

  changeSelectRatio(ratio: ParameterRationEntity): void {
    if (ratio === this.selectRatio) return;
    this.selectRatio = ratio;
    this.notifyListeners();
  }

  changeRelevanceValue(value: number): void {
    if (value === this.relevance) return;
    this.relevance = RelevanceScale.clampToTrack(value);
    this.relativity = RelevanceScale.text(this.relevance);
    this.notifyListeners();
  }

  getParamsRationImage(): string {
    return CREATION_ASSETS + (this.selectRatio ?? this.ratioList[0]).parameterImage;
  }

  unFocusAll(): void {
    this.focusNode.unfocus();
    this.check();
  }

  /** Advisory: nothing waits for the answer, a refusal is only a toast. */
  check(): void {
    const text = this.textController.text;
    if (text === '') return;
    CreationApi.check({ text }, { model: this, showLoading: false, showToast: true });
  }

  buildTaskBody(): SubmitTaskBody {
    return {
      description: this.textController.text,
      style: this.selectStyle?.id ?? '',
      scale: this.selectRatio?.submissionScale ?? '',
      relativity: this.relativity,
      reference_picture: this.referencePicture ?? '',
      custom: this.selectCustomList.map((item) => item.id),
    };
  }

  /** Whether a tap on "开始" is being carried out (waiting for the picture or for the answer). */
  get isSubmitting(): boolean {
    return this.submitting;
  }

  start(): void {
    if (this.submitting) return;
    this.unFocusAll();
    if (this.textController.text === '') {
      showCommonToast(CreationMessages.promptEmpty);
      return;
    }
    if (!UserData.instance.isLogined()) {
      this.jumpToLoginPage();
      return;
    }
    this.submitting = true;
    const upload = this.runningUpload;
    if (upload === null) {
      this.submit();
      return;
    }
    // The picture is still on its way: the task waits for it under the loading dialog (which also
    // keeps the user from changing anything meanwhile), and goes without it never.
    showLoadingDialog({ context: this.context });
    const afterUpload = (key: string | null) => {
      if (key === null || this.isDisposed || key !== this.referencePicture) {
        dismissLoadingDialog({ context: this.context });
        this.submitting = false;
        return;
      }
      this.submit();
    };
    upload.then(afterUpload, () => afterUpload(null));
  }

  private submit(): void {
    // The settings as sent: the user may change them while the answer is on its way.
    const submitted = this.historyEntry();
    CreationApi.submitTask(this.buildTaskBody(), {
      model: this,
      showLoading: true,
      showToast: false,
      onSuccess: (result) => {
        void PromptHistoryStore.instance.record(submitted);
        this.onTaskStarted(result);
      },
      onFailure: (message, code) =>
        showCommonToast(code === TOO_MANY_TASKS ? CreationMessages.tooManyTasks : message || FAILURE_TOAST_FALLBACK),
      onError: (_failure, message) => showCommonToast(message || ERROR_TOAST_FALLBACK),
      onComplete: () => {
        this.submitting = false;
      },
    });
  }

  /** The composition as a history entry. */
  historyEntry(): PromptHistoryEntry {
    const style = this.selectStyle ? new AlbumTaskStyleModel(this.selectStyle.id, this.selectStyle.name) : undefined;
    return new PromptHistoryEntry(
      this.textController.text,
      style,
      this.selectRatio?.value,
      Number(this.relativity),
      this.selectCustomList.map((item) => new AlbumTaskStyleModel(item.id, item.name)),
    );
  }

  /** A prompt picked from the history refills the prompt and the settings; the reference picture stays. */
  pickHistoryEntry(entry: PromptHistoryEntry): void {
    this.refill(entry.toTask());
    this.notifyListeners();
  }

  /** "清空": after the user confirms, the whole history goes. */
  async clearHistory(): Promise<void> {
    const confirmed = (await this.deps.confirmClearHistory?.()) ?? false;
    if (confirmed) await PromptHistoryStore.instance.clear();
  }

  deleteHistoryEntry(entry: PromptHistoryEntry): Promise<void> {
    return PromptHistoryStore.instance.remove(entry);
  }

  private onTaskStarted(result: TaskResultEntity): void {
    if (this.deps.home) this.deps.home.showRedPoint = true;
    TaskFinishedNotifier.instance.taskSubmitted(result.taskId);
    showConfirmToast(CreationMessages.started);
    if (result.taskId !== '') {
      UmengUtils.onEvent(UmengEvents.missionStart, {
        [UmengEventParams.missionType]: UmengEventValues.missionTypeImage,
        [UmengEventParams.missionId]: result.taskId,
      });
    }
    // The user record carries counts the task changed.
    MineApi.reqUserInfo({
      showLoading: false,
      showToast: false,
      onSuccess: (user) => {
        void UserData.instance.loginSuccess(user);
        EventNotify.instance.fireUserLoggedIn(user);
      },
    });
  }

  // The reference picture.

  /** The upload area: signed out it leads to the login page, else it picks and uploads. */
  async pickReferenceImage(): Promise<void> {
    if (!UserData.instance.isLogined()) {
      this.jumpToLoginPage();
      return;
    }
    let picked: UploadSource | null;
    try {
      picked = await (this.deps.pick ?? pickImage)();
    } catch {
      showCommonToast(UPLOAD_FAILED_MESSAGE);
      return;
    }
    if (picked !== null) await this.uploadImg(picked);
  }

  async uploadImg(source: UploadSource): Promise<void> {
    const ticket = ++this.uploadTicket;
    const isLatest = () => ticket === this.uploadTicket && !this.isDisposed;
    this.setUploadProgress(0);
    const utils = this.aliYunOssUtils ?? (this.aliYunOssUtils = this.newUploader());
    const upload = utils.reqUploadOssFile(
      source,
      '',
      (key) => {
        if (!isLatest()) return;
        this.referencePicture = key;
        this.changeSelectRefImage(ossObjectUrl(key));
      },
      {
        onProgress: (fraction) => {
          if (isLatest()) this.setUploadProgress(fraction);
        },
        // A picture the user has replaced or cleared fails without a word.
        isCurrent: isLatest,
      },
    );
    this.runningUpload = upload;
    await upload;
    if (this.runningUpload === upload) this.runningUpload = null;
    if (isLatest()) this.setUploadProgress(null);
  }

  private newUploader(): AliYunOssUtils {
    return this.deps.uploader?.() ?? new AliYunOssUtils();
  }

  private setUploadProgress(value: number | null): void {
    if (value === this.uploadProgress) return;
    this.uploadProgress = value;
    this.notifyListeners();
  }

  changeSelectRefImage(url: string | null): void {
    if (url === this.selectRefImage) return;
    this.selectRefImage = url;
    clearTimeout(this.refImageTimer);
    if (url === null) {
      this.notifyListeners();
    } else {
      this.refImageTimer = setTimeout(() => this.notifyListeners(), REF_IMAGE_DELAY_MS);
    }
  }

  /** The clear icon: the picture goes, and an upload still running may not bring it back. */
  clearRefImage(): void {
    this.uploadTicket += 1;
    this.runningUpload = null;
    this.referencePicture = null;
    this.uploadProgress = null;
    this.changeSelectRefImage(null);
  }

  jumpToLoginPage(): void {
    this.deps.openLogin?.(this.context);
  }

  /** Refills the screen from an earlier task so the user can run it again. */
  createAgain(task: AlbumTaskModel, withImage = false): void {
    this.deps.home?.onPageChanged(HomeTab.creation);
    this.refill(task);

    // Whatever upload is still running belongs to the old composition.
    this.uploadTicket += 1;
    this.runningUpload = null;
    this.uploadProgress = null;
    clearTimeout(this.refImageTimer);
    const url = withImage ? task.firstImageUrl : '';
    if (url !== '') {
      this.selectRefImage = url;
      // The service takes our own objects by key and other pictures by address.
      this.referencePicture = ossKeyOfUrl(url) ?? url;
    } else {
      this.selectRefImage = null;
      this.referencePicture = null;
    }
    this.notifyListeners();
  }

  /** The prompt and every setting from a task; the reference picture is the caller's business. */
  private refill(task: AlbumTaskModel): void {
    this.textController.text = TextInputFormatters.apply(CreationVM.promptFormatters, task.description ?? '', '');

    this.selectStyle = null;
    const styleId = task.style?.id;
    for (const group of this.styleList) {
      const hit = group.items.find((item) => item.id === styleId);
      // A later group with the same item wins.
      if (hit) this.selectStyle = hit;
    }

    // A scale none of ours matches falls back to the default ratio.
    this.selectRatio = this.ratioList.find((ratio) => ratio.value === task.scale) ?? this.ratioList[0];

    if (task.relativity !== undefined) this.relevanceValue = task.relativity * 2;
    this.relativity = RelevanceScale.text(this.relevanceValue);

    const customs = new Map<string, StyleItemEntity>();
    for (const entry of task.custom) {
      if (!entry) continue;
      for (const group of this.customList) {
        if (group.id === '') continue;
        const hit = group.items.find((item) => item.id !== '' && item.id === entry.id);
        if (hit) customs.set(group.id, hit);
      }
    }
    this.selectCustomMap = customs;
  }
}
