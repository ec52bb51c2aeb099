import { BaseStateModel } from '@tavi/base/BaseStateModel';
import { FocusNode } from '@tavi/base/FocusNode';
import { TextEditingController, TextInputFormatters, type TextInputFormatter } from '@tavi/base/TextEditingController';
import { showConfirmToast } from '@tavi/utils/toast/ToastService';
import type { CommonFieldHandle } from '../../common/controls/CommonField';
import { MineApi } from '../net/MineApi';

export const TITLE_MAX = 20;
export const CONTENT_MAX = 500;
/** How long "提交成功" shows before the page closes itself. */
export const CLOSE_DELAY_MS = 2000;

export const FeedbackMessages = {
  badInput: '输入有问题',
  accepted: '成功',
  refused: '失败',
  submitted: '提交成功',
  notSubmitted: '提交失败',
} as const;

function length(text: string): number {
  return Array.from(text).length;
}

/** Required, 1 to `max` characters; null means valid. */
function lengthRule(max: number): (text: string) => string | null {
  return (text) => {
    const n = length(text);
    return n >= 1 && n <= max ? null : FeedbackMessages.badInput;
  };
}

/** A title and a description sent to the service. */
export class MineFeedbackPageVM extends BaseStateModel {
  // The limits replace the field's default filter, so blanks can be typed.
  static readonly titleFormatters: readonly TextInputFormatter[] = [TextInputFormatters.lengthLimit(TITLE_MAX)];
  static readonly contentFormatters: readonly TextInputFormatter[] = [TextInputFormatters.lengthLimit(CONTENT_MAX)];
  static readonly titleValidator = lengthRule(TITLE_MAX);
  static readonly contentValidator = lengthRule(CONTENT_MAX);

  inputTitle = '';
  inputContent = '';
  readonly titleController = new TextEditingController();
  readonly contentController = new TextEditingController();
  readonly titleFocus = new FocusNode();
  readonly contentFocus = new FocusNode();
  private sending = false;
  private closeTimer: ReturnType<typeof setTimeout> | undefined;

  get titleNum(): string {
    return `${length(this.inputTitle)}/${TITLE_MAX}`;
  }

  get contentNum(): string {
    return `${length(this.inputContent)}/${CONTENT_MAX}`;
  }

  get isSending(): boolean {
    return this.sending;
  }

  changeInputTitle(text: string): void {
    this.inputTitle = text;
    this.notifyListeners();
  }

  changeInputContent(text: string): void {
    this.inputContent = text;
    this.notifyListeners();
  }

  unFocusAll(): void {
    this.titleFocus.unfocus();
    this.contentFocus.unfocus();
  }

  /**
   * Runs the checks of both fields (both, so each shows its own state) and tells whether they
   * passed; a field that cannot be reached fails.
   */
  static checkFields(title: CommonFieldHandle | null, content: CommonFieldHandle | null): boolean {
    const titleValid = title?.validate() ?? false;
    const contentValid = content?.validate() ?? false;
    return titleValid && contentValid;
  }

  /**
   * Sends the feedback; true when the service took it. A tap while a submission is in flight is
   * ignored (answers false without a request). Nothing answers once the page has gone.
   */
  reqFeedback(): Promise<boolean> {
    if (this.sending) return Promise.resolve(false);
    this.sending = true;
    this.notifyListeners();
    return new Promise((resolve) => {
      MineApi.feedback(
        { subject: this.inputTitle, description: this.inputContent },
        {
          model: this,
          showLoading: false,
          showToast: true,
          onComplete: (success) => {
            this.sending = false;
            this.notifyListeners();
            if (success) {
              showConfirmToast(FeedbackMessages.accepted);
              this.closePage();
            } else {
              showConfirmToast(FeedbackMessages.refused);
            }
            resolve(success);
          },
        },
      );
    });
  }

  /**
   * "提交": checks both fields, sends, and says how it went. A tap while a submission is in flight
   * does nothing. After a success the page closes itself 2 s later unless it has gone already.
   */
  async onTapSubmit(checkFields: () => boolean): Promise<void> {
    if (this.sending) return;
    if (!checkFields()) {
      showConfirmToast(FeedbackMessages.badInput);
      return;
    }
    const accepted = await this.reqFeedback();
    showConfirmToast(accepted ? FeedbackMessages.submitted : FeedbackMessages.notSubmitted);
    if (accepted && !this.isDisposed) {
      this.closeTimer = setTimeout(() => {
        this.closeTimer = undefined;
        if (!this.isDisposed) this.closePage();
      }, CLOSE_DELAY_MS);
    }
  }

  /** Closes this page's own route, whatever lies over it. */
  closePage(): void {
    const context = this.context;
    if (context) context.navigator.removeRoute(context.route);
  }

  override dispose(): void {
    if (this.closeTimer !== undefined) clearTimeout(this.closeTimer);
    this.titleController.dispose();
    this.contentController.dispose();
    this.titleFocus.dispose();
    this.contentFocus.dispose();
    super.dispose();
  }
}
