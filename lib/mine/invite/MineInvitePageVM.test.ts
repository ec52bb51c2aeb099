/*
 * Tests the PNG decoder and the invite page's model: fetching the QR code, recovering from
 * failures, saving the card and sharing it. The model takes its file writer and its share platform
 * through the constructor, so a test can decide how each of them behaves. A typical test sets the
 * transport's answer, starts a fetch and waits for qrcodeState before it looks at paths, toasts or
 * routes. beforeEach replaces the transport and the toast record, so nothing carries over between
 * tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeTransport } from '../../../test/support/FakeTransport';
import { CommonAlert } from '../../common/controls/CommonAlert';
import { pageContext, routeNames, settle, startSignedInTest } from '../testing/mineTestKit';
import { decodePngBase64 } from './decodePngBase64';
import { MineInvitePageVM, type InviteSharePlatform } from './MineInvitePageVM';

// The smallest PNG there is: one transparent pixel.
const PIXEL_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

let transport: FakeTransport;
/**
 * A function, so each call gives the toasts recorded up to that moment.
 */
let toasts: () => string[];

/**
 * Builds a model whose writer stores nothing and returns a path ending in the number of bytes it
 * was given. The context is set before init, and its route list starts with "invite" alone.
 */
function makeVM(): MineInvitePageVM {
  const vm = new MineInvitePageVM(async (png) => `file://shareFriendQrcode.png#${png.length}`);
  vm.context = pageContext('invite');
  vm.init();
  return vm;
}

beforeEach(async () => {
  ({ transport, toasts } = await startSignedInTest());
});

// Puts back methods replaced by spyOn, such as CommonAlert.showAlertNew, so later tests meet the
// real ones.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('decodePngBase64', () => {
  it('gives the bytes of a PNG', () => {
    // These four bytes open the PNG signature: 0x89 followed by the letters P, N and G.
    expect(Array.from(decodePngBase64(PIXEL_PNG).slice(0, 4))).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  // Three different reasons to refuse: characters outside the Base64 alphabet, no data at all, and
  // valid Base64 whose bytes are not a PNG.
  it.each([
    ['not Base64', '%%%not base64%%%'],
    ['empty', ''],
    ['Base64 of something else', btoa('GIF89a not a png at all')],
  ])('refuses %s', (_case, text) => {
    expect(() => decodePngBase64(text)).toThrow();
  });
});

