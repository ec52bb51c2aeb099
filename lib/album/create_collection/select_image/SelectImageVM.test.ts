/*
 * Tests the picker's model, and the full-screen viewer's model on top of it, against a fake
 * picture service. Each test starts with a fresh service, fresh navigation mocks and a prepared
 * first page; openWith then makes the picker and runs its first load. Tests steer the service by
 * queueing, holding and releasing answers, and read back the requests sent, the toasts and the
 * model's fields. The picker is a single shared instance, so it has to be disposed after each test
 * or the next one would get the old picker.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { Images } from '@lib/album/net/Images';
import {
  endServiceTest,
  type FakeService,
  imageJson,
  ok,
  pageContext,
  pageJson,
  settle,
  signOut,
  startServiceTest,
  toasts,
} from '@lib/album/collection/testing/fakeService';
import { UserData } from '@tavi/manager/UserData';
import { UserInfoEntity } from '@tavi/manager/UserInfoEntity';
import { SelectImageFullVM } from '../select_image_full/SelectImageFullVM';
import { SelectImageVM, type SelectImageNavigation } from './SelectImageVM';

/**
 * Names the request to the fake service and is also the prefix of the URLs it records.
 */
const IMAGES = 'GET /tavi/user/image';
let service: FakeService;
let vm: SelectImageVM;
let navigation: { openFullPage: Mock<SelectImageNavigation['openFullPage']>; finish: Mock<SelectImageNavigation['finish']> };

const picture = (id: string) => Images.fromJson(imageJson(id));
/**
 * Picture ids are built from the task id, so t1 with 7 pictures holds t1-0 to t1-6. A test can
 * therefore make its own picture('t1-0') and have it match the service's copy by id.
 */
const taskJson = (id: string, pictures: number) => ({
  id,
  scale: '3:4',
  image_width: 300,
  image_height: 400,
  created_at: '1700000000000',
  images: Array.from({ length: pictures }, (_, i) => imageJson(`${id}-${i}`)),
});

/**
 * Follows the order the model needs: init copies the held pictures, then initLoadData ticks them
 * and asks for the first page. initLoadData does not wait for the answer, so settle is what lets
 * the tasks arrive.
 */
async function openWith(held: Images[]) {
  vm = SelectImageVM.getInstance(navigation);
  vm.context = pageContext('picker');
  vm.init({ havaSelectImgList: held });
  await vm.initLoadData();
  await settle();
}

beforeEach(async () => {
  ({ service } = await startServiceTest());
  navigation = { openFullPage: vi.fn(() => Promise.resolve()), finish: vi.fn() };
  // The default first page: two tasks, more to come, next cursor t2. A test that answers again
  // before openWith gets its own first page instead.
  service.answer(IMAGES, ok(pageJson([taskJson('t1', 7), taskJson('t2', 2)], true, 't2')));
});

afterEach(() => {
  // Disposing also empties the static slot that getInstance reads.
  vm.dispose();
  endServiceTest();
});

describe('selection', () => {
  it("starts with the editor's pictures ticked and refuses a tenth", async () => {
    // Nine held pictures fill the selection, so the first toggle of t1-0 is refused with a toast.
    // Unticking held3 leaves eight, and the second toggle then adds t1-0 at the end as the ninth.
    await openWith(Array.from({ length: 9 }, (_, i) => picture(`held${i}`)));
    expect(vm.addSelectImageList).toHaveLength(9);
    vm.toggle(picture('t1-0'));
    expect(toasts()).toEqual(['最多只能选择9张']);
    expect(vm.addSelectImageList).toHaveLength(9);
    vm.toggle(picture('held3'));
    vm.toggle(picture('t1-0'));
    expect(vm.addSelectImageList.map((p) => p.id).at(-1)).toBe('t1-0');
    expect(vm.addSelectImageList).toHaveLength(9);
  });

  it('ticks by identity or same id; unticking removes every copy', async () => {
    const held = picture('t1-1');
    // The held list has two pictures with the same id, and both are ticked because the seeding
    // does not drop duplicates. The service's picture is a third object with that id, so unticking
    // it must clear both copies.
    await openWith([held, picture('t1-1')]);
    const fromService = vm.userImgList[0].images[1];
    expect(fromService).not.toBe(held);
    expect(vm.isAddSelectImage(fromService)).toBe(true);
    expect(vm.changeAddSelectImageList(fromService)).toBe(true);
    expect(vm.addSelectImageList).toEqual([]);
  });

  it('"清空" then "完成" hands back an empty list, otherwise the ticks in order', async () => {
    const finish = navigation.finish;
    await openWith([picture('a')]);
    // Ticks the second task before the first, so the expected order can come from the ticking and
    // not from the place in the list.
    vm.toggle(vm.userImgList[1].images[1]);
    vm.toggle(vm.userImgList[0].images[0]);
    vm.reqAddSelectFinish();
    expect(finish.mock.calls[0][0].map((p: Images) => p.id)).toEqual(['a', 't2-1', 't1-0']);
    vm.clearAddSelectImage();
    vm.reqAddSelectFinish();
    expect(finish.mock.calls[1][0]).toEqual([]);
  });

  it('ticking a picture while fewer than nine are ticked reports the change', async () => {
    await openWith([picture('held')]);
    const seen = vi.fn();
    vm.addListener(seen);
    // Calls the method below toggle directly, because its return value is what tells a change
    // (true) from a refusal (false).
    expect(vm.changeAddSelectImageList(vm.userImgList[0].images[2])).toBe(true);
    expect(vm.addSelectImageList.map((p) => p.id)).toEqual(['held', 't1-2']);
    expect(seen).toHaveBeenCalled();
  });

  it('a new picker starts from nothing once the last one is disposed', async () => {
    await openWith([picture('a')]);
    vm.dispose();
    // This call already makes the new picker; the next line gets the same one, so afterEach
    // disposes it.
    expect(SelectImageVM.getInstance(navigation)).not.toBe(vm);
    vm = SelectImageVM.getInstance(navigation);
    expect(vm.addSelectImageList).toEqual([]);
  });
});

