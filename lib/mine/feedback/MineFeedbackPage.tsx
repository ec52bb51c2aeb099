/*
 * Draws the feedback form and wires it to its view model. Typed text goes through onChanged into
 * the model, which derives the counters from it and later sends that copy, while the controllers
 * hold what the fields display. The submit button gets a check function from the body, because the
 * refs to both fields live there and not in the model. The page state at the end supplies the
 * model, body, title and analytics name to BasePage.
 */
import { useRef, type MouseEvent } from 'react';
import { BasePage } from '@tavi/base/page/BasePage';
import { BasePageState } from '@tavi/base/page/BasePageState';
import { useModel, useModelOf } from '@tavi/base/page/ModelContext';
import type { TextEditingController } from '@tavi/base/TextEditingController';
import { useNotifierSelect } from '@tavi/base/useNotifier';
import { UmengPageNames } from '@tavi/utils/analytics/UmengPageNames';
import { CommonField, type CommonFieldHandle } from '../../common/controls/CommonField';
import { ScrollColumnBottomView } from '../../controls/ScrollColumnBottomView';
import { MineAssets } from '../mineAssets';
import { MineFeedbackPageVM } from './MineFeedbackPageVM';
import './MineFeedbackPage.css';

// Opening the page goes through the small module, so the page's code loads only when needed.
export { pushMineFeedbackPage } from '../pushMinePages';

/**
 * Listens to the controller itself, not to the page's model. The selected value is a boolean, so
 * it stays the same while more characters are typed and changes only when the text becomes empty
 * or stops being so.
 */
function ClearButton({ controller, testId }: { controller: TextEditingController; testId: string }) {
  const empty = useNotifierSelect(controller, (c) => c.text === '');
  if (empty) return null;
  return (
    <button type="button" className="feedback-clear" aria-label="清除" data-testid={testId} onClick={() => controller.clear()}>
      <img src={MineAssets.clear} width={16} height={16} alt="" draggable={false} />
    </button>
  );
}

/**
 * Shows the model's ready-made text, for example "3/20" for a title of three characters. The same
 * `of` value also builds the test id.
 */
function Counter({ of }: { of: 'title' | 'content' }) {
  const text = useModel(MineFeedbackPageVM, (m) => (of === 'title' ? m.titleNum : m.contentNum));
  return (
    <span className="feedback-counter" data-testid={`feedback-${of}-num`}>
      {text}
    </span>
  );
}

/**
 * The button is marked busy but not disabled while a submission runs; repeated taps still reach
 * onTapSubmit, which returns early on its own sending flag. `sending || undefined` drops the aria
 * attribute entirely when idle.
 */
function SubmitButton({ checkFields }: { checkFields: () => boolean }) {
  const vm = useModelOf(MineFeedbackPageVM);
  const sending = useModel(MineFeedbackPageVM, (m) => m.isSending);
  return (
    <div className="feedback-foot">
      <button
        type="button"
        className="tavi-button feedback-submit"
        data-testid="feedback-submit"
        aria-busy={sending || undefined}
        onClick={() => void vm.onTapSubmit(checkFields)}
      >
        提交
      </button>
    </div>
  );
}

function FeedbackBody() {
  const vm = useModelOf(MineFeedbackPageVM);
  const titleField = useRef<CommonFieldHandle | null>(null);
  const contentField = useRef<CommonFieldHandle | null>(null);
  // The refs are read when the check runs, not when this function is created, so it sees the
  // fields mounted at the time of the tap. A ref that is still null counts as a failed field.
  const checkFields = () => MineFeedbackPageVM.checkFields(titleField.current, contentField.current);
  // Clicks bubble up to the page's root element. `closest` climbs from the clicked element, so a
  // click anywhere inside a field keeps the focus, and one on a label or counter drops it from
  // both fields.
  const onBackgroundClick = (event: MouseEvent) => {
    if (!(event.target as Element).closest('.common-field')) vm.unFocusAll();
  };
  return (
    <div className="feedback-page" data-testid="feedback-page" onClick={onBackgroundClick}>
      <ScrollColumnBottomView
        content={
          <div className="feedback-form">
            <div className="feedback-label-row">
              <span>标题</span>
              <Counter of="title" />
            </div>
            <div className="feedback-panel">
              <CommonField
                ref={titleField}
                name="title"
                hintText="请输入标题"
                focusNode={vm.titleFocus}
                controller={vm.titleController}
                height={46}
                maxLines={1}
                showBorder={false}
                inputFormatters={MineFeedbackPageVM.titleFormatters}
                validator={MineFeedbackPageVM.titleValidator}
                onChanged={(text) => vm.changeInputTitle(text)}
                suffix={<ClearButton controller={vm.titleController} testId="feedback-title-clear" />}
              />
            </div>
            <div className="feedback-label-row">
              <span>内容</span>
              <Counter of="content" />
            </div>
            <div className="feedback-panel feedback-panel-content">
              <CommonField
                ref={contentField}
                name="content"
                hintText="详细描述"
                keyboardType="multiline"
                focusNode={vm.contentFocus}
                controller={vm.contentController}
                height={400}
                maxLines={200}
                showBorder={false}
                inputFormatters={MineFeedbackPageVM.contentFormatters}
                validator={MineFeedbackPageVM.contentValidator}
                onChanged={(text) => vm.changeInputContent(text)}
                suffix={<ClearButton controller={vm.contentController} testId="feedback-content-clear" />}
              />
            </div>
          </div>
        }
        bottom={<SubmitButton checkFields={checkFields} />}
      />
    </div>
  );
}

export class MineFeedbackPageState extends BasePageState<MineFeedbackPageVM> {
  /**
   * Each page state makes its own model, so a draft does not carry over to the next opening of the
   * page.
   */
  initModel(): MineFeedbackPageVM {
    return new MineFeedbackPageVM();
  }

  createBodyWidget() {
    return <FeedbackBody />;
  }

  getTitle(): string {
    return '问题及反馈';
  }

  umengGetPageName(): string {
    return UmengPageNames.feedbackPage;
  }
}

export function MineFeedbackPage() {
  return <BasePage createState={() => new MineFeedbackPageState()} />;
}
