/*
 * Drives the collection editor's model without a view, against a fake service and mocked
 * navigation. Before each test the service is started and the mocks are rebuilt; the test then
 * opens a model, edits it, and calls `settle` where requests must finish. Results are read from
 * the requests sent, the toasts shown and the navigation calls. The model is disposed after each
 * test, so each test has to build one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TaviHttpClient } from '@tavi/net/TaviHttpClient';
import { AlbumDetailEntity } from '@lib/collect_detail/net/AlbumDetailEntity';
import { Images } from '@lib/album/net/Images';
import {
  albumJson,
  endServiceTest,
  type FakeService,
  imageJson,
  pageContext,
  refusedWith,
  settle,
  signOut,
  startServiceTest,
  taskJson,
  toasts,
} from '@lib/album/collection/testing/fakeService';
import { CreateCollectionVM, type CreateCollectionNavigation } from './CreateCollectionVM';

let service: FakeService;
/**
 * Loosely typed mocks, so that a test can queue answers on them; they are cast to the model's
 * interface where the model is built.
 */
let navigation: { openPicker: ReturnType<typeof vi.fn>; confirmDelete: ReturnType<typeof vi.fn>; close: ReturnType<typeof vi.fn> };
let vm: CreateCollectionVM;

/**
 * The model selects by object identity, so the selection tests pass entries of
 * `vm.currentImageList`, not a second picture built here with the same id.
 */
const picture = (id: string) => Images.fromJson(imageJson(id));
/**
 * The id `a7` is not empty, which is what puts the model in modify mode.
 */
const existing = () =>
  AlbumDetailEntity.fromJson(
    albumJson('a7', { name: '旧名字', items: ['p1', 'p2', 'p3'].map((id) => ({ image: imageJson(id), task: taskJson(`t${id}`) })) }),
  );

/**
 * The order matters: `init` stores the entity that `initLoadData` then reads the pictures from.
 */
async function open(entity?: AlbumDetailEntity) {
  vm = new CreateCollectionVM(navigation as unknown as CreateCollectionNavigation);
  vm.context = pageContext('editor');
  vm.init(entity ? { entity } : {});
  await vm.initLoadData();
}

/**
 * Keeps only the collection requests, so a moderation check does not count as a save.
 */
const saves = () => service.sent.filter((s) => s.url.startsWith('/tavi/album'));

beforeEach(async () => {
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block.
  ({ service } = await startServiceTest());
  // By default the picker is left without a choice and a deletion is confirmed. Tests override
  // single answers.
  navigation = { openPicker: vi.fn(async () => undefined), confirmDelete: vi.fn(async () => true), close: vi.fn() };
});

afterEach(() => {
  vm.dispose();
  endServiceTest();
});

