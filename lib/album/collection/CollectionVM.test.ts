/*
 * Drives the collections page's model against a fake service and checks the requests it sends and
 * the lists, cursors, covers and toasts that result. Answers are queued per route and used up in
 * order, while hold and release keep a route's answer back so a test can act with a request still
 * on its way. Loads report back asynchronously, so the tests await settle before they look at the
 * outcome. Navigation is mocked, and what a mock resolves to decides whether the model reloads.
 * Tests share the service, the navigation and the model through variables that are set anew before
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FooterStatus } from '@tavi/base/RefreshController';
import { EventNotify } from '@tavi/manager/EventNotify';
import { UserData } from '@tavi/manager/UserData';
import { UserInfoEntity } from '@tavi/manager/UserInfoEntity';
import { ToastService } from '@tavi/utils/toast/ToastService';
import { DetailPageFrom } from '@lib/collect_detail/net/DetailPageFrom';
import { CollectionVM, type CollectionNavigation } from './CollectionVM';
import {
  albumJson,
  endServiceTest,
  type FakeService,
  ok,
  pageContext,
  pageJson,
  settle,
  signOut,
  startServiceTest,
  toasts,
} from './testing/fakeService';

/**
 * Method and path together key the queued answers, and they are also the start of each entry in
 * service.urls(), which the account-change test uses to pick out the personal requests.
 */
const LOCAL = 'GET /tavi/album/personal';
const PUBLIC = 'GET /tavi/album/published';

let service: FakeService;
let navigation: {
  openEditor: ReturnType<typeof vi.fn>;
  openPager: ReturnType<typeof vi.fn>;
  openLogin: ReturnType<typeof vi.fn>;
};
let vm: CollectionVM;

/**
 * The start argument is the cursor the next request sends, independent of the ids: page(['l1',
 * 'l2'], true, 'l2') makes the following load-more ask for start=l2.
 */
const page = (ids: string[], next: boolean, start: string) =>
  ok(
    pageJson(
      ids.map((id) => albumJson(id)),
      next,
      start,
    ),
  );
const ids = (list: readonly { id: string }[]) => list.map((a) => a.id);

/** Signs in as `id` the way the login page does: the session first, then the announcement. */
async function signInAs(id: string): Promise<void> {
  const user = UserInfoEntity.fromJson({ id, wechat_binding: false, status: 0, created_at: '1', sso_token: `tok-${id}` });
  await UserData.instance.loginSuccess(user);
  // The listener from init starts both loads, and load checks isLogined first, so an announcement
  // ahead of the session would clear the lists instead of requesting them.
  EventNotify.instance.fireUserLoggedIn(user);
}

beforeEach(async () => {
  ({ service } = await startServiceTest());
  // The mocks resolve to undefined by default, which the model takes as nothing saved or changed,
  // so it reloads only where a test makes one resolve to true.
  navigation = {
    openEditor: vi.fn(async () => undefined),
    openPager: vi.fn(async () => undefined),
    openLogin: vi.fn(async () => undefined),
  };
  vm = new CollectionVM(navigation as unknown as CollectionNavigation);
  vm.context = pageContext('home');
  // init subscribes the model to sign-in and sign-out; without it the lists would not reload when
  // another account signs in.
  vm.init({});
});

afterEach(() => {
  // Disposing cancels the session listener, so this test's model does not load again when a later
  // test signs someone in.
  vm.dispose();
  endServiceTest();
});

