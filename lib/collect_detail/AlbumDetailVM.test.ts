/*
 * Tests the collection pager's model without any screen. `open` builds an opener whose list pages
 * through a fake service, then starts the model on one of its entries with mocked navigation and a
 * mocked home screen. A test drives the model's methods, lets pending work finish with `settle`,
 * and compares requests, toasts, analytics and the opener's list with what it expects. The
 * module-level variables are shared, and the teardown disposes `vm`, so a test has to call `open`
 * at least once.
 */
import type { CreateAgainCallback } from '@lib/home/HomeVM';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlbumDetailEntity } from '@lib/collect_detail/net/AlbumDetailEntity';
import { Images } from '@lib/album/net/Images';
import { DetailPageFrom } from '@lib/collect_detail/net/DetailPageFrom';
import { ImageUtil } from '@lib/common/util/ImageUtil';
import {
  albumJson,
  endServiceTest,
  type FakeService,
  imageJson,
  ok,
  pageContext,
  pageJson,
  refusedWith,
  settle,
  signOut,
  startServiceTest,
  taskJson,
  toasts,
} from '@lib/album/collection/testing/fakeService';
import type { RecordingAnalyticsSdk } from '../../test/support/RecordingAnalyticsSdk';
import { BaseStateModel } from '@tavi/base/BaseStateModel';
import { CursorPager } from '@tavi/base/CursorPager';
import { pageHandlers } from '@tavi/net/callback/pageHandlers';
import { ALBUM_PAGE_SIZE } from '@lib/album/net/AlbumApi';
import { CollectionApi } from '@lib/collect_detail/net/CollectionApi';
import type { AlbumCollectEntity } from '@lib/collect_detail/net/AlbumCollectEntity';
import { AlbumDetailVM, collectionList, type AlbumDetailNavigation } from './AlbumDetailVM';

// Vitest moves this call above the imports, so the model's code gets these empty functions and no
// loading dialog is drawn.
vi.mock('@tavi/utils/loading/LoadingDialog', () => ({ showLoadingDialog: vi.fn(), dismissLoadingDialog: vi.fn() }));

let analytics: RecordingAnalyticsSdk;
let service: FakeService;
let navigation: {
  confirm: ReturnType<typeof vi.fn>;
  openEditor: ReturnType<typeof vi.fn>;
  close: ReturnType<typeof vi.fn>;
  openReport: ReturnType<typeof vi.fn>;
  openViewer: ReturnType<typeof vi.fn<AlbumDetailNavigation['openViewer']>>;
  openShareSheet: ReturnType<typeof vi.fn>;
};
let opener: CursorPager<AlbumDetailEntity>;
let vm: AlbumDetailVM;
/** The home screen, which takes "画同款" to the creation tab. */
let home: { createAgain: ReturnType<typeof vi.fn<CreateAgainCallback>> };

const album = (id: string, extra: Record<string, unknown> = {}) => AlbumDetailEntity.fromJson(albumJson(id, extra));
/**
 * albums(10, 3) gives the ids a10, a11 and a12, so a later page can continue the numbering of the
 * first.
 */
const albums = (from: number, count: number) => Array.from({ length: count }, (_, i) => album(`a${from + i}`));
const PERSONAL = 'GET /tavi/album/personal';

/**
 * Opens the pager on entry `index` of an opener's list that already holds `list` (its first page,
 * with `hasNext` and `cursor`); the opener's further pages come from the service.
 */
function open(list: AlbumDetailEntity[], index: number, { hasNext = true, cursor = 'cur0', from = DetailPageFrom.localCombination } = {}) {
  const owner = new BaseStateModel();
  // The opener's first request is answered from `list` inside the callback, without reaching the
  // service. Later requests take the real API path, so the URLs a test sees are those of paging
  // on.
  let seeded = false;
  opener = new CursorPager<AlbumDetailEntity>({
    owner,
    request: (start, call) => {
      if (!seeded) {
        seeded = true;
        call.take(list, hasNext, cursor);
        return;
      }
      const handlers = pageHandlers<AlbumDetailEntity, AlbumCollectEntity>(call, { model: owner, showLoading: false, showToast: false });
      CollectionApi.requestAlbumOrSquareList(from, { start, size: ALBUM_PAGE_SIZE }, handlers);
    },
  });
  // The opener has to hold its first page before the model is initialised from it; that is why
  // `request` answers the first call at once.
  void opener.refresh();
  home = { createAgain: vi.fn() };
  vm = new AlbumDetailVM(navigation as unknown as AlbumDetailNavigation, home);
  vm.context = pageContext('pager');
  // The starting position is given as an entry of the list, not as a number; the model works out
  // the index itself.
  vm.init({ currentItem: list[index], list: collectionList(opener), from });
}

