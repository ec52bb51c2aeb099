import { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventNotify } from '@tavi/manager/EventNotify';
import { PreferenceStore } from '@tavi/manager/PreferenceStore';
import { UserData } from '@tavi/manager/UserData';
import { UserInfoEntity } from '@tavi/manager/UserInfoEntity';
import { isLoadingShowing } from '@tavi/utils/loading/LoadingDialog';
import { ToastService } from '@tavi/utils/toast/ToastService';
import { AlbumTaskModel } from '@lib/album/net/AlbumTaskModel';
import { AlbumTaskStyleModel } from '@lib/album/net/AlbumTaskStyleModel';
import { HomeVM } from '@lib/home/HomeVM';
import { AliYunOssUtils, UPLOAD_FAILED_MESSAGE, type UploadOptions } from '@lib/manager/AliYunOssUtils';
import type { OssPutOptions, OssUploadClient } from '@lib/manager/aliOssClient';
import { FakeService } from '@lib/manager/testing/FakeService';
import { resetSingletons } from '../../test/support/resetSingletons';
import { signIn, signOut } from '../../test/support/signIn';
import { Settings } from '@tavi/config/Settings';
import type { RecordingAnalyticsSdk } from '../../test/support/RecordingAnalyticsSdk';
import { CreationVM, CreationMessages } from './CreationVM';
import { PromptHistoryEntry } from './history/PromptHistoryEntry';
import { PromptHistoryStore, promptHistoryKey } from './history/PromptHistoryStore';
import { StyleEntity } from './net/StyleEntity';
import { StyleItemEntity } from './net/StyleItemEntity';

let recorder: RecordingAnalyticsSdk;
const analytics = () => recorder;
const settle = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};
const toasts = () => ToastService.instance.toasts.map((t) => t.text);

const item = (id: string) => ({ id, name: `n${id}`, cover: `http://c/${id}.png` });
const group = (id: string, ...items: string[]) => ({ id, name: `g${id}`, items: items.map(item) });
const STYLES = [group('s1', 'a', 'b'), group('s2', 'c', 'b')];
const CUSTOMS = [group('b', 'x', 'x2'), group('a', 'y'), group('10', 'p'), group('9', 'q')];

