/*
 * Builds the square tab from a banner strip, a tab bar and the featured list. SquarePageState
 * creates the one SquareVM, and the banner and tab bar take it from the surrounding page instead
 * of receiving it as a prop. The list gets its way of opening a collection through a links object
 * that also carries the home model.
 */
import { useCallback, useState } from 'react';
import { BasePage } from '@tavi/base/page/BasePage';
import { BasePageState } from '@tavi/base/page/BasePageState';
import { useModel, useModelOf } from '@tavi/base/page/ModelContext';
import { UmengPageNames } from '@tavi/utils/analytics/UmengPageNames';
import { webPageLinks } from '@tavi/web/pushWebViewPage';
import { BannerSlider } from '@lib/controls/BannerSlider';
import { LeftTabBar } from '@lib/controls/LeftTabBar';
import { HomeTab } from '@lib/home/HomeVM';
import { useHomeTabPageReport } from '@lib/home/useHomeTabPageReport';
import { useHomeVM } from '@lib/home/useHomeVM';
import { SquareListPage } from './list/SquareListPage';
import type { SquareListLinks } from './list/SquareListVM';
import { openCollectionPager } from '@lib/collect_detail/openCollectionPager';
import { SquareVM } from './SquareVM';
import './SquarePage.css';

/** Width over height of the banner strip. */
export const BANNER_ASPECT = 3.35;

function SquareBanner() {
  const vm = useModelOf(SquareVM);
  // Addresses and the network flag come from one object, so the slider never pairs new pictures
  // with an old flag.
  const strip = useModel(SquareVM, (model) => model.bannerStrip);
  // The same function is kept between renders while the model stays the same, so the slider does
  // not see a new handler on each redraw.
  const onTap = useCallback((index: number) => vm.onBannerTap(index), [vm]);
  return (
    <div className="square-banner">
      <BannerSlider
        // A new set of pictures starts again from the first.
        key={strip.network ? 'network' : 'built-in'}
        images={strip.urls}
        aspectRatio={BANNER_ASPECT}
        fit="cover"
        autoPlay
        initialPage={0}
        radius={8}
        isNetwork={strip.network}
        onTap={onTap}
        testId="square-banner"
      />
    </div>
  );
}

function SquareTabBar() {
  const vm = useModelOf(SquareVM);
  return (
    <div className="square-tab-bar">
      <LeftTabBar controller={vm.tabController} tabs={vm.tabs} height={42} leftPadding={0} labelLeftPadding={0} testId="square-tab-bar" />
    </div>
  );
}

function SquareBody() {
  // Page views are reported from here because reportsPageView below turns off the page's own
  // reporting.
  useHomeTabPageReport(HomeTab.square);
  const home = useHomeVM();
  // Built once: the feed's model lives as long as the square.
  const [links] = useState<SquareListLinks>(() => ({
    // Only the first render's function is kept, so the pager goes on using the home model of that
    // render.
    openPager: (context, params) => openCollectionPager(context, params, home),
  }));
  return (
    <div className="square-page" data-testid="tab-page-square">
      <SquareBanner />
      <SquareTabBar />
      <div className="square-tab-view">
        <SquareListPage links={links} />
      </div>
    </div>
  );
}

export class SquarePageState extends BasePageState<SquareVM> {
  initModel(): SquareVM {
    // The model receives its way of opening web pages from outside, so it can be built with
    // another opener.
    return new SquareVM(webPageLinks);
  }

  createBodyWidget() {
    return <SquareBody />;
  }

  override appbar() {
    return null;
  }

  getTitle(): string {
    return '';
  }

  umengGetPageName(): string {
    return UmengPageNames.squarePage;
  }

  /** Reports follow the home tab that shows, not the pages pushed over home. */
  override reportsPageView(): boolean {
    return false;
  }
}

/** The square tab: banners, the "精选" bar and the featured feed. */
export function SquarePage() {
  // Passed as a factory, which leaves it to BasePage when the state, and with it the model, is
  // created.
  return <BasePage createState={() => new SquarePageState()} />;
}
