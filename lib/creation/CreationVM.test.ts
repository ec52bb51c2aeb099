import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastService } from '@tavi/utils/toast/ToastService';
import { AlbumTaskModel } from '@lib/album/net/AlbumTaskModel';
import { HomeVM } from '@lib/home/HomeVM';
import type { AliYunOssUtils } from '@lib/manager/AliYunOssUtils';
import { FakeService } from '@lib/manager/testing/FakeService';
import { signIn, signOut } from '../../test/support/signIn';
import { Settings } from '@tavi/config/Settings';
import { withRecordingAnalyticsSdk } from '../../test/support/RecordingAnalyticsSdk';
import { CreationVM, CreationMessages } from './CreationVM';
import { StyleEntity } from './net/StyleEntity';
import { StyleItemEntity } from './net/StyleItemEntity';

const analytics = withRecordingAnalyticsSdk();
const settle = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};
const toasts = () => ToastService.instance.toasts.map((t) => t.text);

const item = (id: string) => ({ id, name: `n${id}`, cover: `http://c/${id}.png` });
const group = (id: string, ...items: string[]) => ({ id, name: `g${id}`, items: items.map(item) });
const STYLES = [group('s1', 'a', 'b'), group('s2', 'c', 'b')];
const CUSTOMS = [group('b', 'x', 'x2'), group('a', 'y'), group('10', 'p'), group('9', 'q')];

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
  ToastService.instance.clear();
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

afterEach(() => vi.useRealTimers());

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
    const chosen = vm.selectStyle!;
    vm.selectStyleItem(chosen);
    expect(vm.selectStyle).toBe(chosen);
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

  it.each([
    [40121, '同时进行的任务太多', CreationMessages.tooManyTasks],
    [40001, '描述含有敏感词', '描述含有敏感词'],
  ])('a refusal with code %i toasts "%s" as %s and keeps everything', async (code, msg, toast) => {
    service.on('POST', '/tavi/task', { code, msg });
    const vm = await loadedVM();
    vm.textController.text = '山';
    vm.start();
    await settle();
    expect(toasts()).toEqual([toast]);
    expect(home.showRedPoint).toBe(false);
    expect(vm.textController.text).toBe('山');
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
      reqUploadOssFile: (_s: unknown, _p: string, onUploaded: (key: string) => void, onProgress?: (p: number) => void) =>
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

  it('signed out, the upload area opens the login page instead of the picker', async () => {
    await signOut();
    const pick = vi.fn<() => Promise<null>>();
    const vm = new CreationVM({ home, openLogin, pick });
    await vm.pickReferenceImage();
    expect(pick).not.toHaveBeenCalled();
    expect(openLogin).toHaveBeenCalled();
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