describe('saving', () => {
  // The first row lacks both name and pictures yet expects the name message, which fixes the order
  // of the two checks.
  it.each([
    ['no name and no pictures', '', [], '名称不能为空'],
    ['a name of blanks only', '   ', ['p1'], '名称不能为空'],
    ['a name but no pictures', '山', [], '请至少选择一个图片'],
  ])('%s → "%s" and nothing sent', async (_name, name, ids, message) => {
    await open();
    // Setting the text runs the model's listener, which copies it to `inputName`, the value that
    // gets saved.
    vm.nameController.text = name;
    vm.currentImageList = ids.map(picture);
    vm.createOrModify();
    await settle();
    expect(toasts()).toEqual([message]);
    expect(saves()).toEqual([]);
  });

  it('creates with the trimmed name and the ids in order, once however often "完成" is tapped', async () => {
    await open();
    vm.nameController.text = ' 山间 ';
    vm.currentImageList = ['p3', 'p1'].map(picture);
    vm.createOrModify();
    // The saving flag is set before the request goes out, so this immediate second call returns at
    // once and a single POST is sent.
    vm.createOrModify();
    await settle();
    expect(saves()).toEqual([{ method: 'POST', url: '/tavi/album', body: { name: '山间', images: ['p3', 'p1'] } }]);
    expect(toasts()).toEqual(['创建成功']);
    expect(navigation.close).toHaveBeenCalledWith(true);
  });

  it('tells the opener what was saved: the trimmed name and the pictures in order', async () => {
    const onSaved = vi.fn();
    // Built by hand because `open` passes only the entity and has no place for `onSaved`.
    vm = new CreateCollectionVM(navigation as unknown as CreateCollectionNavigation);
    vm.context = pageContext('editor');
    vm.init({ entity: existing(), onSaved });
    await vm.initLoadData();
    vm.nameController.text = ' 新名字 ';
    // Moves index 2 to index 0: p1, p2, p3 becomes p3, p1, p2.
    vm.handleReorder(2, 0);
    vm.createOrModify();
    await settle();
    expect(onSaved).toHaveBeenCalledTimes(1);
    const saved = onSaved.mock.calls[0][0];
    expect([saved.name, saved.images.map((p: Images) => p.id)]).toEqual(['新名字', ['p3', 'p1', 'p2']]);
    expect(navigation.close).toHaveBeenCalledWith(true);
  });

  it('modifies with the current name untouched, after a drag of the third picture to the front', async () => {
    await open(existing());
    expect(vm.currentImageList.map((p) => p.id)).toEqual(['p1', 'p2', 'p3']);
    vm.handleReorder(2, 0);
    vm.createOrModify();
    await settle();
    expect(saves()).toEqual([{ method: 'PUT', url: '/tavi/album/a7', body: { name: '旧名字', images: ['p3', 'p1', 'p2'] } }]);
    expect(toasts()).toEqual(['修改成功']);
  });

  // Only code 40119 shows the service's own text. The other codes fall back to the general message
  // of the mode, create or modify.
  it.each([
    [undefined, refusedWith(40119, '合辑名称已存在，请换一个名称'), '合辑名称已存在，请换一个名称'],
    [undefined, refusedWith(40118, '合辑需包含1到9张图片'), '创建失败'],
    ['a7', refusedWith(40120, '请先撤回再编辑'), '修改失败'],
  ])('editing %s, a refusal shows its own text and keeps the editor open', async (id, answer, message) => {
    await open(id ? existing() : undefined);
    vm.nameController.text = '名字';
    vm.currentImageList = [picture('p1')];
    // The answer must be registered under the method and path that the save will use, PUT with the
    // id or POST without it.
    service.answer(id ? 'PUT /tavi/album/a7' : 'POST /tavi/album', answer);
    vm.createOrModify();
    await settle();
    expect(toasts()).toEqual([message]);
    expect(navigation.close).not.toHaveBeenCalled();
    // A second request proves that the refusal cleared the saving flag. The single registered
    // answer repeats, so this save is refused too.
    vm.createOrModify();
    await settle();
    expect(saves()).toHaveLength(2);
  });

  it('shows the network message when the save fails in transport', async () => {
    await open();
    // Replaces the adapter set up before the test, so requests from here on no longer reach
    // `service.sent`.
    TaviHttpClient.resetForTests({
      baseUrl: 'http://service.test',
      adapter: async () => {
        // Carries axios's error marks and no response, as a transport failure does, so the save
        // ends in `onError` and not in `onFailure`.
        throw Object.assign(new Error('Network Error'), { isAxiosError: true, code: 'ERR_NETWORK' });
      },
    });
    vm.nameController.text = '名字';
    vm.currentImageList = [picture('p1')];
    vm.createOrModify();
    await settle();
    expect(toasts()).toEqual(['请求异常，请稍后重试！']);
    expect(navigation.close).not.toHaveBeenCalled();
  });

  it('does nothing in batch management', async () => {
    await open(existing());
    vm.changeShowBatch(true);
    // The collection has a name and pictures, so batch management is the only thing that stops
    // this save.
    vm.createOrModify();
    await settle();
    expect(saves()).toEqual([]);
    expect(toasts()).toEqual([]);
  });
});

