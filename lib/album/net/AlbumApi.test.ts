import { afterEach, describe, expect, it, vi } from 'vitest';
import { EnvConfig } from '@tavi/config/EnvConfig';
import type { HttpCallback } from '@tavi/net/callback/HttpCallback';
import { TaviHttpClient } from '@tavi/net/TaviHttpClient';
import { AlbumApi } from './AlbumApi';
import { DetailPageFrom } from './DetailPageFrom';

const adapter: HttpCallback = {
  onStart: vi.fn(),
  onSuccess: vi.fn(),
  onFailure: vi.fn(),
  onError: vi.fn(),
  onComplete: vi.fn(),
};

function spyAll() {
  const noop = () => Promise.resolve();
  return {
    get: vi.spyOn(TaviHttpClient, 'get').mockImplementation(noop),
    post: vi.spyOn(TaviHttpClient, 'post').mockImplementation(noop),
    put: vi.spyOn(TaviHttpClient, 'put').mockImplementation(noop),
    delete: vi.spyOn(TaviHttpClient, 'delete').mockImplementation(noop),
  };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('AlbumApi', () => {
  it.each([
    ['getTaskUncompletedList', () => AlbumApi.getTaskUncompletedList(adapter), '/tavi/task/uncompleted', undefined],
    [
      'getTaskCompletedList',
      () => AlbumApi.getTaskCompletedList(adapter, { start: 'c9' }),
      '/tavi/task/completed',
      { start: 'c9', size: '10' },
    ],
    ['getTaskDetail', () => AlbumApi.getTaskDetail('t1', adapter), '/tavi/task/t1', undefined],
    ['requestDetail', () => AlbumApi.requestDetail('a1', adapter), '/tavi/album/a1', undefined],
    ['requestLocalList', () => AlbumApi.requestLocalList(adapter, { start: '' }), '/tavi/album/personal', { start: '', size: '10' }],
    ['requestPublicList', () => AlbumApi.requestPublicList(adapter, { start: 'p' }), '/tavi/album/published', { start: 'p', size: '10' }],
    ['requestUserImgList', () => AlbumApi.requestUserImgList(adapter, { start: '' }), '/tavi/user/image', { start: '', size: '10' }],
    [
      'requestAlbumOrSquareList local',
      () => AlbumApi.requestAlbumOrSquareList(DetailPageFrom.localCombination, adapter, { start: 'x' }),
      '/tavi/album/personal',
      { start: 'x', size: '10' },
    ],
    [
      'requestAlbumOrSquareList public',
      () => AlbumApi.requestAlbumOrSquareList(DetailPageFrom.publicCombination, adapter, { start: 'x' }),
      '/tavi/album/published',
      { start: 'x', size: '10' },
    ],
  ])('%s sends GET %s', (_name, call, path, query) => {
    const spies = spyAll();
    call();
    expect(spies.get).toHaveBeenCalledWith(path, adapter, ...(query === undefined ? [] : [query]));
  });

  it('asks the square list with the device id', async () => {
    const spies = spyAll();
    vi.spyOn(EnvConfig, 'getUniqueId').mockResolvedValue('dev-1');
    AlbumApi.requestAlbumOrSquareList(DetailPageFrom.squarePick, adapter, { start: '' });
    await vi.waitFor(() => expect(spies.get).toHaveBeenCalled());
    expect(spies.get).toHaveBeenCalledWith('/tavi/album/center', adapter, { start: '', size: '10', device_id: 'dev-1' });
  });

  it('reports a device id failure through the adapter', async () => {
    const spies = spyAll();
    vi.spyOn(EnvConfig, 'getUniqueId').mockRejectedValue(new Error('no id'));
    AlbumApi.requestAlbumOrSquareList(DetailPageFrom.squarePick, adapter, { start: '' });
    await vi.waitFor(() => expect(adapter.onComplete).toHaveBeenCalledWith(false));
    expect(adapter.onError).toHaveBeenCalled();
    expect(spies.get).not.toHaveBeenCalled();
  });

  it('deletes tasks with their ids in order', () => {
    const spies = spyAll();
    AlbumApi.deleteTaskList(adapter, { ids: ['b', 'a'] });
    expect(spies.post).toHaveBeenCalledWith('/tavi/task/delete', adapter, { ids: ['b', 'a'] });
  });

  it.each([
    ['', 'post', '/tavi/album'],
    [null, 'post', '/tavi/album'],
    ['a1', 'put', '/tavi/album/a1'],
  ] as const)('createOrModifyAlbum with id %j uses %s %s and a trimmed name', (id, method, path) => {
    const spies = spyAll();
    AlbumApi.createOrModifyAlbum(id, adapter, { name: '  秋天 ', images: ['i2', 'i1'] });
    expect(spies[method]).toHaveBeenCalledWith(path, adapter, { name: '秋天', images: ['i2', 'i1'] });
  });

  it.each([
    ['publishAlbum', 'put', '/tavi/album/a1/publish'],
    ['withdrawAlbum', 'put', '/tavi/album/a1/recall'],
    ['deleteAlbum', 'delete', '/tavi/album/a1'],
  ] as const)('%s sends %s %s without a body', (name, method, path) => {
    const spies = spyAll();
    AlbumApi[name]('a1', adapter);
    expect(spies[method]).toHaveBeenCalledWith(path, adapter);
  });

  it('keeps an id inside its own path', () => {
    const spies = spyAll();
    AlbumApi.getTaskDetail('../user/info?x=1', adapter);
    expect(spies.get).toHaveBeenCalledWith('/tavi/task/..%2Fuser%2Finfo%3Fx%3D1', adapter);
  });
});