/** A promise the test settles by hand. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const USER = { id: 'u1', wechat_binding: false, status: 0, created_at: '1', sso_token: 'tok' };

function task(fields: object): AlbumTaskModel {
  return AlbumTaskModel.fromJson({ id: 't1', progress: 100, created_at: '1', status: 3, ...fields });
}

let service: FakeService;
let home: HomeVM;
let openLogin: ReturnType<typeof vi.fn<(context: unknown) => void>>;

async function loadedVM(deps: Partial<ConstructorParameters<typeof CreationVM>[0]> = {}): Promise<CreationVM> {
  const vm = new CreationVM({ home, openLogin, ...deps });
  vm.init({});
  await vm.initLoadData();
  await settle();
  return vm;
}

beforeEach(async () => {
  recorder = await resetSingletons();
  service = new FakeService()
    .on('GET', '/tavi/task/style', { data: STYLES })
    .on('GET', '/tavi/task/custom', { data: CUSTOMS })
    .on('GET', '/tavi/task/option', { data: null })
    .on('POST', '/tavi/text/moderation', { data: null })
    .on('POST', '/tavi/task', { data: { task_id: '42' } })
    .on('GET', '/tavi/user/info', { data: { id: 'u1', wechat_binding: false, status: 0, created_at: '1', nick_name: '新' } })
    .install();
  home = new HomeVM();
  openLogin = vi.fn<(context: unknown) => void>();
  await signIn();
});

afterEach(() => {
  vi.useRealTimers();
  AliYunOssUtils.useClientFactoryForTests();
});

describe('loading', () => {
  it('asks for the three catalogues at once and selects the first style and ratio', async () => {
    const vm = await loadedVM();
    expect(service.paths()).toEqual(['GET /tavi/task/style', 'GET /tavi/task/custom', 'GET /tavi/task/option']);
    expect(vm.selectStyle?.id).toBe('a');
    expect(vm.selectRatio?.value).toBe('1:1');
    expect(vm.styleTabController?.length).toBe(2);
  });

  it('keeps the catalogue on screen when an answer cannot be read, silently', async () => {
    const vm = await loadedVM();
    service.on('GET', '/tavi/task/style', { data: [{ id: 'g', items: [] }] });
    vm.onTap(1);
    vm.onTap(0);
    await settle();
    expect(vm.styleList.map((g) => g.id)).toEqual(['s1', 's2']);
    expect(toasts()).toEqual([]);
  });

  it('leaves the style unchosen when the first group has no items', async () => {
    service.on('GET', '/tavi/task/style', { data: [group('s0'), ...STYLES] });
    expect((await loadedVM()).selectStyle).toBeNull();
  });

  it('a catalogue that arrives again keeps the chosen style and, with as many groups, its tabs', async () => {
    const vm = await loadedVM();
    vm.selectStyleItem(vm.styleList[1].items[0]);
    const tabs = vm.styleTabController;
    vm.onTap(1);
    vm.onTap(0);
    await settle();
    expect(vm.selectStyle?.id).toBe('c');
    expect(vm.styleTabController).toBe(tabs);

    service.on('GET', '/tavi/task/style', { data: [...STYLES, group('s3', 'd')] });
    vm.onTap(1);
    vm.onTap(0);
    await settle();
    expect(vm.styleTabController).not.toBe(tabs);
    expect(vm.styleTabController?.length).toBe(3);
    expect(vm.selectStyle?.id).toBe('c');
  });

  it('fetches a catalogue again on each visit to its panel', async () => {
    const vm = await loadedVM();
    vm.onTap(1);
    vm.onTap(2);
    vm.onTap(0);
    vm.onTap(0);
    await settle();
    expect(service.paths().slice(3)).toEqual(['GET /tavi/task/custom', 'GET /tavi/task/style']);
  });
});

describe('choices', () => {
  it('a tapped custom item deselects, a tapped style stays', async () => {
    const vm = await loadedVM();
    const [x] = vm.customList[0].items;
    vm.selectCustomItem(x, 'b');
    expect(vm.selectCustomList).toEqual([x]);
    vm.selectCustomItem(x, 'b');
    expect(vm.selectCustomList).toEqual([]);
    vm.selectCustomItem(x, '');
    expect(vm.selectCustomList).toEqual([]);
    const other = vm.styleList[1].items[0];
    vm.selectStyleItem(other);
    expect(vm.selectStyle).toBe(other);
    expect(vm.buildTaskBody().style).toBe('c');
    vm.selectStyleItem(other);
    expect(vm.selectStyle).toBe(other);
  });

  it('one item per group: a second choice replaces the first', async () => {
    const vm = await loadedVM();
    const [x, x2] = vm.customList[0].items;
    vm.selectCustomItem(x, 'b');
    vm.selectCustomItem(x2, 'b');
    expect(vm.selectCustomList).toEqual([x2]);
  });

  it('the slider is held on its track', async () => {
    const vm = await loadedVM();
    vm.changeRelevanceValue(80);
    expect([vm.relevanceValue, vm.relativity]).toEqual([60, '30']);
    vm.changeRelevanceValue(1);
    expect([vm.relevanceValue, vm.relativity]).toEqual([2, '1']);
  });

  it('a long press shows the examples until it ends; an item without any shows the hint instead', async () => {
    const vm = await loadedVM();
    const withExamples = StyleItemEntity.fromJson({ id: 'e', name: 'ne', cover: 'http://c/e.png', examples: ['http://c/e1.png'] });
    vm.showExamples(withExamples);
    expect(vm.examples).toEqual(['http://c/e1.png']);
    vm.hideExamples();
    expect(vm.examples).toEqual([]);
    vm.showExamples(vm.styleList[0].items[0]);
    expect(vm.examples).toEqual([]);
    expect(toasts()).toEqual([CreationMessages.noExamples]);
  });
});

describe('the task body', () => {
  it('has its six keys in order, the scale without blanks and customs by group id as strings', async () => {
    const vm = await loadedVM();
    vm.textController.text = '一只猫';
    const [b, a, ten, nine] = vm.customList;
    vm.selectCustomItem(nine.items[0], nine.id);
    vm.selectCustomItem(b.items[0], b.id);
    vm.selectCustomItem(ten.items[0], ten.id);
    vm.selectCustomItem(a.items[0], a.id);
    vm.changeSelectRatio(vm.ratioList[4]);
    const body = vm.buildTaskBody();
    expect(Object.keys(body)).toEqual(['description', 'style', 'scale', 'relativity', 'reference_picture', 'custom']);
    expect(body).toEqual({
      description: '一只猫',
      style: 'a',
      scale: '4:3',
      relativity: '7',
      reference_picture: '',
      custom: ['p', 'q', 'y', 'x'],
    });
  });
});

describe('start', () => {
  it('an empty prompt sends nothing, not even moderation', async () => {
    const vm = await loadedVM();
    const before = service.calls.length;
    vm.start();
    await settle();
    expect(toasts()).toEqual([CreationMessages.promptEmpty]);
    expect(service.calls.length).toBe(before);
  });

  it('signed out, only the moderation request goes and the login page opens', async () => {
    const vm = await loadedVM();
    await signOut();
    vm.textController.text = '山';
    vm.start();
    await settle();
    expect(service.paths().slice(3)).toEqual(['POST /tavi/text/moderation']);
    expect(openLogin).toHaveBeenCalledTimes(1);
  });

  it('a submitted task lights the album dot, reports mission_start and refreshes the user', async () => {
    const vm = await loadedVM();
    vm.textController.text = '山';
    vm.start();
    await settle();
    expect(service.paths().slice(3)).toEqual(['POST /tavi/text/moderation', 'POST /tavi/task', 'GET /tavi/user/info']);
    expect(home.showRedPoint).toBe(true);
    expect(toasts()).toEqual([CreationMessages.started]);
    const started = analytics().calls.find((c) => c.name === 'mission_start');
    expect(started?.params).toMatchObject({ mission_type: '图片生成', mission_id: '42' });
    expect(vm.textController.text).toBe('山');
  });

  it('takes the user record fetched after the start into the session and announces it', async () => {
    const heard: (UserInfoEntity | null)[] = [];
    EventNotify.instance.listenUserLoggedIn((user) => heard.push(user));
    const vm = await loadedVM();
    vm.textController.text = '山';
    vm.start();
    await settle();
    expect(UserData.instance.nickName).toBe('新');
    expect(heard.map((user) => user?.nickName)).toEqual(['新']);
  });

  it.each([
    ['code 40121', CreationMessages.tooManyTasks, { body: { code: 40121, msg: '同时进行的任务太多' } }],
    ['code 40001', '描述含有敏感词', { body: { code: 40001, msg: '描述含有敏感词' } }],
    ['a refusal without a message', '连接异常，请重试', { body: { code: 50000, msg: '' } }],
    ['a connection failure', '请求异常，请稍后重试！', new AxiosError('Network Error', 'ERR_NETWORK')],
  ])('%s toasts "%s" and keeps everything', async (_name, toast, answer) => {
    service.on('POST', '/tavi/task', () => (answer instanceof Error ? Promise.reject(answer) : answer));
    const vm = await loadedVM();
    vm.textController.text = '山';
    vm.start();
    await settle();
    expect(toasts()).toEqual([toast]);
    expect(home.showRedPoint).toBe(false);
    expect(vm.textController.text).toBe('山');
  });

  it.each([
    ['at once', async () => {}],
    ['while the first is on its way', settle],
  ])('a double tap %s submits once; once answered, a tap submits again', async (_name, between) => {
    const answer = deferred<{ body: unknown }>();
    service.on('POST', '/tavi/task', () => answer.promise);
    const vm = await loadedVM();
    vm.textController.text = '山';
    const submitted = () => service.paths().filter((path) => path === 'POST /tavi/task').length;
    vm.start();
    await between();
    vm.start();
    await settle();
    expect(submitted()).toBe(1);
    answer.resolve({ body: { code: 50000, msg: '忙' } });
    await settle();
    vm.start();
    await settle();
    expect(submitted()).toBe(2);
  });

  it('the moderation check runs without the loading dialog and posts the prompt as "text"', async () => {
    const answer = deferred<{ body: unknown }>();
    service.on('POST', '/tavi/text/moderation', () => answer.promise);
    const vm = await loadedVM();
    vm.textController.text = '山水';
    vm.check();
    await settle();
    expect(isLoadingShowing()).toBe(false);
    expect(service.calls.at(-1)).toEqual({ method: 'POST', path: '/tavi/text/moderation', body: { text: '山水' } });
    answer.resolve({ body: { code: 40001, msg: '含有敏感词' } });
    await settle();
    expect(toasts()).toEqual(['含有敏感词']);
  });
});

describe('createAgain', () => {
  it('is the home screen callback until the model goes', async () => {
    const vm = await loadedVM();
    expect(home.createAgainCallback).toBeTypeOf('function');
    home.createAgainCallback?.(task({ description: '再来' }));
    expect(vm.textController.text).toBe('再来');
    vm.dispose();
    expect(home.createAgainCallback).toBeUndefined();
  });

  it('refills prompt, style (a later group wins), ratio, relevance and customs, and shows the tab', async () => {
    const vm = await loadedVM();
    home.onPageChanged(0);
    vm.createAgain(
      task({
        description: '旧的描述',
        style: { id: 'b', name: 'nb' },
        scale: '9:16',
        relativity: 7.5,
        custom: [null, { id: 'y', name: 'ny' }, { id: 'zz', name: 'gone' }, { id: 'x', name: 'nx' }],
      }),
    );
    expect(home.currentIndex).toBe(1);
    expect(vm.textController.text).toBe('旧的描述');
    expect(vm.selectStyle).toBe(vm.styleList[1].items[1]);
    expect(vm.selectRatio?.id).toBe(2);
    expect([vm.relevanceValue, vm.relativity]).toEqual([15, '7.5']);
    expect(vm.buildTaskBody().custom).toEqual(['y', 'x']);
  });

  it.each([
    ['7', 7, undefined, 14, '7', '1:1'],
    ['40, off the track', 40, '2:1', 60, '30', '1:1'],
    ['none, keeping the slider', undefined, '16:9', 14, '7', '16:9'],
  ])('relativity %s', async (_name, relativity, scale, value, text, ratio) => {
    const vm = await loadedVM();
    vm.createAgain(task({ relativity, scale }));
    expect([vm.relevanceValue, vm.relativity, vm.selectRatio?.value]).toEqual([value, text, ratio]);
    expect(vm.selectStyle).toBeNull();
  });

  it('with the picture sends our own object by key and another picture by address', async () => {
    const vm = await loadedVM();
    const ours = `${Settings.ossBaseUrl}tavi/client/images/1.png`;
    vm.createAgain(task({ images: [{ id: 'i', url: ours }] }), true);
    expect([vm.selectRefImage, vm.buildTaskBody().reference_picture]).toEqual([ours, 'tavi/client/images/1.png']);
    vm.createAgain(task({ images: [{ id: 'i', url: 'http://pictures.test/p.png' }] }), true);
    expect(vm.buildTaskBody().reference_picture).toBe('http://pictures.test/p.png');
    vm.createAgain(task({ images: [{ id: 'i', url: ours }] }), false);
    expect([vm.selectRefImage, vm.buildTaskBody().reference_picture]).toEqual([null, '']);
  });
});

describe('the reference picture', () => {
  /** An uploader whose uploads finish when the test says so. */
  function slowUploader() {
    const pending: { finish: (key: string | null) => void; progress: (p: number) => void }[] = [];
    const utils = {
      reqUploadOssFile: (_s: unknown, _p: string, onUploaded: (key: string) => void, { onProgress }: UploadOptions = {}) =>
        new Promise<string | null>((resolve) => {
          pending.push({
            finish: (key) => {
              if (key) onUploaded(key);
              resolve(key);
            },
            progress: (p) => onProgress?.(p),
          });
        }),
    } as unknown as AliYunOssUtils;
    return { utils, pending };
  }

  it('shows the upload progress, then the picture once the bucket has it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { utils, pending } = slowUploader();
    const vm = new CreationVM({ home, uploader: () => utils });
    void vm.uploadImg(new Blob(['x']));
    pending[0].progress(0.4);
    expect(vm.uploadProgress).toBe(0.4);
    pending[0].finish('tavi/client/images/7.png');
    await Promise.resolve();
    expect(vm.referencePicture).toBe('tavi/client/images/7.png');
    expect(vm.selectRefImage).toBe(`${Settings.ossBaseUrl}tavi/client/images/7.png`);
    expect(vm.uploadProgress).toBeNull();
  });

  it.each([
    ['cleared', (vm: CreationVM) => vm.clearRefImage()],
    ['replaced by a later pick', (vm: CreationVM) => void vm.uploadImg(new Blob(['y']))],
    ['replaced by a re-run', (vm: CreationVM) => vm.createAgain(task({}), false)],
  ])('a slow upload does not come back once the picture was %s', async (_name, change) => {
    const { utils, pending } = slowUploader();
    const vm = new CreationVM({ home, uploader: () => utils });
    void vm.uploadImg(new Blob(['x']));
    change(vm);
    pending[0].finish('tavi/client/images/old.png');
    await Promise.resolve();
    expect(vm.referencePicture).toBeNull();
    expect(vm.selectRefImage).toBeNull();
  });

  it('a failed upload leaves the picture as it was', async () => {
    const { utils, pending } = slowUploader();
    const vm = new CreationVM({ home, uploader: () => utils });
    vm.referencePicture = 'tavi/client/images/1.png';
    vm.changeSelectRefImage('http://b/1.png');
    void vm.uploadImg(new Blob(['x']));
    pending[0].finish(null);
    await Promise.resolve();
    expect([vm.referencePicture, vm.selectRefImage, vm.uploadProgress]).toEqual(['tavi/client/images/1.png', 'http://b/1.png', null]);
  });

  it.each([
    ['waits for it, then sends its key', 'tavi/client/images/7.png', 1],
    ['sends nothing when it fails', null, 0],
  ])('"开始" while the picture is still uploading %s', async (_name, key, tasks) => {
    const { utils, pending } = slowUploader();
    const vm = await loadedVM({ uploader: () => utils });
    void vm.uploadImg(new Blob(['x']));
    vm.textController.text = '山';
    vm.start();
    await settle();
    expect(service.paths()).not.toContain('POST /tavi/task');
    expect(isLoadingShowing()).toBe(true);
    pending[0].finish(key);
    await settle();
    const sent = service.calls.filter((call) => call.path === '/tavi/task');
    expect(sent).toHaveLength(tasks);
    if (key) expect(sent[0].body).toMatchObject({ reference_picture: key });
    expect(toasts()).toEqual(key ? [CreationMessages.started] : []);
    expect(isLoadingShowing()).toBe(false);
  });

  it('a replaced upload that fails stays quiet: only the latest upload speaks', async () => {
    service.on('GET', '/tavi/oss/token', {
      data: {
        access_key_id: 'k',
        access_key_secret: 's',
        bucket_name: 'b',
        endpoint: 'http://localhost:1',
        region: 'r',
        security_token: 't',
      },
    });
    const puts: { key: string; finish: (error?: Error) => void }[] = [];
    const bucket: OssUploadClient = {
      put: (key: string, body: Blob, options: OssPutOptions) =>
        new Promise<void>((resolve, reject) => {
          puts.push({
            key,
            finish: (error) => {
              if (error) return reject(error);
              options.onProgress?.(body.size, body.size);
              resolve();
            },
          });
        }),
    };
    AliYunOssUtils.useClientFactoryForTests(async () => bucket);
    const vm = await loadedVM();
    void vm.uploadImg(new Blob(['a']));
    await settle();
    void vm.uploadImg(new Blob(['b']));
    await settle();
    expect(puts).toHaveLength(2);
    puts[1].finish();
    await settle();
    puts[0].finish(Object.assign(new Error('denied'), { status: 403 }));
    await settle();
    expect(vm.referencePicture).toBe(puts[1].key);
    expect(toasts()).not.toContain(UPLOAD_FAILED_MESSAGE);
  });

  it('signed out, the upload area opens the login page instead of the picker', async () => {
    await signOut();
    const pick = vi.fn<() => Promise<null>>();
    const vm = new CreationVM({ home, openLogin, pick });
    await vm.pickReferenceImage();
    expect(pick).not.toHaveBeenCalled();
    expect(openLogin).toHaveBeenCalled();
  });
});