describe('the two lists', () => {
  it('load their first pages on their own cursors and go on from there', async () => {
    service.answer(LOCAL, page(['l1', 'l2'], true, 'l2'), page(['l3'], false, 'l3'));
    // Only one published page is queued, since the load-more below goes to the personal tab and
    // must leave the published list and its cursor p1 as they are.
    service.answer(PUBLIC, page(['p1'], true, 'p1'));
    await vm.initLoadData();
    await settle();
    expect(service.urls()).toEqual([`${LOCAL}?start=&size=10`, `${PUBLIC}?start=&size=10`]);
    vm.reqGetLocalCombinationList({ isLoadMore: true });
    await settle();
    expect(service.urls().at(-1)).toBe(`${LOCAL}?start=l2&size=10`);
    expect(ids(vm.localCombinationList)).toEqual(['l1', 'l2', 'l3']);
    expect(ids(vm.publicCombinationList)).toEqual(['p1']);
    expect([vm.local.hasNext, vm.published.hasNext, vm.published.cursor]).toEqual([false, true, 'p1']);
  });

  // With next false on both first pages, load returns before it reaches the pager and calls back
  // with false at once, so the count of sent requests stays at the two first pages.
  it('a load-more without a further page sends nothing; only the personal tab is told false', async () => {
    service.answer(LOCAL, page(['l1'], false, 'l1'));
    service.answer(PUBLIC, page(['p1'], false, 'p1'));
    await vm.initLoadData();
    await settle();
    const local = vi.fn();
    const published = vi.fn();
    vm.reqGetLocalCombinationList({ isLoadMore: true, callback: local });
    vm.reqGetPublicCombinationList({ isLoadMore: true, callback: published });
    await settle();
    expect(service.sent).toHaveLength(2);
    expect(local).toHaveBeenCalledWith(false);
    // Having had no next page is checked before success, so the false that load reports here gives
    // noMore and not failed.
    expect(vm.local.footerAfterLoad(false, false)).toBe(FooterStatus.noMore);
    // The published tab's footer must stop too, so it is told as well.
    expect(published).toHaveBeenCalledWith(false);
  });

  // The empty page carries an empty start, which must not replace the cursor l1; its next flag of
  // false is what ends paging.
  it('an empty further page ends paging with "没有更多数据" and keeps the cursor', async () => {
    service.answer(LOCAL, page(['l1'], true, 'l1'), ok(pageJson([], false, '')));
    vm.reqGetLocalCombinationList();
    await settle();
    vm.reqGetLocalCombinationList({ isLoadMore: true });
    await settle();
    expect(toasts()).toEqual(['没有更多数据']);
    expect([vm.local.hasNext, vm.local.cursor, ids(vm.localCombinationList)]).toEqual([false, 'l1', ['l1']]);
  });

  it('an empty further page that says more exist ends only the round: one toast, the cursor kept, the next pull-up asks again', async () => {
    service.answer(LOCAL, page(['l1'], true, 'l1'), ok(pageJson([], true, '')), page(['l2'], false, 'l2'));
    vm.reqGetLocalCombinationList();
    await settle();
    vm.reqGetLocalCombinationList({ isLoadMore: true });
    await settle();
    expect(toasts()).toEqual(['没有更多数据']);
    // hasNext stays true because the server said so, while endOfRound marks that this pull-up
    // brought nothing; the next load-more therefore still goes out, again from l1.
    expect([vm.local.hasNext, vm.local.cursor, vm.local.pager.endOfRound]).toEqual([true, 'l1', true]);
    expect(service.sent).toHaveLength(2);
    vm.reqGetLocalCombinationList({ isLoadMore: true });
    await settle();
    expect(service.urls().at(-1)).toBe(`${LOCAL}?start=l1&size=10`);
    expect(ids(vm.localCombinationList)).toEqual(['l1', 'l2']);
  });

  // The three answers fail in different ways, by status, by a record that cannot be parsed and by
  // a page without its list, yet each must end the load with a single false and leave the list
  // alone.
  it.each([
    ['a 500', { status: 500, body: '' }],
    ['a record without "cover"', ok(pageJson([{ ...albumJson('x'), cover: undefined }], false, ''))],
    ['a page without "data"', ok({ next: false, start: '' })],
  ])('%s: the personal list says "请重试" and stays; the published list stays silently', async (_name, bad) => {
    service.answer(LOCAL, page(['l1'], true, 'l1'), bad);
    service.answer(PUBLIC, page(['p1'], true, 'p1'), bad);
    await vm.initLoadData();
    await settle();
    const local = vi.fn();
    const published = vi.fn();
    // This is a refresh over a filled list, so no error text is set and the cells stay; the toast
    // is the only sign of the failure.
    vm.reqGetLocalCombinationList({ callback: local });
    await settle();
    expect(toasts()).toEqual(['请重试']);
    // Clearing the personal tab's toast first makes the empty check below speak for the published
    // load alone.
    ToastService.instance.clear();
    vm.reqGetPublicCombinationList({ callback: published });
    await settle();
    expect(toasts()).toEqual([]);
    expect([local.mock.calls, published.mock.calls]).toEqual([[[false]], [[false]]]);
    expect([ids(vm.localCombinationList), ids(vm.publicCombinationList)]).toEqual([['l1'], ['p1']]);
  });

  it("a first load that fails leaves the empty tab with the failure's text", async () => {
    // A record with nothing but an id fails to parse, and as the list is empty and this is the
    // first page, the tab keeps the parse text rather than the general failure text.
    service.answer(LOCAL, ok(pageJson([{ id: 'x' }], false, '')));
    vm.reqGetLocalCombinationList();
    await settle();
    expect([vm.local.cover, vm.local.errorMessage]).toEqual(['error', '数据解析异常,请重试']);
  });

  it('signed out, clears the list instead of loading', async () => {
    service.answer(LOCAL, page(['l1'], true, 'l1'));
    vm.reqGetLocalCombinationList();
    await settle();
    await signOut();
    // A load-more shows that the sign-in check comes first: it clears the tab and sends nothing,
    // and the cleared pager is back at an empty cursor with hasNext true.
    vm.reqGetLocalCombinationList({ isLoadMore: true });
    await settle();
    expect(service.sent).toHaveLength(1);
    expect([vm.localCombinationList, vm.local.cursor, vm.local.hasNext]).toEqual([[], '', true]);
  });

  it("a refresh while a load-more is on its way drops the load-more's late page", async () => {
    service.answer(LOCAL, page(['l1'], true, 'l1'));
    vm.reqGetLocalCombinationList();
    await settle();
    service.hold(LOCAL);
    service.answer(LOCAL, page(['l2'], true, 'l2'), page(['n1'], false, 'n1'));
    // Both calls are made before either is answered, so the load-more for l2 is already outdated
    // when the refresh starts; if its page were still applied, l2 would show up in the list.
    vm.reqGetLocalCombinationList({ isLoadMore: true });
    vm.reqGetLocalCombinationList();
    await settle();
    service.release(LOCAL);
    service.release(LOCAL);
    await settle();
    expect(ids(vm.localCombinationList)).toEqual(['n1']);
  });
});

