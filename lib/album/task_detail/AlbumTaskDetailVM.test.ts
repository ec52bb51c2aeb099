/*
 * Exercises the task page's view model without rendering anything, with a fake transport, recorded
 * analytics and mocked platform calls. The shared variables are rebuilt before each test, and the
 * helpers read them when called, so a test adjusts a mock before the action that uses it. Most
 * cases go through `loaded`, which gives the opened and the fetched record separately; several
 * tests make the two differ to show which one a method reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageState } from '@tavi/base/PageState';
import { TaviHttpClient } from '@tavi/net/TaviHttpClient';
import { ToastService } from '@tavi/utils/toast/ToastService';
import { dismissLoadingDialog, showLoadingDialog } from '@tavi/utils/loading/LoadingDialog';
import { installFakeTransport, type FakeTransport } from '../../../test/support/FakeTransport';
import type { RecordingAnalyticsSdk } from '../../../test/support/RecordingAnalyticsSdk';
import { resetSingletons } from '../../../test/support/resetSingletons';
import { AlbumTaskModel } from '../net/AlbumTaskModel';
import { AlbumTaskDetailVM, type AlbumTaskDetailLinks, type TaskDetailPlatform } from './AlbumTaskDetailVM';

// Vitest hoists this above the imports, so the view model also gets the mocked dialog functions.
vi.mock('@tavi/utils/loading/LoadingDialog', () => ({ showLoadingDialog: vi.fn(), dismissLoadingDialog: vi.fn() }));

/**
 * Builds a record as the service sends it, with pictures numbered from 1: taskJson('t1', 2) has
 * the ids t1-p1 and t1-p2 and addresses ending in t1/1.png and t1/2.png. `extra` is spread last,
 * so it can replace a default such as the scale, even with undefined.
 */
function taskJson(id: string, pictures: number, extra: Record<string, unknown> = {}) {
  const images = Array.from({ length: pictures }, (_, i) => ({ id: `${id}-p${i + 1}`, url: `http://service.test/${id}/${i + 1}.png` }));
  return { id, progress: 100, created_at: '1', status: 3, images, scale: '3:4', ...extra };
}

let transport: FakeTransport;
let analytics: RecordingAnalyticsSdk;
let links: { openViewer: ReturnType<typeof vi.fn<AlbumTaskDetailLinks['openViewer']>> };
let platform: { savePictures: ReturnType<typeof vi.fn>; canShare: () => boolean; share: ReturnType<typeof vi.fn> };
/**
 * A function, so that the toasts are read at the time of the assertion, in the order in which the
 * service holds them.
 */
const toasts = () => ToastService.instance.toasts.map((toast) => toast.text);

/** `callback` stands for the home screen's re-run. */
function open(task?: AlbumTaskModel, callback = vi.fn()): AlbumTaskDetailVM {
  const vm = new AlbumTaskDetailVM(links, platform as unknown as TaskDetailPlatform, { createAgain: callback });
  vm.init({ currentCompletedTaskModel: task });
  return vm;
}

/**
 * The answer is registered before the load starts, as the request goes out inside initLoadData.
 * `opened` is what the page was given, `fetched` the service's reply; they share an id but may
 * differ in pictures.
 */
async function loaded(opened: AlbumTaskModel, fetched: unknown, callback = vi.fn()): Promise<AlbumTaskDetailVM> {
  transport.answer(`/tavi/task/${opened.id}`, fetched);
  const vm = open(opened, callback);
  await vm.initLoadData();
  // initLoadData starts the request without awaiting it, so its promise can resolve while the
  // state is still LOADING. Leaving LOADING covers the empty view as well as success; a test that
  // cares must check which it got.
  await vi.waitFor(() => expect(vm.pageState).not.toBe(PageState.LOADING));
  return vm;
}

beforeEach(async () => {
  analytics = await resetSingletons();
  transport = installFakeTransport();
  links = { openViewer: vi.fn(async () => undefined) };
  // The defaults are the successful outcomes; tests of other endings override them.
  platform = { savePictures: vi.fn().mockResolvedValue(true), canShare: () => true, share: vi.fn().mockResolvedValue('shared') };
  // These two mocks are created once for the whole file, so their calls are cleared here.
  // Otherwise toHaveBeenCalledOnce would count calls from earlier tests.
  vi.mocked(showLoadingDialog).mockClear();
  vi.mocked(dismissLoadingDialog).mockClear();
});