/**
 * Leaves out reads of a single collection, so a refresh of one record does not count as paging.
 * The match is on the start of the line because the cursor and size follow in the query.
 */
const fetches = () => service.urls('GET').filter((u) => u.startsWith(PERSONAL));

beforeEach(async () => {
  ({ service, analytics } = await startServiceTest());
  // By default the user confirms and the editor closes without a saved result. Tests that need a
  // saved edit override `openEditor` for one call.
  navigation = {
    confirm: vi.fn(async () => true),
    openEditor: vi.fn(async () => undefined),
    close: vi.fn(),
    openReport: vi.fn(async () => undefined),
    openViewer: vi.fn(async () => undefined),
    openShareSheet: vi.fn(),
  };
});

afterEach(() => {
  // Puts back the real ImageUtil after the tests that spy on it. The model is disposed before the
  // fake service ends.
  vi.restoreAllMocks();
  vm.dispose();
  endServiceTest();
});

describe("paging on into the opener's list", () => {
  // With ten entries the threshold is index 10 - 4 = 6: moving to 5 sends nothing, moving to 6
  // sends one request with the cursor the opener had reached.
  it("fetches from the fourth-last entry on, with the opener's cursor", async () => {
    service.answer(PERSONAL, ok(pageJson([], false, '')));
    open(albums(0, 10), 2);
    vm.onPageChange(5);
    await settle();
    expect(fetches()).toEqual([]);
    vm.onPageChange(6);
    await settle();
    expect(fetches()).toEqual([`${PERSONAL}?start=cur0&size=10`]);
  });

  // `hasNext` is true here, so it is the short list that prevents the fetch. With four entries the
  // fourth-last is index 0, and a bare index comparison would fetch on each of these moves.
  it('never fetches with four or fewer entries', async () => {
    open(albums(0, 4), 0);
    for (const i of [1, 2, 3]) vm.onPageChange(i);
    await settle();
    expect(fetches()).toEqual([]);
  });

  it('sends one fetch for quick swipes near the end and appends the page once', async () => {
    // Holding the answer keeps the first fetch in flight while the next two page changes arrive,
    // which is the moment a second request with the same cursor could slip out.
    service.hold(PERSONAL);
    service.answer(
      PERSONAL,
      ok(
        pageJson(
          albums(10, 3).map((a) => a.toJson()),
          true,
          'cur1',
        ),
      ),
    );
    open(albums(0, 10), 5);
    vm.onPageChange(6);
    vm.onPageChange(7);
    vm.onPageChange(8);
    await settle();
    expect(fetches()).toHaveLength(1);
    service.release(PERSONAL);
    await settle();
    expect(vm.dataList.map((a) => a.id)).toEqual(albums(0, 13).map((a) => a.id));
    // The opener has the same page once, and its paging goes on from the pager's cursor.
    expect(opener.list.map((a) => a.id)).toEqual(vm.dataList.map((a) => a.id));
    expect([opener.nextPageStartId, opener.hasNextPage]).toEqual(['cur1', true]);
    // The list now has 13 entries, so the threshold has moved to 13 - 4 = 9, and the request
    // carries the new cursor cur1.
    vm.onPageChange(9);
    await settle();
    expect(fetches()).toEqual([`${PERSONAL}?start=cur0&size=10`, `${PERSONAL}?start=cur1&size=10`]);
  });

  it('an empty page ends paging: "没有更多数据" and no further fetch', async () => {
    service.answer(PERSONAL, ok(pageJson([], false, '')));
    open(albums(0, 10), 5);
    vm.onPageChange(6);
    await settle();
    expect(toasts()).toEqual(['没有更多数据']);
    // The empty page turns `hasNext` off in both the pager and the opener, but its empty cursor is
    // not taken over: the opener stays at cur0.
    expect([vm.hasNext, opener.hasNextPage, opener.nextPageStartId]).toEqual([false, false, 'cur0']);
    vm.onPageChange(7);
    await settle();
    expect(fetches()).toHaveLength(1);
  });

  it('a failed fetch changes nothing and is tried again on the next page change', async () => {
    // The two answers are used in order: the first fetch fails, the retry succeeds. Both requests
    // must carry cur0, since a failure may not move the cursor.
    service.answer(PERSONAL, { status: 500, body: '' }, ok(pageJson([], false, '')));
    open(albums(0, 10), 5);
    vm.onPageChange(6);
    await settle();
    expect(toasts()).toEqual([]);
    expect([vm.hasNext, vm.startId, vm.getLength()]).toEqual([true, 'cur0', 10]);
    vm.onPageChange(7);
    await settle();
    expect(fetches()).toEqual([`${PERSONAL}?start=cur0&size=10`, `${PERSONAL}?start=cur0&size=10`]);
  });
});