describe('one picker, shared with its viewer', () => {
  it('while it is open, asking again and the viewer get this picker, which keeps the navigation it was made with', async () => {
    await openWith([picture('a')]);
    const later = { openFullPage: vi.fn(() => Promise.resolve()), finish: vi.fn() };
    // The navigation argument counts just when an instance is made, so `later` is ignored and its
    // finish must stay uncalled.
    expect(SelectImageVM.getInstance(later)).toBe(vm);
    expect(SelectImageVM.peek()).toBe(vm);
    const full = new SelectImageFullVM();
    expect(full.shared).toBe(vm);
    vm.reqAddSelectFinish();
    expect(navigation.finish.mock.calls.map(([selection]) => selection.map((p) => p.id))).toEqual([['a']]);
    expect(later.finish).not.toHaveBeenCalled();
    full.dispose();
  });

  it('opens the viewer once the task and picture tapped are set, so the viewer starts on them', async () => {
    await openWith([]);
    const [, b] = vm.userImgList;
    const seen: unknown[] = [];
    // The viewer is built inside the mock, at the moment navigation opens it. Had the model set
    // the task and picture after opening, these reads would miss them. Task b is second in the
    // list, hence the index 1.
    navigation.openFullPage.mockImplementation(() => {
      const full = new SelectImageFullVM();
      seen.push(full.initialTaskIndex, full.fullCurrentImage, full.firstPictureOf(b, 1));
      full.dispose();
      return Promise.resolve();
    });
    await vm.toSelectImageFullPage(b, b.images[1], 1);
    expect(seen).toEqual([1, b.images[1], 1]);
  });

  it('a viewer with no picker under it has an empty one of its own, which no later picker gets', async () => {
    await openWith([picture('a')]);
    vm.dispose();
    // With no picker to share, the viewer makes a model that is not put in the static slot: peek
    // stays undefined, and getInstance makes another. Disposing the viewer disposes its own model
    // and leaves the new picker alone.
    const full = new SelectImageFullVM();
    expect([full.userImgList, full.selectedCount, SelectImageVM.peek()]).toEqual([[], 0, undefined]);
    vm = SelectImageVM.getInstance(navigation);
    expect(vm).not.toBe(full.shared);
    full.dispose();
    expect(full.shared.isDisposed).toBe(true);
    expect(vm.isDisposed).toBe(false);
  });
});

