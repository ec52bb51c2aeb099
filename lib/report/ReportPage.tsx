/*
 * Draws the report form: a type selector with a popup menu, a text box with its counter and a
 * submit button. BasePage is given a state object that creates the ReportVM and the body; the body
 * looks the model up and hands it on to the selector and the menu. Values come out of the model
 * through useNotifierSelect, while taps and typing go back as calls on it, so the components hold
 * no form data of their own.
 */
import { useRef } from 'react';
import { BasePage } from '@tavi/base/page/BasePage';
import { BasePageState } from '@tavi/base/page/BasePageState';
import { useModelOf } from '@tavi/base/page/ModelContext';
import { TextInputFormatters } from '@tavi/base/TextEditingController';
import { useNotifierSelect } from '@tavi/base/useNotifier';
import { dismissPopupWindow, showPopupWindow } from '@tavi/controls/popup/PopupWindow';
import { UmengPageNames } from '@tavi/utils/analytics/UmengPageNames';
import type { PageContext } from '@tavi/utils/navigator/PageContext';
import { usePageContext } from '@tavi/utils/navigator/PageContext';
import { CommonField } from '@lib/common/controls/CommonField';
import { pushLoginPage } from '@lib/login/pushLoginPage';
import { collectionAsset } from '@lib/album/collection/collectionAsset';
import { REPORT_CONTENT_MAX } from './ReportTypes';
import { ReportVM, type ReportParams } from './ReportVM';
import '@lib/common/controls/AccentButton.css';
import './ReportPage.css';

// Opening the page goes through the small module, so the page's code loads only when needed.
export { pushReportPage, REPORT_ROUTE_NAME } from './pushReportPage';

/**
 * Built once for the module, so the field gets the same array on every render.
 */
const CONTENT_FORMATTERS = [TextInputFormatters.lengthLimit(REPORT_CONTENT_MAX)];

/**
 * Reads the model directly instead of subscribing, so a change of selectIndex does not redraw an
 * open menu by itself. That is enough because a tap both picks a row and closes the menu.
 */
function TypeMenu({ vm }: { vm: ReportVM }) {
  return (
    <div className="report-type-menu" role="listbox" data-testid="report-type-menu">
      {vm.typeList.map((type, index) => {
        const chosen = index === vm.selectIndex;
        return (
          <button
            key={type}
            type="button"
            role="option"
            aria-selected={chosen}
            className={`report-type-row${chosen ? ' report-type-row-chosen' : ''}`}
            onClick={() => {
              // The pick is stored before the menu is dismissed, so the model already holds the
              // new type when closing begins.
              vm.onItemSelect(index, type);
              dismissPopupWindow(index);
            }}
          >
            {type}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The button is also the popup's anchor, passed as a ref. An empty selectType means nothing is
 * chosen yet, and then both the hint's style and the hint's wording are used.
 */
function TypeSelector({ vm }: { vm: ReportVM }) {
  const context = usePageContext();
  const anchor = useRef<HTMLButtonElement>(null);
  const expanded = useNotifierSelect(vm, (m) => m.isExpanded);
  const selectType = useNotifierSelect(vm, (m) => m.selectType);
  const open = (ctx: PageContext) => {
    // The same toggle runs at opening and is handed to the popup as its callback. The two calls
    // form a pair: dropping or repeating one would leave isExpanded, and with it the arrow and
    // aria-expanded, out of step with the menu.
    vm.toggle();
    void showPopupWindow(ctx, anchor, <TypeMenu vm={vm} />, () => vm.toggle());
  };
  return (
    <button
      ref={anchor}
      type="button"
      className="report-type-selector"
      data-testid="report-type-selector"
      aria-expanded={expanded}
      onClick={() => open(context)}
    >
      <span className={selectType === '' ? 'report-type-hint' : 'report-type-text'}>{selectType || '请选择举报类型'}</span>
      <img src={collectionAsset(`common_expanded_${expanded ? 'yes' : 'no'}`)} width={14} height={14} alt="" />
    </button>
  );
}

function ReportBody() {
  const vm = useModelOf(ReportVM);
  const contentNum = useNotifierSelect(vm, (m) => m.contentNum);
  // Selects a yes or no instead of the text: the value changes only between empty and filled,
  // which is when the clear button comes or goes.
  const hasContent = useNotifierSelect(vm, (m) => m.content !== '');
  // Disables the submit button while a report is being sent, so a second tap cannot send it again.
  const sending = useNotifierSelect(vm, (m) => m.isSending);
  // The outer click handler drops the focus only when the tap lands on the page's bare background;
  // taps on the field or a button bubble up with another target and are passed over. The validator
  // counts code points, not UTF-16 units, so an emoji such as 😀 counts as 1 where length would say
  // 2. It answers null for 1 to 500 of them, and an empty message for none or for 501.
  return (
    <div className="report-page" data-testid="report-page" onClick={(e) => e.target === e.currentTarget && vm.unFocusAll()}>
      <div className="report-label">举报类型</div>
      <TypeSelector vm={vm} />
      <div className="report-content-row">
        <span className="report-label">内容</span>
        <span className="report-counter" data-testid="report-counter">
          {contentNum}
        </span>
      </div>
      <div className="report-content-box">
        <CommonField
          name="content"
          focusNode={vm.focusNode}
          controller={vm.textController}
          hintText="详细描述"
          keyboardType="multiline"
          maxLines={200}
          height={220}
          showBorder={false}
          inputFormatters={CONTENT_FORMATTERS}
          validator={(text) => (text === '' || Array.from(text).length > REPORT_CONTENT_MAX ? '' : null)}
          onChanged={(text) => vm.changeInputContent(text)}
          suffix={
            hasContent ? (
              <button
                type="button"
                className="report-clear"
                aria-label="清空"
                data-testid="report-clear"
                onClick={() => vm.textController.clear()}
              >
                <img src={collectionAsset('icon_clear')} width={16} height={16} alt="" />
              </button>
            ) : undefined
          }
        />
      </div>
      <button
        type="button"
        className="accent-button report-submit"
        data-testid="report-submit"
        disabled={sending}
        onClick={() => void vm.submit()}
      >
        提交
      </button>
    </div>
  );
}

/**
 * Ties the page to its model: the base class is typed with ReportVM and ReportParams, and the body
 * finds the model by its class through useModelOf, so initModel has to return a ReportVM.
 */
export class ReportPageState extends BasePageState<ReportVM, ReportParams> {
  initModel(): ReportVM {
    // The way to the login page is passed in as a function, so the model can open it with whatever
    // context it has at that moment.
    return new ReportVM((context) => pushLoginPage(context));
  }

  createBodyWidget() {
    return <ReportBody />;
  }

  getTitle(): string {
    return '举报';
  }

  umengGetPageName(): string {
    return UmengPageNames.reportPage;
  }
}

/**
 * The state is given as a factory and the id travels separately as params, in the shape
 * ReportPageState declares, not through the state's constructor.
 */
export function ReportPage({ id }: { id: string }) {
  return <BasePage createState={() => new ReportPageState()} params={{ id }} />;
}
