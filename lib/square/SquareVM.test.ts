/*
 * Checks the square tab's model against a fake transport: which pictures its banner strip shows
 * for each kind of answer, and which banner taps open a web page. The setup builds a new model on
 * a pushed home route with a link opener that records its calls. A test registers an answer, loads
 * through `loaded`, then reads the model or the recorded links.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '@tavi/utils/navigator/NavigatorState';
import { Route } from '@tavi/utils/navigator/Route';
import { RouteObserver } from '@tavi/utils/navigator/RouteObserver';
import { TaviHttpClient } from '@tavi/net/TaviHttpClient';
import { ToastService } from '@tavi/utils/toast/ToastService';
import { installFakeTransport, type FakeTransport } from '../../test/support/FakeTransport';
import { recordingWebPageLinks } from '../../test/support/recordingWebPageLinks';
import { PATH_SQUARE_BANNER } from './net/SquareApi';
import { BUILT_IN_BANNERS } from './squareAssets';
import { SquareVM } from './SquareVM';

/**
 * Both pictures show in the strip, but the links differ: index 0 is https and opens, index 1 is
 * plain http and is refused on a tap.
 */
const SERVICE_BANNERS = [
  { url: 'http://service.test/files/b0.png', link: 'https://tavi.example/spring' },
  { url: 'http://service.test/files/b1.png', link: 'http://tavi.example/plain' },
];

let transport: FakeTransport;
let navigator: NavigatorState;
let vm: SquareVM;
let links: ReturnType<typeof recordingWebPageLinks>;

async function loaded(answer: (t: FakeTransport) => void): Promise<SquareVM> {
  answer(transport);
  await vm.initLoadData();
  // `initLoadData` starts the request without awaiting it, so its promise can resolve before the
  // banners are in; this step lets the pending answer be handled.
  await vi.advanceTimersByTimeAsync(0);
  return vm;
}

beforeEach(() => {
  vi.useFakeTimers();
  // The toast service is one shared instance, so a toast left by an earlier test would break the
  // checks for an empty list.
  ToastService.instance.clear();
  transport = installFakeTransport();
  navigator = new NavigatorState(new RouteObserver());
  const route = new Route(() => null, { name: 'home' });
  void navigator.push(route);
  links = recordingWebPageLinks();
  vm = new SquareVM(links);
  vm.context = { navigator, route };
});

afterEach(() => {
  vm.dispose();
  TaviHttpClient.resetForTests();
  vi.useRealTimers();
});

describe('banner pictures', () => {
  it('before any answer the built-in pictures show', () => {
    expect(vm.urlList).toEqual(BUILT_IN_BANNERS);
    expect(vm.isNetworkBanner).toBe(false);
    // The equality above compares against the same constant and would hold for an empty list too;
    // this pins the count.
    expect(BUILT_IN_BANNERS).toHaveLength(2);
  });

  it('the service banners replace them, in order, and count as network pictures', async () => {
    await loaded((t) => t.answer(PATH_SQUARE_BANNER, SERVICE_BANNERS));
    expect(transport.urls).toEqual([PATH_SQUARE_BANNER]);
    expect(vm.urlList).toEqual(['http://service.test/files/b0.png', 'http://service.test/files/b1.png']);
    expect(vm.isNetworkBanner).toBe(true);
  });

  // An empty list reaches `setBanners`, which picks the built-in strip, while null is stopped by
  // the check in `onSuccess`. The third case pairs a good banner with a broken one, and even the
  // good one is not shown.
  it.each([
    ['an empty list', (t: FakeTransport) => t.answer(PATH_SQUARE_BANNER, [])],
    ['no data', (t: FakeTransport) => t.answer(PATH_SQUARE_BANNER, null)],
    ['a banner without "url"', (t: FakeTransport) => t.answer(PATH_SQUARE_BANNER, [SERVICE_BANNERS[0], { link: 'https://x.example/' }])],
    ['a banner without "link"', (t: FakeTransport) => t.answer(PATH_SQUARE_BANNER, [{ url: 'http://service.test/files/b0.png' }])],
    ['data that is not a list', (t: FakeTransport) => t.answer(PATH_SQUARE_BANNER, { url: 'x', link: 'y' })],
    ['a service failure', (t: FakeTransport) => t.fail(PATH_SQUARE_BANNER, 50000, '服务器开小差了')],
    ['a 500', (t: FakeTransport) => t.answers.set(PATH_SQUARE_BANNER, { status: 500, body: 'oops' })],
  ])('%s keeps the built-in pictures, without a toast', async (_name, answer) => {
    await loaded(answer);
    expect(vm.urlList).toEqual(BUILT_IN_BANNERS);
    expect(vm.isNetworkBanner).toBe(false);
    expect(ToastService.instance.toasts).toEqual([]);
  });

  it('the flag is right before the list has been read', async () => {
    await loaded((t) => t.answer(PATH_SQUARE_BANNER, SERVICE_BANNERS));
    expect(vm.isNetworkBanner).toBe(true);
    // One value for the view: the same object until the banners change.
    expect(vm.bannerStrip).toBe(vm.bannerStrip);
    expect(vm.bannerStrip).toEqual({ urls: vm.urlList, network: true });
  });
});

describe('banner taps', () => {
  // A function because `links` is replaced before each test and filled only by the tap.
  const openedUrls = () => links.opened.map((page) => page.url);

  it('a service banner with an https link opens it in the web page, above the square', async () => {
    await loaded((t) => t.answer(PATH_SQUARE_BANNER, SERVICE_BANNERS));
    vm.onBannerTap(0);
    expect(links.opened).toEqual([{ context: vm.context, url: 'https://tavi.example/spring' }]);
  });

  it('a link with spaces around it opens without them', async () => {
    await loaded((t) =>
      t.answer(PATH_SQUARE_BANNER, [{ url: 'http://service.test/files/b0.png', link: '  https://tavi.example/spring \n' }]),
    );
    // The link check returns just a boolean, so the trimming seen here is the one `onBannerTap`
    // does when it passes the link on.
    vm.onBannerTap(0);
    expect(openedUrls()).toEqual(['https://tavi.example/spring']);
  });

  it.each([
    ['a plain http link', 1],
    ['an index past the end', 5],
  ])('%s does nothing', async (_name, index) => {
    // With two banners, index 5 finds undefined and returns before any link is read.
    await loaded((t) => t.answer(PATH_SQUARE_BANNER, SERVICE_BANNERS));
    vm.onBannerTap(index);
    expect(openedUrls()).toEqual([]);
  });

  it('a built-in picture does nothing', () => {
    // Nothing was loaded, so `network` is still false and the tap returns before looking up a
    // banner.
    vm.onBannerTap(0);
    expect(openedUrls()).toEqual([]);
  });
});
