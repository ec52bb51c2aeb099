import { BaseStateModel } from '@tavi/base/BaseStateModel';
import { FocusNode } from '@tavi/base/FocusNode';
import { TextEditingController } from '@tavi/base/TextEditingController';
import { UserData } from '@tavi/manager/UserData';
import type { PageContext } from '@tavi/utils/navigator/PageContext';
import { showCommonToast, showConfirmToast } from '@tavi/utils/toast/ToastService';
import { MineApi } from '@lib/mine/net/MineApi';
import { REPORT_CONTENT_MAX, REPORT_TYPES, reportFeedback } from './ReportTypes';

export const ReportMessages = {
  noType: '请选择举报类型',
  done: '举报成功',
} as const;

/** Opens the login page; completes once it has closed, with true when the user signed in there. */
export type OpenLogin = (context: PageContext | undefined) => Promise<boolean | undefined>;

/** The report form: a type, an optional description, and the send. */
export interface ReportParams {
  /** The collection reported. */
  id: string;
}

export class ReportVM extends BaseStateModel<ReportParams> {
  readonly textController = new TextEditingController();
  readonly focusNode = new FocusNode();
  readonly typeList = REPORT_TYPES;
  /** The collection reported. */
  id = '';
  content = '';
  isExpanded = false;
  selectIndex = -1;
  selectType = '';
  private sending = false;

  constructor(private readonly openLogin: OpenLogin) {
    super();
  }

  override init(params?: ReportParams): void {
    super.init(params);
    this.id = params?.id ?? '';
  }

  get isSending(): boolean {
    return this.sending;
  }

  get contentNum(): string {
    return `${Array.from(this.content).length}/${REPORT_CONTENT_MAX}`;
  }

  toggle(): void {
    this.focusNode.unfocus();
    this.isExpanded = !this.isExpanded;
    this.notifyListeners();
  }

  /** The selector redraws when the pop-up closes (`toggle`), so no redraw here. */
  onItemSelect(index: number, text: string): void {
    this.selectIndex = index;
    this.selectType = text;
  }

  changeInputContent(text: string): void {
    this.content = text;
    this.notifyListeners();
  }

  unFocusAll(): void {
    this.focusNode.unfocus();
  }

  /**
   * Sends the report through the feedback desk; a signed-out user signs in first and the report goes once that is done.
   * Taps while a report is on its way (or the login page is open for it) are ignored.
   */
  async submit(): Promise<void> {
    this.unFocusAll();
    if (this.selectIndex < 0) {
      showCommonToast(ReportMessages.noType);
      return;
    }
    if (this.sending) return;
    this.sending = true;
    this.notifyListeners();
    if (!UserData.instance.isLogined()) {
      await this.openLogin(this.context);
      if (this.isDisposed) return;
      if (!UserData.instance.isLogined()) {
        this.finishSending();
        return;
      }
    }
    MineApi.feedback(reportFeedback(this.selectType, this.id, this.content), {
      model: this,
      showLoading: true,
      showToast: true,
      onSuccess: () => {
        showConfirmToast(ReportMessages.done);
        // Done: leaving the filled form open would invite the same report twice.
        const context = this.context;
        if (context) context.navigator.removeRoute(context.route);
      },
      onComplete: () => this.finishSending(),
    });
  }

  private finishSending(): void {
    this.sending = false;
    this.notifyListeners();
  }

  override dispose(): void {
    this.textController.dispose();
    this.focusNode.dispose();
    super.dispose();
  }
}