describe("what a tab's view shows", () => {
  it.each([
    ['a spinner while its first page is on its way', null, 'loading'],
    ['its cells once collections came', page(['l1'], false, 'l1'), 'none'],
    ['"暂无内容" for an empty first page', ok(pageJson([], false, '')), 'empty'],
    ['the failure view when the first page failed', { status: 500, body: '' }, 'error'],
  ])('%s', async (_name, answer, cover) => {
    // A null answer stands for a request that never comes back within the test, which keeps the
    // first page in flight and the cover at loading.
    if (answer) service.answer(LOCAL, answer);
    else service.hold(LOCAL);
    vm.reqGetLocalCombinationList();
    await settle();
    expect(vm.local.cover).toBe(cover);
  });

  /** A pull-up as the view makes it: the footer's state follows from what the tab had and got. */
  async function pullUp(): Promise<FooterStatus> {
    // Read before the load, because the answer can change hasNext and the footer depends on what
    // the tab had when the pull began.
    const hadNext = vm.local.hasNext;
    let status: FooterStatus | undefined;
    vm.reqGetLocalCombinationList({ isLoadMore: true, callback: (success) => (status = vm.local.footerAfterLoad(hadNext, success)) });
    await settle();
    // The callback runs even when nothing is sent, so status is set once things have settled.
    return status!;
  }

  it.each([
    ['a further page with more after it: ready for the next', true, page(['l2'], true, 'l2'), FooterStatus.canLoading],
    ['the last page: no more', true, page(['l2'], false, 'l2'), FooterStatus.noMore],
    ['a failed page: failed, so it can be pulled again', true, { status: 500, body: '' }, FooterStatus.failed],
    ['nothing further to ask for: no more', false, page(['l2'], true, 'l2'), FooterStatus.noMore],
  ])('the footer after a pull-up, %s', async (_name, firstHasNext, further, footer) => {
    service.answer(LOCAL, page(['l1'], firstHasNext, 'l1'), further);
    vm.reqGetLocalCombinationList();
    await settle();
    expect(await pullUp()).toBe(footer);
  });
});

describe('opening the other screens', () => {
  it("hands the pager the tapped tab's own pager and reloads both lists on true", async () => {
    service.answer(PUBLIC, page(['p1', 'p2'], true, 'p2'));
    service.answer(LOCAL, page(['l1'], false, 'l1'));
    await vm.initLoadData();
    await settle();
    navigation.openPager.mockResolvedValueOnce(true);
    // The second published item is tapped, so the checks below tell the tapped item apart from the
    // first of the list.
    await vm.toAlbumDetailPage(vm.publicCombinationList[1], true);
    const args = navigation.openPager.mock.calls[0][1];
    expect(args.currentItem).toBe(vm.publicCombinationList[1]);
    expect(args.from).toBe(DetailPageFrom.publicCombination);
    expect(args.list.pager).toBe(vm.published.pager);
    expect(ids(vm.published.pager.list.map((item) => args.list.collectionOf(item)))).toEqual(['p1', 'p2']);
    await settle();
    // Two first pages came from the initial load and two more from the reload, as openPager
    // resolved to true.
    expect(service.sent).toHaveLength(4);
  });

  it('a page the pager loaded is in the tab, so its next pull-up goes on after it', async () => {
    // The second page's cursor c9 differs from its last id l2, which proves that paging goes on
    // from the start the server sent and not from the last item.
    service.answer(LOCAL, page(['l1'], true, 'l1'), page(['l2'], true, 'c9'), page(['l3'], false, 'l3'));
    vm.reqGetLocalCombinationList();
    await settle();
    await vm.toAlbumDetailPage(vm.localCombinationList[0], false);
    const args = navigation.openPager.mock.calls[0][1];
    // The page is loaded through the pager handed to the other screen, not through the tab; the
    // tab sees it because both hold the same object.
    void args.list.pager.loadMore();
    await settle();
    expect([ids([...vm.localCombinationList]), vm.local.cursor]).toEqual([['l1', 'l2'], 'c9']);
    vm.reqGetLocalCombinationList({ isLoadMore: true });
    await settle();
    expect(service.urls().at(-1)).toBe(`${LOCAL}?start=c9&size=10`);
  });

  it('signed out, the new-collection button asks for sign-in instead of opening the editor', async () => {
    await signOut();
    await vm.toCreateCollectionPage();
    await settle();
    expect(navigation.openLogin).toHaveBeenCalledWith(vm.context);
    expect(navigation.openEditor).not.toHaveBeenCalled();
    expect(service.sent).toEqual([]);
  });

  // Only the requests matter here: a save must ask for the first page of both lists, whichever tab
  // is showing.
  it('reloads after the editor saved', async () => {
    navigation.openEditor.mockResolvedValueOnce(true);
    await vm.toCreateCollectionPage();
    await settle();
    expect(service.urls()).toEqual([`${LOCAL}?start=&size=10`, `${PUBLIC}?start=&size=10`]);
  });
});

