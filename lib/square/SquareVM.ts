import { BaseStateModel } from '@tavi/base/BaseStateModel';
import { LeftTabBarController } from '@lib/controls/LeftTabBarController';
import { Settings } from '@tavi/config/Settings';
import type { WebPageLinks } from '@tavi/web/WebPageLinks';
import { type Banner } from './net/Banner';
import { SquareApi } from './net/SquareApi';
import { isOpenableBannerLink } from './bannerLink';
import { BUILT_IN_BANNERS } from './squareAssets';

/** What the banner strip draws: one value, so a view that selects it sees both halves change together. */
export interface BannerStrip {
  urls: readonly string[];
  /** True while the pictures are the service's; false for the built-in ones. */
  network: boolean;
}

const BUILT_IN_STRIP: BannerStrip = { urls: BUILT_IN_BANNERS, network: false };

/** The square tab: its banner strip and its one-tab bar. The feed has its own model. */
export class SquareVM extends BaseStateModel {
  readonly tabs: readonly string[] = ['精选'];
  readonly tabController = new LeftTabBarController(this.tabs.length);
  private banners: readonly Banner[] = [];
  private strip: BannerStrip = BUILT_IN_STRIP;

  /** `links` opens a banner's web page. */
  constructor(private readonly links: WebPageLinks) {
    super();
  }

  get bannerList(): readonly Banner[] {
    return this.banners;
  }

  /** Derived from the banner list alone, so reading it in any order gives the same answer. */
  get isNetworkBanner(): boolean {
    return this.strip.network;
  }

  get urlList(): readonly string[] {
    return this.strip.urls;
  }

  get bannerStrip(): BannerStrip {
    return this.strip;
  }

  private setBanners(banners: readonly Banner[]): void {
    this.banners = banners;
    this.strip = banners.length === 0 ? BUILT_IN_STRIP : { urls: banners.map((banner) => banner.url), network: true };
    this.notifyListeners();
  }

  override async initLoadData(): Promise<void> {
    SquareApi.reqSquareBanner({
      model: this,
      showLoading: false,
      showToast: false,
      // No banners at all is not an answer to read; one unreadable banner drops the whole list.
      onSuccess: (banners: Banner[] | null) => {
        if (banners) this.setBanners(banners);
      },
    });
  }

  /** Only a safe https link of a service banner opens; the built-in pictures lead nowhere. */
  onBannerTap(index: number): void {
    if (!this.strip.network) return;
    const banner = this.banners[index];
    if (!banner || !isOpenableBannerLink(banner.link, Settings.blockedUrlPrefix)) return;
    void this.links.openWebPage(this.context, banner.link.trim());
  }

  override dispose(): void {
    this.tabController.dispose();
    super.dispose();
  }
}
