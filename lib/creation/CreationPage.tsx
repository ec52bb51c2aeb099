import { useEffect, useRef, type MouseEvent } from 'react';
import { BasePage } from '@tavi/base/page/BasePage';
import { BasePageState } from '@tavi/base/page/BasePageState';
import { useModel, useModelOf } from '@tavi/base/page/ModelContext';
import { UmengPageNames } from '@tavi/utils/analytics/UmengPageNames';
import { pushLoginPage } from '@lib/login/pushLoginPage';
import type { HomeVM } from '@lib/home/HomeVM';
import { HomeTab } from '@lib/home/HomeVM';
import { useHomeTabPageReport } from '@lib/home/useHomeTabPageReport';
import { useHomeVM } from '@lib/home/useHomeVM';
import { CreationTab, CreationVM } from './CreationVM';
import { CustomBottomWidget } from './controls/CustomBottomWidget';
import { ExamplesPopup } from './controls/ExamplesPopup';
import { ImageBottomWidget } from './controls/ImageBottomWidget';
import { ParameterBottomWidget } from './controls/ParameterBottomWidget';
import { PromptBox } from './controls/PromptBox';
import {
  CreationStartWidget,
  CustomSettingWidget,
  ImageSettingWidget,
  ParameterSettingWidget,
  preloadCardPictures,
  StyleSettingWidget,
} from './controls/SettingCards';
import { StyleBottomWidget } from './controls/StyleBottomWidget';
import { askConfirm } from '@lib/common/controls/askConfirm';
import { CommonAlert } from '@lib/common/controls/CommonAlert';
import { useClientSize } from '@lib/common/controls/useClientSize';
import { HISTORY_CLEAR, HISTORY_CLEAR_QUESTION } from './history/PromptHistoryList';
import './CreationPage.css';

/** The screen's width, as its cards are sized from it. */
function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const width = useClientSize(ref, 'width', { initial: () => (typeof window === 'undefined' ? 375 : window.innerWidth), keepOnZero: true });
  return [ref, width];
}

function OpenPanel() {
  const tab = useModel(CreationVM, (m) => m.selectTab);
  switch (tab) {
    case CreationTab.custom:
      return <CustomBottomWidget />;
    case CreationTab.parameter:
      return <ParameterBottomWidget />;
    case CreationTab.image:
      return <ImageBottomWidget />;
    default:
      return <StyleBottomWidget />;
  }
}

function CardArea() {
  useEffect(preloadCardPictures, []);
  return (
    <div className="creation-card-area" data-testid="creation-card-area">
      <div className="creation-card-grid">
        <StyleSettingWidget />
        <CustomSettingWidget />
        <ParameterSettingWidget />
        <ImageSettingWidget />
      </div>
      <CreationStartWidget />
    </div>
  );
}

/** Taps that land on nothing of their own take the focus from the prompt. */
function isBackground(event: MouseEvent): boolean {
  const target = event.target as HTMLElement;
  return !target.closest('button, textarea, input, [role="button"], [role="slider"], [role="tab"]');
}

function CreationBody() {
  useHomeTabPageReport(HomeTab.creation);
  const vm = useModelOf(CreationVM);
  const [ref, width] = useWidth();
  // Sized on every draw, like the cards themselves.
  vm.initSize(width);
  return (
    <div
      ref={ref}
      className="creation-page"
      data-testid="tab-page-creation"
      onClick={(event) => {
        if (isBackground(event)) vm.unFocusAll();
      }}
    >
      <div className="creation-scroll">
        <PromptBox />
        <CardArea />
        <OpenPanel />
      </div>
      <ExamplesPopup />
    </div>
  );
}

export class CreationPageState extends BasePageState<CreationVM> {
  constructor(private readonly home: HomeVM) {
    super();
  }

  initModel(): CreationVM {
    return new CreationVM({
      home: this.home,
      openLogin: (context) => void pushLoginPage(context),
      confirmClearHistory: () =>
        askConfirm(this.model.context, (context, no, yes) =>
          CommonAlert.showCommonAlert(context, no, yes, HISTORY_CLEAR_QUESTION, { rightBtnName: HISTORY_CLEAR }),
        ),
    });
  }

  createBodyWidget() {
    return <CreationBody />;
  }

  /** The tab has no bar of its own. */
  override appbar() {
    return null;
  }

  getTitle(): string {
    return '';
  }

  umengGetPageName(): string {
    return UmengPageNames.creationPage;
  }

  /** Reported as a home tab (see useHomeTabPageReport), not as a page of its own. */
  override reportsPageView(): boolean {
    return false;
  }
}

/** The 雾杉 tab: compose a picture and start its task. */
export function CreationPage() {
  const home = useHomeVM();
  return <BasePage createState={() => new CreationPageState(home)} />;
}