describe('bounds', () => {
  // The user is on the last of six pictures, index 5, when the refreshed record comes back with
  // three. The index has to drop to 2, the last one left.
  it('keeps the picture index inside a collection that lost pictures, and reads nothing out of range', async () => {
    const six = album('a1', { items: Array.from({ length: 6 }, (_, i) => ({ image: imageJson(`p${i}`), task: taskJson(`t${i}`) })) });
    open([six], 0);
    vm.onBannerImgChange(5, false);
    const three = album('a1', { status: 1, items: (six.toJson().items as unknown[]).slice(0, 3) });
    service.answer('GET /tavi/album/a1', ok(three.toJson()));
    vm.refreshCollection();
    await settle();
    expect(vm.currentBannerIndex).toBe(2);
    expect(vm.getItem(1)).toBeUndefined();
    expect(vm.getItem(-1)).toBeUndefined();
    expect(vm.getBannerImages(7)).toEqual([]);
  });

  // The index is held at 0 for an empty collection, not at 3 and not at -1. "画同款" has no task to
  // run here, yet it still closes the page.
  it('shows a collection without "items" as an empty carousel', () => {
    const bare = albumJson('a1') as Record<string, unknown>;
    delete bare.items;
    open([AlbumDetailEntity.fromJson(bare)], 0);
    expect(vm.getBannerImages(0)).toEqual([]);
    vm.onBannerImgChange(3, false);
    expect(vm.currentBannerIndex).toBe(0);
    vm.createAgain(0);
    expect(navigation.close).toHaveBeenCalled();
  });
});