describe('the prompt history', () => {
  const entry = (fields: Partial<{ style: string; scale: string; custom: string[] }> = {}) =>
    new PromptHistoryEntry(
      '旧的山',
      fields.style ? new AlbumTaskStyleModel(fields.style, `n${fields.style}`) : undefined,
      fields.scale,
      7.5,
      (fields.custom ?? []).map((id) => new AlbumTaskStyleModel(id, `n${id}`)),
    );

  it('an entry refills the prompt and the settings and leaves the reference picture as it is', async () => {
    const { utils, pending } = (() => {
      const list: ((key: string) => void)[] = [];
      const fake = {
        reqUploadOssFile: (_s: unknown, _p: string, onUploaded: (key: string) => void) =>
          new Promise<string>((resolve) => list.push((key) => (onUploaded(key), resolve(key)))),
      } as unknown as AliYunOssUtils;
      return { utils: fake, pending: list };
    })();
    const vm = await loadedVM({ uploader: () => utils });
    vm.referencePicture = 'tavi/client/images/1.png';
    vm.changeSelectRefImage('http://b/1.png');
    vm.pickHistoryEntry(entry({ style: 'c', scale: '3:4', custom: ['y', 'x'] }));
    expect(vm.textController.text).toBe('旧的山');
    expect(vm.selectStyle?.id).toBe('c');
    expect(vm.selectRatio?.value).toBe('3:4');
    expect(vm.relativity).toBe('7.5');
    expect(vm.buildTaskBody()).toMatchObject({ custom: ['y', 'x'], reference_picture: 'tavi/client/images/1.png' });
    expect(vm.selectRefImage).toBe('http://b/1.png');

    // An upload still running when the entry was picked still brings its picture.
    void vm.uploadImg(new Blob(['x']));
    vm.pickHistoryEntry(entry());
    pending[0]('tavi/client/images/2.png');
    await settle();
    expect(vm.referencePicture).toBe('tavi/client/images/2.png');
  });

  it('an entry whose style, ratio and customisations are gone leaves them unchosen or at the default', async () => {
    const vm = await loadedVM();
    vm.changeSelectRatio(vm.ratioList[2]);
    vm.pickHistoryEntry(entry({ style: 'gone', scale: '2:1', custom: ['gone'] }));
    expect(vm.textController.text).toBe('旧的山');
    expect(vm.selectStyle).toBeNull();
    expect(vm.selectRatio?.value).toBe('1:1');
    expect(vm.selectCustomList).toEqual([]);
  });

  it('survives a session expiry: after signing in again the prompts are there', async () => {
    const vm = await loadedVM();
    await PromptHistoryStore.instance.ready();
    vm.textController.text = '山';
    vm.start();
    await settle();
    expect(PromptHistoryStore.instance.entries.map((e) => e.description)).toEqual(['山']);

    service.on('POST', '/tavi/task', { code: 40220, msg: '登录已过期' });
    vm.textController.text = '水';
    vm.start();
    await settle();
    expect(UserData.instance.isLogined()).toBe(false);
    expect(await PreferenceStore.getString(promptHistoryKey('u1'))).not.toBeNull();

    const user = UserInfoEntity.fromJson(USER);
    await UserData.instance.loginSuccess(user);
    EventNotify.instance.fireUserLoggedIn(user);
    await settle();
    await PromptHistoryStore.instance.ready();
    expect(PromptHistoryStore.instance.entries.map((e) => e.description)).toEqual(['山']);
  });

  it.each([
    ['kept when the user says no', false, ['a', 'b']],
    ['emptied when the user confirms', true, []],
  ])('"清空" asks first: %s', async (_name, answer, left) => {
    const confirmClearHistory = vi.fn(async () => answer);
    const vm = await loadedVM({ confirmClearHistory });
    await PromptHistoryStore.instance.ready();
    await PromptHistoryStore.instance.record(new PromptHistoryEntry('b', undefined, undefined, 7, []));
    await PromptHistoryStore.instance.record(new PromptHistoryEntry('a', undefined, undefined, 7, []));
    await vm.clearHistory();
    expect(confirmClearHistory).toHaveBeenCalledTimes(1);
    expect(PromptHistoryStore.instance.entries.map((e) => e.description)).toEqual(left);
  });

  it('an entry can be deleted on its own', async () => {
    const vm = await loadedVM();
    await PromptHistoryStore.instance.ready();
    for (const text of ['c', 'b', 'a']) await PromptHistoryStore.instance.record(new PromptHistoryEntry(text, undefined, undefined, 7, []));
    await vm.deleteHistoryEntry(PromptHistoryStore.instance.entries[1]);
    expect(PromptHistoryStore.instance.entries.map((e) => e.description)).toEqual(['a', 'c']);
    PromptHistoryStore.resetForTests();
    await PromptHistoryStore.instance.ready();
    expect(PromptHistoryStore.instance.entries.map((e) => e.description)).toEqual(['a', 'c']);
  });
});

describe('sizes', () => {
  it('the open card is w by 0.778 w, the others 0.95 w by 0.95 × 0.732 w', () => {
    const vm = new CreationVM();
    vm.initSize(375);
    expect([vm.selectedCardWidth, vm.selectedCardHeight]).toEqual([169.5, 169.5 * 0.778]);
    expect([vm.cardWidth, vm.cardHeight]).toEqual([169.5 * 0.95, 169.5 * 0.95 * 0.732]);
  });
});

it('decodes catalogues the same way everywhere', () => {
  expect(StyleEntity.listFromData(STYLES)?.length).toBe(2);
});