describe('paging', () => {
  it('drops a request while one is in flight, and an empty next page ends paging', async () => {
    await openWith([]);
    // Holding the answer keeps the first request in flight, so the second call overlaps it.
    service.hold(IMAGES);
    service.answer(IMAGES, ok(pageJson([], false, '')));
    const first = vi.fn();
    const second = vi.fn();
    vm.reqUserImgList(true, first);
    vm.reqUserImgList(true, second);
    await settle();
    service.release(IMAGES);
    await settle();
    expect(service.urls()).toEqual([`${IMAGES}?start=&size=10`, `${IMAGES}?start=t2&size=10`]);
    // The ignored call hears nothing at all, not even false. The first hears true, since an empty
    // page is still a load that succeeded.
    expect([first.mock.calls, second.mock.calls]).toEqual([[[true]], []]);
    expect(toasts()).toEqual(['没有更多数据']);
    expect([vm.userImgListCanNext, vm.start]).toEqual([false, 't2']);
    const later = vi.fn();
    vm.reqUserImgList(true, later);
    // With no further page the callback gets false at once and the number of requests stays at
    // two.
    expect(later).toHaveBeenCalledWith(false);
    expect(service.sent).toHaveLength(2);
  });

  it('an empty further page that says there is more ends the round: one toast, the cursor kept, the next pull-up asks again', async () => {
    await openWith([]);
    // The first answer is empty yet claims there is more; the second brings t3.
    service.answer(IMAGES, ok(pageJson([], true, '')), ok(pageJson([taskJson('t3', 1)], false, 't3')));
    const done = vi.fn();
    vm.reqUserImgList(true, done);
    await settle();
    expect(toasts()).toEqual(['没有更多数据']);
    // Lets five seconds of fake time pass to show that nothing retries by itself and that the
    // callback is not called again.
    await vi.advanceTimersByTimeAsync(5000);
    expect(done.mock.calls).toEqual([[true]]);
    expect([vm.start, vm.userImgListCanNext, vm.lastPageWasEmpty]).toEqual(['t2', true, true]);
    expect(service.sent).toHaveLength(2);
    vm.reqUserImgList(true);
    await settle();
    // Both further requests carry cursor t2, because the empty page did not move it. The slice
    // skips the first page's request.
    expect(service.urls().slice(1)).toEqual([`${IMAGES}?start=t2&size=10`, `${IMAGES}?start=t2&size=10`]);
    expect(vm.userImgList.map((t) => t.id)).toEqual(['t1', 't2', 't3']);
    expect(vm.lastPageWasEmpty).toBe(false);
  });

  it('in the viewer an empty further page is asked for again only on the next page change', async () => {
    service.answer(
      IMAGES,
      ok(
        pageJson(
          ['a', 'b', 'c', 'd', 'e', 'f'].map((id) => taskJson(id, 1)),
          true,
          'f',
        ),
      ),
    );
    await openWith([]);
    service.answer(IMAGES, ok(pageJson([], true, '')));
    void vm.toSelectImageFullPage(vm.userImgList[0], vm.userImgList[0].images[0], 0);
    const full = new SelectImageFullVM(vm);
    // Page 3 of six tasks is near enough to the end to ask for more. The answer is empty, and
    // waiting sends nothing; settling on page 4 is what repeats the request with the same cursor
    // f.
    full.onPageSettled(3);
    await settle();
    expect(toasts()).toEqual(['没有更多数据']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(service.sent).toHaveLength(2);
    full.onPageSettled(4);
    await settle();
    expect(service.urls().slice(1)).toEqual([`${IMAGES}?start=f&size=10`, `${IMAGES}?start=f&size=10`]);
    full.dispose();
  });

  it('a further page goes after the tasks already shown, in order', async () => {
    await openWith([]);
    service.answer(IMAGES, ok(pageJson([taskJson('t3', 1), taskJson('t4', 1)], true, 't4')));
    const done = vi.fn();
    vm.reqUserImgList(true, done);
    await settle();
    expect(vm.userImgList.map((t) => t.id)).toEqual(['t1', 't2', 't3', 't4']);
    expect([vm.start, vm.userImgListCanNext, done.mock.calls]).toEqual(['t4', true, [[true]]]);
  });

  it('the viewer asks for the next page from the fourth-last task on', async () => {
    service.answer(
      IMAGES,
      ok(
        pageJson(
          ['a', 'b', 'c', 'd', 'e', 'f'].map((id) => taskJson(id, 1)),
          true,
          'f',
        ),
      ),
    );
    await openWith([]);
    void vm.toSelectImageFullPage(vm.userImgList[0], vm.userImgList[0].images[0], 0);
    const full = new SelectImageFullVM(vm);
    // With six tasks and a lead of four, asking starts at index 6 - 4 = 2: page 1 sends nothing,
    // page 2 sends the request.
    full.onPageSettled(1);
    await settle();
    expect(service.sent).toHaveLength(1);
    full.onPageSettled(2);
    await settle();
    expect(service.urls().at(-1)).toBe(`${IMAGES}?start=f&size=10`);
    full.dispose();
  });
});

describe("the viewer's current picture", () => {
  it('after paging away and back, the tick belongs to the picture the viewer was opened on', async () => {
    await openWith([]);
    const [a] = vm.userImgList;
    vm.toggle(a.images[0]);
    // Opening at index 2 also stores 2 as the remembered picture of task a, which is what paging
    // back restores.
    void vm.toSelectImageFullPage(a, a.images[2], 2);
    const full = new SelectImageFullVM(vm);
    full.onPageSettled(1);
    full.onPageSettled(0);
    // The kept-mounted carousel of the first task still shows its third picture.
    expect(full.fullCurrentImage).toBe(a.images[2]);
    expect(full.firstPictureOf(a, 0)).toBe(2);
    full.toggleCurrent();
    // t1-0 was ticked earlier, so toggling the current picture adds t1-2 after it. Falling back to
    // the first picture would have unticked t1-0 instead.
    expect(vm.addSelectImageList.map((p) => p.id)).toEqual(['t1-0', 't1-2']);
    full.dispose();
  });

  it('a picture without an address on screen leaves nothing to tick, not the picture before it', async () => {
    service.answer(
      IMAGES,
      ok(pageJson([{ ...taskJson('t1', 3), images: [imageJson('p0'), imageJson('p1', { url: '' }), imageJson('p2')] }], false, '')),
    );
    await openWith([]);
    const [a] = vm.userImgList;
    void vm.toSelectImageFullPage(a, a.images[0], 0);
    const full = new SelectImageFullVM(vm);
    // Moves to the picture without an address. There is then no current picture, so the toggle
    // does nothing, but index 1 is still remembered for the task. Moving on to index 2 makes a
    // picture current again.
    full.changeFullCurrentBannerIndexMap(a, 1);
    expect(full.fullCurrentImage).toBeUndefined();
    full.toggleCurrent();
    expect(vm.addSelectImageList).toEqual([]);
    expect(full.getBannerIndex(a)).toBe(1);
    full.changeFullCurrentBannerIndexMap(a, 2);
    expect(full.fullCurrentImage).toBe(a.images[2]);
    full.dispose();
  });

  it("remembers each task's picture, and a task without pictures has none to tick", async () => {
    await openWith([]);
    const [a, b] = [vm.userImgList[0], vm.userImgList[1]];
    void vm.toSelectImageFullPage(a, a.images[4], 4);
    const full = new SelectImageFullVM(vm);
    expect(full.firstPictureOf(a, 0)).toBe(4);
    full.onPageSettled(1);
    // Sets b's remembered picture to 1, then pages away and back to check that it survives.
    full.changeFullCurrentBannerIndexMap(b, 1);
    full.onPageSettled(0);
    full.onPageSettled(1);
    expect(full.fullCurrentImage).toBe(b.images[1]);
    expect(full.firstPictureOf(b, 1)).toBe(1);

    // A task with an empty picture list. Settling on it must clear the current picture, or the
    // toggle below would change the tick of b's picture, which is no longer on screen.
    service.answer(IMAGES, ok(pageJson([taskJson('bare', 0)], false, 'bare')));
    vm.reqUserImgList(true);
    await settle();
    full.onPageSettled(2);
    expect(full.fullCurrentImage).toBeUndefined();
    const before = vm.addSelectImageList.length;
    full.toggleCurrent();
    expect(vm.addSelectImageList).toHaveLength(before);
    full.dispose();
  });
});

describe('across a sign-out', () => {
  const signInAs = (id: string) =>
    UserData.instance.loginSuccess(
      UserInfoEntity.fromJson({ id, wechat_binding: false, status: 0, created_at: '1', sso_token: `tok-${id}` }),
    );

  it("forgets the account's pictures and ticks, and drops an answer asked for before", async () => {
    await openWith([picture('held')]);
    const [a] = vm.userImgList;
    vm.toggle(a.images[1]);
    void vm.toSelectImageFullPage(a, a.images[1], 1);
    const full = new SelectImageFullVM(vm);
    const finish = navigation.finish;
    service.hold(IMAGES);
    const late = vi.fn();
    vm.reqUserImgList(true, late);
    // Lets the request go out before the sign-out, so that its answer really is late.
    await settle();
    await signOut();
    // Signing out clears the held picture and the tick along with the tasks, the viewer's picture
    // and the cursor.
    expect([vm.userImgList, vm.addSelectImageList, full.fullCurrentImage, vm.start]).toEqual([[], [], undefined, '']);
    service.release(IMAGES);
    await settle();
    expect(vm.userImgList).toEqual([]);
    // The dropped load still ends with false, so its caller is not left waiting, and no retry
    // toast is shown.
    expect(late).toHaveBeenCalledWith(false);
    expect(toasts()).toEqual([]);
    full.toggleCurrent();
    vm.reqAddSelectFinish();
    // The toggle found no current picture, so the picker finishes with nothing from the account
    // that left.
    expect(finish).toHaveBeenCalledWith([]);
    full.dispose();
  });

  it("shows the next account's pictures once it signs in", async () => {
    await openWith([]);
    await signOut();
    service.answer(IMAGES, ok(pageJson([taskJson('b1', 1)], false, 'b1')));
    // Nobody calls the model here: the account change itself starts the load, because this picker
    // had already loaded once. It asks from an empty cursor, not from the last account's t2.
    await signInAs('u2');
    await settle();
    expect(vm.userImgList.map((t) => t.id)).toEqual(['b1']);
    expect(service.urls().at(-1)).toBe(`${IMAGES}?start=&size=10`);
  });
});