describe('the picture list', () => {
  it('fills once from the collection', async () => {
    await open(existing());
    // `open` has already loaded once; this call meets the `filled` flag and returns.
    await vm.initLoadData();
    expect(vm.currentImageList.map((p) => p.id)).toEqual(['p1', 'p2', 'p3']);
  });

  it("takes the picker's list in its order; leaving the picker another way changes nothing", async () => {
    await open(existing());
    navigation.openPicker.mockResolvedValueOnce(['p9', 'p2'].map(picture)).mockResolvedValueOnce(undefined);
    await vm.toSelectImagePage();
    // The mock keeps a reference to the list it was given. The ids still read p1 to p3 because the
    // model replaced its list and did not mutate it.
    expect(navigation.openPicker.mock.calls[0][0].map((p: Images) => p.id)).toEqual(['p1', 'p2', 'p3']);
    expect(vm.currentImageList.map((p) => p.id)).toEqual(['p9', 'p2']);
    await vm.toSelectImagePage();
    expect(vm.currentImageList.map((p) => p.id)).toEqual(['p9', 'p2']);
  });

  it('shows the add tile below nine pictures, outside batch management and drags', async () => {
    await open();
    vm.currentImageList = Array.from({ length: 8 }, (_, i) => picture(`p${i}`));
    expect(vm.showAddTile).toBe(true);
    vm.handleDragStarted();
    expect(vm.showAddTile).toBe(false);
    // The drag is ended first, so that batch management alone hides the tile in the next check.
    vm.handleDragEnd();
    vm.changeShowBatch(true);
    expect(vm.showAddTile).toBe(false);
    vm.changeShowBatch(false);
    vm.currentImageList = Array.from({ length: 9 }, (_, i) => picture(`p${i}`));
    expect(vm.showAddTile).toBe(false);
  });

  it('batch deletion removes the selected pictures after the confirmation, and needs a selection', async () => {
    await open(existing());
    vm.changeShowBatch(true);
    // With nothing selected the model shows the message and returns before asking for
    // confirmation.
    await vm.deleteSelected();
    expect(toasts()).toEqual(['请至少选择一个任务']);
    vm.changeSelectImageList(vm.currentImageList[1]);
    await vm.deleteSelected();
    expect(vm.currentImageList.map((p) => p.id)).toEqual(['p1', 'p3']);
    expect(vm.showBatch).toBe(false);
    vm.changeShowBatch(true);
    vm.changeSelectImageAll(true);
    // One of three pictures is gone by now, so selecting all gives two.
    expect(vm.selectImageList).toHaveLength(2);
    // Removes both directly, without the question. The name set next lets the save get past the
    // name check to the picture check.
    vm.reqDeleteImageList();
    vm.nameController.text = '名字';
    vm.createOrModify();
    expect(toasts().at(-1)).toBe('请至少选择一个图片');
  });

  it('"取消" on the deletion question removes nothing and stays in batch management', async () => {
    await open(existing());
    navigation.confirmDelete.mockResolvedValueOnce(false);
    vm.changeShowBatch(true);
    vm.changeSelectImageList(vm.currentImageList[0]);
    await vm.deleteSelected();
    expect(vm.currentImageList.map((p) => p.id)).toEqual(['p1', 'p2', 'p3']);
    expect([vm.showBatch, vm.selectImageList.map((p) => p.id)]).toEqual([true, ['p1']]);
  });

  it('a drag that ended is over: the add tile is back', async () => {
    await open(existing());
    // Three pictures leave room for more, so the add tile depends only on the drag flag here.
    vm.handleDragStarted();
    vm.handleDragEnd();
    expect([vm.isDragging, vm.showAddTile]).toEqual([false, true]);
  });

  it('checks a typed name once for moderation and does not block on a rejection', async () => {
    await open();
    service.answer('POST /tavi/text/moderation', refusedWith(40140, '内容包含敏感词'));
    vm.nameController.text = '暴力';
    vm.unFocusAll();
    // The text is remembered before its answer arrives, so the second call with the same text
    // sends nothing.
    vm.unFocusAll();
    await settle();
    expect(service.urls()).toEqual(['POST /tavi/text/moderation']);
    expect(toasts()).toEqual(['内容包含敏感词']);
    vm.currentImageList = [picture('p1')];
    vm.createOrModify();
    await settle();
    expect(saves()).toHaveLength(1);
  });
});

describe('across a sign-out', () => {
  it("empties the pictures, and a modify editor no longer saves the account's collection", async () => {
    await open(existing());
    vm.changeShowBatch(true);
    vm.changeSelectImageAll(true);
    await signOut();
    expect([vm.currentImageList, vm.selectImageList, vm.showBatch]).toEqual([[], [], false]);
    // The name is still filled in and a picture is back, so both input checks pass and only the
    // departed account blocks the save.
    vm.currentImageList = [picture('p9')];
    vm.createOrModify();
    await settle();
    expect(saves()).toEqual([]);
    expect(toasts()).toEqual(['修改失败']);
  });

  it('takes no pictures from a picker that answers after the account changed', async () => {
    await open();
    let answer: (list: Images[]) => void = () => undefined;
    // The promise hands over its resolver at once, so `answer` is the real one before the picker
    // opens.
    navigation.openPicker.mockReturnValueOnce(new Promise<Images[]>((resolve) => (answer = resolve)));
    // Not awaited: the call notes the account epoch and waits on the picker. The sign-out then
    // raises the epoch, so the late list is dropped.
    const picking = vm.toSelectImagePage();
    await signOut();
    answer([picture('p1')]);
    await picking;
    expect(vm.currentImageList).toEqual([]);
  });
});