describe('dwell time', () => {
  // The first collection is on screen for 3 seconds and the second for 2. The 5 seconds after
  // didPop belong to neither, and the full-screen flag is the one in force when the collection is
  // left.
  it('reports each collection when it is left, in order, with how it was entered', async () => {
    open(albums(0, 3), 0, { hasNext: false });
    vm.didPush();
    await vi.advanceTimersByTimeAsync(3000);
    vm.onPageChange(1);
    await vi.advanceTimersByTimeAsync(2000);
    vm.toggleFullScreen();
    vm.didPop();
    await vi.advanceTimersByTimeAsync(5000);
    // Keeps page starts and ends whatever their name, but of the events just album_detail, so
    // other reports do not disturb the order being compared.
    const events = analytics.calls
      .filter((c) => c.kind !== 'event' || c.name === 'album_detail')
      .map((c) =>
        c.kind === 'event'
          ? [
              c.params?.album_favorite_id,
              c.params?.index,
              c.params?.album_deltaTime,
              c.params?.album_enter_type,
              c.params?.album_is_fullscreen,
            ]
          : `${c.kind} ${c.name}`,
      );
    expect(events).toEqual([
      'start page_albumDetailPage',
      ['a0', 0, 3, '瀑布流点击', false],
      'end page_albumDetailPage',
      ['a1', 1, 2, '上下滑动', true],
    ]);
    // No timer may outlive the page's departure.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('buttons and actions', () => {
  // The status matters for the user's own collections: 3 offers a withdrawal, 1 and 5 offer
  // publishing. From the square the same status 3 gives "画同款" and sharing, with nothing that
  // changes the collection. The comparison covers the order of the buttons too.
  it.each([
    [DetailPageFrom.localCombination, 1, ['publish', 'share', 'manage', 'delete']],
    [DetailPageFrom.publicCombination, 3, ['withdraw', 'share', 'manage', 'delete']],
    [DetailPageFrom.publicCombination, 5, ['publish', 'share', 'manage', 'delete']],
    [DetailPageFrom.squarePick, 3, ['drawSame', 'share']],
  ])('from %s with status %i shows %j', (from, status, buttons) => {
    open([album('a1', { status })], 0, { from });
    expect(vm.buttons).toEqual(buttons);
  });

  // A withdrawal asks first, then sends the recall, then reads the collection again. The new
  // record also replaces the one in the opener's list, so the screen behind shows the same status.
  it('after a withdrawal the refreshed status decides the buttons; a failed refresh keeps the content', async () => {
    open([album('a1', { status: 3 })], 0, { from: DetailPageFrom.publicCombination });
    service.answer('PUT /tavi/album/a1/recall', ok(5));
    service.answer('GET /tavi/album/a1', ok(albumJson('a1', { status: 5 })));
    await vm.withdrawAlbum();
    await settle();
    expect(navigation.confirm).toHaveBeenCalledWith('确定撤回吗?');
    expect(vm.buttons[0]).toBe('publish');
    expect(opener.list[0].status).toBe(5);
    expect(vm.needRefresh).toBe(true);

    // The second refresh fails. The model must keep its one collection and its success state, so
    // that a toast appears over the content instead of an error page.
    service.answer('GET /tavi/album/a1', { status: 500, body: '' });
    vm.refreshCollection();
    await settle();
    expect(vm.getLength()).toBe(1);
    expect(vm.isSuccess).toBe(true);
    expect(toasts().at(-1)).toBe('获取详情失败');
  });

  // The read after the recall fails, so the status 5 seen in the pager and in the opener cannot
  // come from a refreshed record. Without it the column would go on offering "撤回" for a collection
  // already withdrawn.
  it('a withdrawal whose refresh fails says so, and the column offers "发布" for the withdrawn collection', async () => {
    open([album('a1', { status: 3 })], 0, { from: DetailPageFrom.publicCombination });
    service.answer('PUT /tavi/album/a1/recall', ok(5));
    service.answer('GET /tavi/album/a1', { status: 500, body: '' });
    await vm.withdrawAlbum();
    await settle();
    expect(toasts()).toEqual(['撤回成功', '获取详情失败']);
    expect(vm.buttons[0]).toBe('publish');
    expect(vm.getItem(0)?.status).toBe(5);
    expect(opener.list[0].status).toBe(5);
    expect(vm.needRefresh).toBe(true);
  });

  // The publish is answered with 2, and the column then offers "撤回", as it does for status 3. The
  // single toast shows that no failed refresh follows.
  it('after publishing a withdrawn collection the column offers "撤回"', async () => {
    open([album('a1', { status: 5 })], 0, { from: DetailPageFrom.publicCombination });
    service.answer('PUT /tavi/album/a1/publish', ok(2));
    expect(vm.buttons[0]).toBe('publish');
    vm.publishAlbum();
    await settle();
    expect(toasts()).toEqual(['发布成功,合集审核中']);
    expect(vm.buttons[0]).toBe('withdraw');
    expect(vm.needRefresh).toBe(true);
  });

  // The editor returns a name and a list of pictures: p1 was dropped, p2 kept and p9 added. With
  // the refresh failing, the model has to build the record from that result.
  it('after a saved edit whose refresh fails, the pager shows what was saved', async () => {
    const items = ['p1', 'p2'].map((id) => ({ image: imageJson(id), task: taskJson(`t${id}`) }));
    open([album('a1', { items })], 0);
    const kept = vm.getItem(0)!.items[1];
    const added = Images.fromJson(imageJson('p9'));
    navigation.openEditor.mockResolvedValueOnce({ name: '新名字', images: [kept.image, added] });
    service.answer('GET /tavi/album/a1', { status: 500, body: '' });
    await vm.toAlbumCreatePage();
    await settle();
    expect(toasts()).toEqual(['获取详情失败']);
    expect(vm.getTitle()).toBe('新名字');
    expect(vm.getItem(0)!.items.map((item) => item.image.id)).toEqual(['p2', 'p9']);
    // Compared by identity: the kept picture moves from index 1 to 0 and must bring its own task
    // along, or the drawer would show another picture's prompt.
    expect(vm.getItem(0)!.items[0].task).toBe(kept.task);
    expect(vm.getBannerImages(0)).toEqual([kept.image.url, added.url]);
    expect(opener.list[0].name).toBe('新名字');
    expect(vm.needRefresh).toBe(true);
  });

  // Status 3 has to be withdrawn before it can be edited, so the editor is not opened and the
  // toast gives the reason.
  it('refuses to edit a published collection', async () => {
    open([album('a1', { status: 3 })], 0, { from: DetailPageFrom.publicCombination });
    await vm.toAlbumCreatePage();
    expect(toasts()).toEqual(['请先进行撤回在编辑!']);
    expect(navigation.openEditor).not.toHaveBeenCalled();
  });

  // The service's own message is shown as it came. The opener is told to reload because its list
  // still has the missing collection, and even a refused delete leaves the pager open.
  it.each([
    ['publish', 'PUT /tavi/album/a1/publish', () => vm.publishAlbum()],
    ['withdraw', 'PUT /tavi/album/a1/recall', () => vm.withdrawAlbum()],
    ['delete', 'DELETE /tavi/album/a1', () => vm.deleteAlbum()],
  ])('a %s of a collection the service no longer has shows its message and reloads the opener', async (_name, route, act) => {
    open([album('a1')], 0);
    service.answer(route, refusedWith(40400, '合辑不存在'));
    await act();
    await settle();
    expect(toasts()).toEqual(['合辑不存在']);
    expect(vm.needRefresh).toBe(true);
    expect(navigation.close).not.toHaveBeenCalled();
  });

  // The `true` passed to close is the result the opener receives. The deletion is a single
  // request, with no read of the collection after it.
  it('deleting closes the pager with true', async () => {
    open([album('a1')], 0);
    await vm.deleteAlbum();
    await settle();
    expect(service.urls()).toEqual(['DELETE /tavi/album/a1']);
    expect(toasts()).toEqual(['删除成功']);
    expect(navigation.close).toHaveBeenCalledWith(true);
  });

  // The `true` marks the move as a swipe by hand, which is reported as row_scroll_manual; that
  // event has no pic_id, hence the "undefined" in its line. The task handed to the home screen is
  // the third picture's, t2.
  it('"画同款" reports the picture on screen and re-runs its task through the home screen', () => {
    const items = Array.from({ length: 3 }, (_, i) => ({ image: imageJson(`p${i}`), task: taskJson(`t${i}`) }));
    open([album('a1', { status: 3, items })], 0, { from: DetailPageFrom.squarePick });
    vm.onBannerImgChange(2, true);
    vm.createAgain(2);
    expect(analytics.lines('pic_id')).toEqual(['event row_scroll_manual undefined', 'event pic_same_draw p2']);
    expect(navigation.close).toHaveBeenCalled();
    expect(home.createAgain).toHaveBeenCalledWith(expect.objectContaining({ id: 't2' }), false);
  });
});

describe('actions one after another', () => {
  // Both endings of a publish have to free the model for the next action. If one of them left it
  // busy, the second publish or the delete would be missing from the requests.
  it.each([
    ['succeeded', ok(2)],
    ['was refused', refusedWith(40400, '合辑不存在')],
  ])('once a publish %s, the next action goes out', async (_case, answer) => {
    open([album('a1', { status: 5 })], 0, { from: DetailPageFrom.publicCombination });
    service.answer('PUT /tavi/album/a1/publish', answer);
    vm.publishAlbum();
    await settle();
    vm.publishAlbum();
    await settle();
    await vm.deleteAlbum();
    await settle();
    expect(service.urls()).toEqual(['PUT /tavi/album/a1/publish', 'PUT /tavi/album/a1/publish', 'DELETE /tavi/album/a1']);
  });

  // The counterpart of the refusal above for status 3: these statuses go straight to the editor,
  // which receives the record on screen.
  it.each([1, 4, 5])('"管理" opens the editor on a collection of status %i', async (status) => {
    open([album('a1', { status })], 0, { from: DetailPageFrom.publicCombination });
    await vm.toAlbumCreatePage();
    expect(navigation.openEditor).toHaveBeenCalledWith(vm.getItem(0));
    expect(toasts()).toEqual([]);
  });
});

describe('the picture on screen', () => {
  const threePictures = () =>
    album('a1', { items: Array.from({ length: 3 }, (_, i) => ({ image: imageJson(`p${i}`), task: taskJson(`t${i}`) })) });

  // An index outside the three pictures is pulled to the nearest end: 7 re-runs t2 and -3 re-runs
  // t0.
  it.each([
    [0, 't0'],
    [1, 't1'],
    [2, 't2'],
    [7, 't2'],
    [-3, 't0'],
  ])('"画同款" on picture %i re-runs task %s', (i, task) => {
    open([threePictures()], 0, { from: DetailPageFrom.squarePick });
    vm.createAgain(i);
    expect(home.createAgain).toHaveBeenCalledWith(expect.objectContaining({ id: task }), false);
  });

  // The same limits hold when the carousel reports a move: 3 is one past the end and becomes 2, -1
  // becomes 0.
  it.each([
    [2, 2],
    [3, 2],
    [-1, 0],
  ])('a carousel move to %i keeps the current picture at %i', (k, kept) => {
    open([threePictures()], 0);
    vm.onBannerImgChange(k, false);
    expect(vm.currentBannerIndex).toBe(kept);
  });
});

describe('saving and reporting from the share sheet', () => {
  const twoPictures = () => album('a1', { items: ['p0', 'p1'].map((id) => ({ image: imageJson(id), task: taskJson(`t${id}`) })) });

  it('"下载当前图" saves the picture on screen and reports it; a failure says so', async () => {
    // The spy stands in for the real download and returns success once, then failure once, so both
    // outcomes run on the same model.
    const save = vi.spyOn(ImageUtil, 'downloadAndSaveImages').mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    open([twoPictures()], 0);
    vm.onBannerImgChange(1, false);
    expect(await vm.saveCurrentPicture()).toBe(true);
    expect(save).toHaveBeenLastCalledWith(['https://img.test/p1.png']);
    expect(toasts()).toEqual(['图片保存成功']);
    expect(analytics.lines('pic_dl_id').filter((l) => l.startsWith('event pic_dl'))).toEqual(['event pic_dl p1']);
    expect(await vm.saveCurrentPicture()).toBe(false);
    expect(toasts().at(-1)).toBe('图片保存失败');
    // Still one event after two attempts: a failed save is not reported as a download.
    expect(analytics.lines().filter((l) => l === 'event pic_dl')).toHaveLength(1);
  });

  // One call receives the addresses in the collection's order, while the analytics get one event
  // per picture. The failed second attempt adds none, so the count stays at 2.
  it('"下载合辑" saves every picture in order and reports each; a failure says so', async () => {
    const save = vi.spyOn(ImageUtil, 'downloadAndSaveImages').mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    open([twoPictures()], 0);
    expect(await vm.saveCollection()).toBe(true);
    expect(save).toHaveBeenLastCalledWith(['https://img.test/p0.png', 'https://img.test/p1.png']);
    expect(toasts()).toEqual(['合辑保存成功']);
    expect(analytics.lines('pic_dl_id').filter((l) => l.startsWith('event pic_dl'))).toEqual(['event pic_dl p0', 'event pic_dl p1']);
    expect(await vm.saveCollection()).toBe(false);
    expect(toasts().at(-1)).toBe('合辑保存失败');
    expect(analytics.lines().filter((l) => l === 'event pic_dl')).toHaveLength(2);
  });

  it('"举报" opens the report page for the collection on screen, and none for a collection without an id', async () => {
    open([album('a1'), album('a2')], 1);
    await vm.toReportPage();
    expect(navigation.openReport.mock.calls).toEqual([['a2']]);
    // `open` replaces `vm`, and the teardown disposes just the last one, so the first model is
    // disposed by hand.
    vm.dispose();
    open([album('')], 0);
    await vm.toReportPage();
    expect(navigation.openReport).toHaveBeenCalledTimes(1);
  });
});

describe('the full-screen viewer', () => {
  it.each([
    [DetailPageFrom.localCombination, '画册-合辑'],
    [DetailPageFrom.publicCombination, '画册-合辑'],
    [DetailPageFrom.squarePick, '广场-合辑'],
  ])("from %s opens on the tapped picture of that page's collection; a picture saved there counts as saved from %s", async (from, page) => {
    // The tapped picture, index 1, has no address and is left out of the viewer. The remaining
    // list is p0 and p2, where index 1 is now p2, the picture after the tapped one.
    const pictures = [imageJson('p0'), imageJson('p1', { url: '' }), imageJson('p2')];
    open([album('a0'), album('a1', { items: pictures.map((image, i) => ({ image, task: taskJson(`t${i}`) })) })], 0, { from });
    // The neighbour's page, not the collection on screen; its second picture has no address.
    await vm.openViewer(vm.dataList[1], 1);
    const [params] = navigation.openViewer.mock.calls[0];
    expect([params.pictures.map((p) => p.id), params.initialIndex]).toEqual([['p0', 'p2'], 1]);
    // Plays the viewer reporting a save. The event must name a1, the collection that was opened,
    // although a0 is the one on screen.
    params.onSaved?.(params.pictures[1]);
    const saved = analytics.calls.filter((call) => call.name === 'pic_dl').map((call) => call.params);
    expect(saved).toEqual([expect.objectContaining({ pic_dl_page: page, page_id: 'a1', pic_dl_id: 'p2' })]);
  });
});

describe('across a sign-out', () => {
  it("shows nothing of the account's collections and acts on none of them", async () => {
    const items = Array.from({ length: 2 }, (_, i) => ({ image: imageJson(`p${i}`), task: taskJson(`t${i}`) }));
    // Ten collections put the threshold at index 6, so the page change below starts a fetch, which
    // is still held when the user signs out.
    open([album('a0'), album('a1', { items }), ...albums(2, 8)], 1);
    service.hold(PERSONAL);
    service.answer(PERSONAL, ok(pageJson([albumJson('a99')], true, 'cur1')));
    vm.onPageChange(6);
    await settle();
    await signOut();
    opener.clear();
    expect([vm.getLength(), vm.getTitle(), vm.getItem(0), vm.isEmpty]).toEqual([0, '', undefined, true]);
    // The answer arrives after the sign-out. It belongs to the previous account, so neither the
    // pager nor the opener may take it in.
    service.release(PERSONAL);
    await settle();
    expect([vm.getLength(), opener.list]).toEqual([0, []]);

    // With no collection left, the actions have to stop before their first step: no confirmation,
    // no editor, no download and no request apart from the earlier page fetch.
    const saving = vi.spyOn(ImageUtil, 'downloadAndSaveImages');
    vm.publishAlbum();
    await vm.withdrawAlbum();
    await vm.deleteAlbum();
    await vm.toAlbumCreatePage();
    expect(await vm.saveCurrentPicture()).toBe(false);
    expect(await vm.saveCollection()).toBe(false);
    await vm.toReportPage();
    await settle();
    expect(service.urls().filter((u) => !u.startsWith(PERSONAL))).toEqual([]);
    expect([navigation.confirm, navigation.openEditor, navigation.openReport, saving].map((f) => f.mock.calls.length)).toEqual([
      0, 0, 0, 0,
    ]);
  });

  // The list comes from the square, not from the account, so the sign-out leaves its length, title
  // and success state as they were.
  it("keeps the square's collections, which are everybody's", async () => {
    open([album('a0'), album('a1')], 1, { from: DetailPageFrom.squarePick });
    await signOut();
    expect([vm.getLength(), vm.getTitle(), vm.isSuccess]).toEqual([2, '合辑a1', true]);
  });
});