describe('following the session', () => {
  // Runs after the outer setup, so each test below starts with the first account's lists loaded
  // and two requests already sent.
  beforeEach(async () => {
    service.answer(LOCAL, page(['a-l1', 'a-l2'], true, 'a-l2'));
    service.answer(PUBLIC, page(['a-p1'], false, 'a-p1'));
    await vm.initLoadData();
    await settle();
  });

  it('signing out empties both lists at once, without a request', async () => {
    vm.changeTab(1);
    await UserData.instance.logout();
    await settle();
    expect([ids(vm.localCombinationList), ids(vm.publicCombinationList)]).toEqual([[], []]);
    // The published list had no further page before, so its hasNext of true shows that the pager
    // was reset and not just emptied.
    expect([vm.local.cursor, vm.local.hasNext, vm.published.cursor, vm.published.hasNext]).toEqual(['', true, '', true]);
    expect([vm.local.cover, vm.published.cover]).toEqual(['empty', 'empty']);
    expect(vm.tabIndex).toBe(1);
    expect(service.sent).toHaveLength(2);
  });

  it("signing in as another account loads that account's two lists without a pull", async () => {
    service.answer(LOCAL, page(['b-l1'], false, 'b-l1'));
    service.answer(PUBLIC, page(['b-p1', 'b-p2'], true, 'b-p2'));
    await signInAs('u2');
    await settle();
    // The first two requests belong to the setup, and sorting keeps the check free of the order in
    // which the tabs load.
    expect(service.urls().slice(2).sort()).toEqual([`${LOCAL}?start=&size=10`, `${PUBLIC}?start=&size=10`]);
    expect([ids(vm.localCombinationList), ids(vm.publicCombinationList)]).toEqual([['b-l1'], ['b-p1', 'b-p2']]);
    expect([vm.local.hasNext, vm.published.cursor]).toEqual([false, 'b-p2']);
  });

  it.each([
    ['a first page', false],
    ['a further page', true],
  ])("%s on its way when the account changes never shows; the new account's list does", async (_name, isLoadMore) => {
    service.hold(LOCAL);
    // The first answer is meant for the old account's request and the second for the new account's
    // reload.
    service.answer(LOCAL, page(['a-l3'], false, 'a-l3'), page(['b-l1'], false, 'b-l1'));
    vm.reqGetLocalCombinationList({ isLoadMore });
    await settle();
    await UserData.instance.logout();
    await settle();
    expect(ids(vm.localCombinationList)).toEqual([]);
    await signInAs('u2');
    await settle();
    // Lets the old account's answer arrive after the switch; the user id noted when it was sent no
    // longer matches, so its page is dropped.
    service.release(LOCAL);
    await settle();
    expect(ids(vm.localCombinationList)).not.toContain('a-l3');
    // The new account's first page goes out, whether it waited for the old answer or not.
    const local = service.urls().filter((url) => url.startsWith(LOCAL));
    // The three are the setup's first page, the request held back above and the new account's
    // first page, which starts from an empty cursor in both cases.
    expect([local.length, local.at(-1)]).toEqual([3, `${LOCAL}?start=&size=10`]);
    service.release(LOCAL);
    await settle();
    expect(ids(vm.localCombinationList)).toEqual(['b-l1']);
    // A dropped answer is not a failed load, so the personal tab shows no retry toast for it.
    expect(toasts()).toEqual([]);
  });
});