afterEach(() => TaviHttpClient.resetForTests());

describe('AlbumTaskDetailVM', () => {
  // Two positive numbers are divided, 3:4 giving 0.75. A zero or negative side, text, a lone
  // number or a missing scale falls back to 1, which keeps the carousel's width usable.
  it.each([
    ['16:9', 16 / 9],
    ['3:4', 0.75],
    ['1:0', 1],
    ['0:3', 1],
    ['-1:2', 1],
    ['a:b', 1],
    ['4', 1],
    [undefined, 1],
  ])('a scale of %s gives the ratio %d', (scale, ratio) => {
    // No task is needed here, since ratioOf works from its argument alone.
    const vm = open();
    expect(vm.ratioOf(AlbumTaskModel.fromJson(taskJson('t', 0, { scale })))).toBeCloseTo(ratio);
  });

  it('shows the opened pictures only while the fetched record has some', async () => {
    const opened = AlbumTaskModel.fromJson(taskJson('t1', 2));
    const vm = await loaded(opened, taskJson('t1', 1));
    // The fetched record has one picture, yet both opened ones are listed: the fetched record
    // decides whether pictures are shown, the opened one decides which.
    expect(vm.getDisplayImgList()).toEqual(['http://service.test/t1/1.png', 'http://service.test/t1/2.png']);
    expect(vm.taskPageList).toEqual([opened]);
    expect(vm.displayTask(opened)).toBe(vm.taskDetailModel);

    // With no pictures in the fetched record the list is empty, although the opened record still
    // has two.
    const bare = await loaded(opened, taskJson('t1', 0));
    expect(bare.getDisplayImgList()).toEqual([]);
  });

  it("the viewer shows the opened record's pictures from the one tapped; a picture saved there counts as saved from the task page", async () => {
    const opened = AlbumTaskModel.fromJson(taskJson('t1', 3));
    const vm = await loaded(opened, taskJson('t1', 1));
    // Index 2 exists only in the opened record, which has three pictures against one fetched, so
    // the viewer must use the same record as the carousel.
    await vm.openViewer(2);
    const [[, params]] = links.openViewer.mock.calls;
    expect([params.pictures.map((p) => p.id), params.initialIndex]).toEqual([['t1-p1', 't1-p2', 't1-p3'], 2]);
    // Plays the viewer's part by reporting a save; the callback has to add the page name and the
    // task's id itself.
    params.onSaved?.(params.pictures[2]);
    const saved = analytics.calls.filter((call) => call.name === 'pic_dl').map((call) => call.params);
    expect(saved).toEqual([expect.objectContaining({ pic_dl_page: '画册-任务详情', page_id: 't1', pic_dl_id: 't1-p3' })]);
  });

  it('without a task shows the empty view and sends nothing', async () => {
    const vm = open(undefined);
    // Without an id the empty state is set synchronously and no request is made, so there is
    // nothing to wait for.
    await vm.initLoadData();
    expect(vm.pageState).toBe(PageState.EMPTY);
    expect(transport.urls).toEqual([]);
  });

  it('a failed fetch toasts the service message, then its own, and shows the empty view', async () => {
    transport.fail('/tavi/task/t1', 40400, '任务不存在');
    const vm = open(AlbumTaskModel.fromJson(taskJson('t1', 1)));
    await vm.initLoadData();
    await vi.waitFor(() => expect(vm.pageState).toBe(PageState.EMPTY));
    // The first toast comes from the request itself, which is made with showToast on, and the
    // second from the view model's failure handler.
    expect(toasts()).toEqual(['任务不存在', '获取当前任务详情失败']);
  });

  it('saving sends one pic_dl per picture, in order, and closes the sheet', async () => {
    const vm = await loaded(AlbumTaskModel.fromJson(taskJson('t1', 3)), taskJson('t1', 3));
    const close = vi.fn();
    await vm.saveToAlbum(close);
    expect(platform.savePictures).toHaveBeenCalledWith([1, 2, 3].map((i) => `http://service.test/t1/${i}.png`));
    expect(close).toHaveBeenCalledOnce();
    expect(toasts()).toEqual(['保存成功']);
    // The events follow the order of the task's pictures, one for each, and are sent after the
    // whole batch has been saved.
    expect(analytics.lines('pic_dl_id').filter((l) => l.startsWith('event pic_dl'))).toEqual([
      'event pic_dl t1-p1',
      'event pic_dl t1-p2',
      'event pic_dl t1-p3',
    ]);
    expect(analytics.calls.find((c) => c.name === 'pic_dl')?.params).toMatchObject({ pic_dl_page: '画册-任务详情', page_id: 't1' });
  });

  it('a failed save toasts 保存失败, keeps the sheet and sends no pic_dl', async () => {
    // A failed save is reported as false rather than as a rejection, so the code after the await
    // still runs and has to stop before closing the sheet.
    platform.savePictures.mockResolvedValue(false);
    const vm = await loaded(AlbumTaskModel.fromJson(taskJson('t1', 2)), taskJson('t1', 2));
    const close = vi.fn();
    await vm.saveToAlbum(close);
    expect(close).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['保存失败']);
    expect(analytics.lines().filter((l) => l === 'event pic_dl')).toEqual([]);
  });

  // The source id is the first picture's id, and only for a re-run from the image. Without the
  // image it is empty even when there are pictures; with it but no pictures it is also empty, and
  // the re-run still happens.
  it.each([
    [false, 2, '全部重新生成', ''],
    [true, 2, '以图生成', 't1-p1'],
    [true, 0, '以图生成', ''],
  ])('regenerate withImage %s with %d pictures reports %s / %j and re-runs the fetched task', async (withImage, pictures, type, source) => {
    const callback = vi.fn();
    const vm = await loaded(AlbumTaskModel.fromJson(taskJson('t1', pictures)), taskJson('t1', pictures), callback);
    const close = vi.fn();
    vm.regenerate(withImage, close);
    expect(close).toHaveBeenCalledOnce();
    expect(callback).toHaveBeenCalledWith(vm.taskDetailModel, withImage);
    expect(analytics.calls.find((c) => c.name === 'pic_regenerating')?.params).toMatchObject({
      pic_regenerating_type: type,
      pic_regenerating_sourceid: source,
    });
  });

  it('share hands over the pictures and reports a failure', async () => {
    // Only the fetched record has a description, so the text handed over shows that sharing reads
    // that record and not the opened one.
    const vm = await loaded(AlbumTaskModel.fromJson(taskJson('t1', 2)), taskJson('t1', 2, { description: '猫' }));
    platform.share.mockResolvedValue('failed');
    const close = vi.fn();
    await vm.share(close);
    expect(platform.share).toHaveBeenCalledWith({
      title: '分享',
      text: '猫',
      urls: ['http://service.test/t1/1.png', 'http://service.test/t1/2.png'],
    });
    expect(close).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['分享失败']);
  });

  // The outcomes are set up in functions because `platform` does not exist yet when this table is
  // evaluated; beforeEach assigns it later.
  it.each([
    ['saved', () => platform.savePictures.mockResolvedValue(true)],
    ['not saved', () => platform.savePictures.mockResolvedValue(false)],
  ])('the saving dialog opens with 保存中... and closes once the pictures are %s, and saving can start again', async (_name, arrange) => {
    arrange();
    const vm = await loaded(AlbumTaskModel.fromJson(taskJson('t1', 1)), taskJson('t1', 1));
    await vm.saveToAlbum(vi.fn());
    expect(showLoadingDialog).toHaveBeenCalledWith({ text: '保存中...' });
    expect(dismissLoadingDialog).toHaveBeenCalledOnce();
    expect(vm.isSaving).toBe(false);
    // A second save reaches the platform only if the busy flag was released. Were it stuck,
    // saveToAlbum would return early and the count would stay at 1.
    await vm.saveToAlbum(vi.fn());
    expect(platform.savePictures).toHaveBeenCalledTimes(2);
  });

  // Backing out is neither success nor failure: the sheet stays open and no toast appears.
  it.each([
    ['shared', 1, []],
    ['failed', 0, ['分享失败']],
    ['cancelled', 0, []],
  ])('a share that ended %s closes the sheet %d times, toasts %j, and sharing can start again', async (outcome, closes, shown) => {
    const vm = await loaded(AlbumTaskModel.fromJson(taskJson('t1', 1)), taskJson('t1', 1));
    platform.share.mockResolvedValue(outcome);
    const close = vi.fn();
    await vm.share(close);
    // Counted before the second share below, which would close the sheet again in the 'shared'
    // case.
    expect(close).toHaveBeenCalledTimes(closes);
    expect(toasts()).toEqual(shown);
    expect(vm.isSharing).toBe(false);
    await vm.share(close);
    expect(platform.share).toHaveBeenCalledTimes(2);
  });
});