describe('QR code', () => {
  it('writes the code and shows it', async () => {
    transport.answer('/tavi/user/qrcode', { qr_code: PIXEL_PNG });
    const vm = makeVM();
    await vm.initLoadData();
    // Waits for the state itself, so the test does not depend on initLoadData lasting until the
    // picture has been written.
    await vi.waitFor(() => expect(vm.qrcodeState).toBe('loaded'));
    // The digits after the # come from the stub writer, which shows that the path is the one the
    // writer returned.
    expect(vm.qrcodePath).toMatch(/^file:\/\/shareFriendQrcode\.png#\d+$/);
  });

  // The request succeeds in all three cases and only its content is unusable, so they must end
  // alike: error state, empty path and a single parse toast.
  it.each([
    ['not Base64', { qr_code: 'this is !!! not base64' }],
    ['not a PNG', { qr_code: btoa('hello world, plainly') }],
    ['without the key', {}],
  ])('an answer that is %s shows the error state and no picture', async (_case, data) => {
    transport.answer('/tavi/user/qrcode', data);
    const vm = makeVM();
    vm.reqGetUserQrcode();
    await vi.waitFor(() => expect(vm.qrcodeState).toBe('error'));
    expect(vm.qrcodePath).toBe('');
    expect(toasts()).toEqual(['解析响应数据异常']);
  });

  it('the retry sends nothing while a fetch is in flight', async () => {
    transport.answer('/tavi/user/qrcode', { qr_code: PIXEL_PNG });
    const vm = makeVM();
    vm.reqGetUserQrcode();
    // Called in the same turn as the first, before an answer can have arrived.
    vm.reqGetUserQrcode();
    await vi.waitFor(() => expect(vm.qrcodeState).toBe('loaded'));
    // One URL stands for one request; a second fetch would list the path twice.
    expect(transport.urls).toEqual(['/tavi/user/qrcode']);
  });

  // The cases are functions taking the transport because this table is built before beforeEach has
  // assigned one.
  it.each([
    ['a refused fetch', (t: FakeTransport) => t.fail('/tavi/user/qrcode', 50000, '服务繁忙')],
    ['an unreadable answer', (t: FakeTransport) => t.answer('/tavi/user/qrcode', { qr_code: 'not base64 !!!' })],
  ])('after %s the retry fetches again and shows the code', async (_case, failFirst) => {
    failFirst(transport);
    const vm = makeVM();
    vm.reqGetUserQrcode();
    await vi.waitFor(() => expect(vm.qrcodeState).toBe('error'));

    // Replaces the failing answer for the same path, so the retry can succeed.
    transport.answer('/tavi/user/qrcode', { qr_code: PIXEL_PNG });
    vm.reqGetUserQrcode();
    // Checked without waiting: the call itself has to leave the error state, which swaps the retry
    // button for the spinner at once.
    expect(vm.qrcodeState).toBe('loading');
    await vi.waitFor(() => expect(vm.qrcodeState).toBe('loaded'));
    expect(transport.urls).toEqual(['/tavi/user/qrcode', '/tavi/user/qrcode']);
    expect(vm.qrcodePath).not.toBe('');
  });

  it('a code that could not be written can be fetched again', async () => {
    // Counts the writes so that only the first one throws. The answer is a good PNG both times,
    // which pins the error on the writing.
    let writes = 0;
    const vm = new MineInvitePageVM(async () => {
      writes += 1;
      if (writes === 1) throw new Error('disk full');
      return 'file://shareFriendQrcode.png';
    });
    vm.context = pageContext('invite');
    vm.init();
    transport.answer('/tavi/user/qrcode', { qr_code: PIXEL_PNG });
    vm.reqGetUserQrcode();
    await vi.waitFor(() => expect(vm.qrcodeState).toBe('error'));
    // Lets the rest of the first fetch finish, since a call made while one is in flight sends
    // nothing.
    await settle();

    vm.reqGetUserQrcode();
    await vi.waitFor(() => expect(vm.qrcodeState).toBe('loaded'));
    // Two requests: the retry fetches the code again and does not reuse the first answer.
    expect(transport.urls).toHaveLength(2);
    expect(vm.qrcodePath).toBe('file://shareFriendQrcode.png');
  });

  it('saving before the code is on the card fails at once, without asking', async () => {
    transport.fail('/tavi/user/qrcode', 50000, '服务繁忙');
    const vm = makeVM();
    vm.reqGetUserQrcode();
    // No code is loaded yet, so the save is refused before a confirmation could be pushed.
    vm.onTapSave(() => null);
    await settle();
    expect(routeNames(vm.context!)).toEqual(['invite']);
    // The order matters: the save fails at once, and the refused fetch reports only when its
    // answer arrives.
    expect(toasts()).toEqual(['保存失败~~~', '服务繁忙']);
  });

  it('saving once the code is on the card asks first', async () => {
    transport.answer('/tavi/user/qrcode', { qr_code: PIXEL_PNG });
    const vm = makeVM();
    vm.reqGetUserQrcode();
    await vi.waitFor(() => expect(vm.qrcodeState).toBe('loaded'));
    // The function may return null here because the test goes no further than the question.
    vm.onTapSave(() => null);
    expect(routeNames(vm.context!)).toEqual(['invite', 'alert']);
  });

  // The number is the zero-based position of the callback among showAlertNew's arguments.
  // Reordering those parameters means changing these numbers too.
  it.each([
    ['"取消"', 1],
    ['a tap beside the buttons', 4],
    ['"确认"', 3],
  ])('%s in the save confirmation closes the dialog and leaves the page', async (_case, argument) => {
    // The spy has no replacement body, so the real alert still opens while its arguments are
    // recorded.
    const showAlert = vi.spyOn(CommonAlert, 'showAlertNew');
    transport.answer('/tavi/user/qrcode', { qr_code: PIXEL_PNG });
    const vm = makeVM();
    vm.reqGetUserQrcode();
    await vi.waitFor(() => expect(vm.qrcodeState).toBe('loaded'));
    vm.onTapSave(() => null);
    expect(routeNames(vm.context!)).toEqual(['invite', 'alert']);

    // Runs the handler directly, as no dialog is rendered here to tap on.
    const choice = showAlert.mock.calls[0][argument] as () => void;
    choice();
    await settle();
    expect(routeNames(vm.context!)).toEqual(['invite']);
    // The name in the list is not enough: the page's own route must also be unfinished.
    expect(vm.context!.route.isFinished).toBe(false);
  });
});

describe('sharing the card', () => {
  // Builds a model whose capture and share succeed unless platform overrides them. The returned
  // mocks are the defaults, so one that has been overridden records no calls.
  function sharingVM(platform: Partial<InviteSharePlatform> = {}) {
    const shareFiles = vi.fn<InviteSharePlatform['shareFiles']>().mockResolvedValue('shared');
    const capture = vi.fn<InviteSharePlatform['capture']>().mockResolvedValue(new Blob(['card'], { type: 'image/png' }));
    const vm = new MineInvitePageVM(async () => 'file://shareFriendQrcode.png', {
      capture,
      canShareFiles: () => true,
      shareFiles,
      ...platform,
    });
    vm.context = pageContext('invite');
    vm.init();
    return { vm, shareFiles, capture };
  }

  // Brings the model to the loaded state, without which sharing is refused before a snapshot is
  // taken.
  async function withCode(vm: MineInvitePageVM): Promise<void> {
    transport.answer('/tavi/user/qrcode', { qr_code: PIXEL_PNG });
    vm.reqGetUserQrcode();
    await vi.waitFor(() => expect(vm.qrcodeState).toBe('loaded'));
  }

  it('hands a snapshot of the card to the share sheet as a file, without asking first', async () => {
    const { vm, shareFiles, capture } = sharingVM();
    await withCode(vm);
    const card = document.createElement('div');
    // Resolves to true only for "shared"; a failed or cancelled share gives false.
    await expect(vm.onTapShare(() => card)).resolves.toBe(true);
    expect(capture).toHaveBeenCalledWith(card);
    // Compares the title and the picture types only, which shows that a single PNG was handed over
    // without comparing its content.
    expect(shareFiles.mock.calls.map(([content]) => [content.title, content.pictures.map((picture) => picture.type)])).toEqual([
      ['邀请好友', ['image/png']],
    ]);
    // No "alert" in the list: unlike saving, sharing does not ask for confirmation.
    expect(routeNames(vm.context!)).toEqual(['invite']);
    expect(toasts()).toEqual([]);
  });

  // All three resolve to false, but backing out is the user's own choice and stays silent, while
  // the two failures toast.
  it.each([
    ['the snapshot failing', { capture: () => Promise.reject(new Error('tainted')) }, ['分享失败']],
    ['the share sheet failing', { shareFiles: () => Promise.resolve('failed' as const) }, ['分享失败']],
    ['the user backing out', { shareFiles: () => Promise.resolve('cancelled' as const) }, []],
  ])('%s toasts %j', async (_name, platform, told) => {
    const { vm } = sharingVM(platform);
    await withCode(vm);
    await expect(vm.onTapShare(() => document.createElement('div'))).resolves.toBe(false);
    expect(toasts()).toEqual(told);
  });

  // No fetch is started here, so the refusal also covers a page that has just opened. The card
  // exists, which leaves the absent code as the reason.
  it('before the code is on the card nothing is captured', async () => {
    const { vm, capture } = sharingVM();
    await expect(vm.onTapShare(() => document.createElement('div'))).resolves.toBe(false);
    expect(capture).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['分享失败']);
  });

  it('is offered only where the share sheet takes files', () => {
    // The page shows its share button by canShareCard, so false here means that no button is
    // offered.
    expect(sharingVM({ canShareFiles: () => false }).vm.canShareCard).toBe(false);
    expect(sharingVM().vm.canShareCard).toBe(true);
  });
});
