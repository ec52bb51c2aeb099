import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnvConfig } from '@tavi/config/EnvConfig';
import type { ApiHandlers } from '@tavi/net/callback/ApiCall';
import { PARSE_FAILURE_MESSAGE, UNKNOWN_FAILURE_MESSAGE } from '@tavi/net/TaviHttpClient';
import { callOutcome } from '../../../test/support/callOutcome';
import { installFakeTransport, type FakeTransport } from '../../../test/support/FakeTransport';
import { resetSingletons } from '../../../test/support/resetSingletons';
import { AlbumApi } from './AlbumApi';
import { AlbumCollectEntity } from '@lib/collect_detail/net/AlbumCollectEntity';
import { AlbumDetailEntity } from '@lib/collect_detail/net/AlbumDetailEntity';
import { AlbumTaskModel } from './AlbumTaskModel';
import { DetailPageFrom } from '@lib/collect_detail/net/DetailPageFrom';
import { UserImageEntity } from './UserImageEntity';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the table mixes calls of every answer type
type Send = (handlers: ApiHandlers<any>) => void;

const IMAGE = { id: 'i1', url: 'http://x/1.png', scale: '3:4', image_width: 768, image_height: 1024, star: 0 };
const TASK = { id: 't1', progress: 100, created_at: '1700000000000', images: [IMAGE], status: 3 };
const ALBUM = { id: 'a1', name: '合辑', follower: '3', status: 2, audit_opinion: '', cover: IMAGE, items: [{ image: IMAGE, task: TASK }] };

let service: FakeTransport;

beforeEach(async () => {
  await resetSingletons();
  service = installFakeTransport();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('AlbumApi requests', () => {
  it.each<[string, Send, string, string, unknown]>([
    ['getTaskUncompletedList', (h) => AlbumApi.getTaskUncompletedList(h), 'get', '/tavi/task/uncompleted', undefined],
    [
      'getTaskCompletedList',
      (h) => AlbumApi.getTaskCompletedList({ start: 'c9' }, h),
      'get',
      '/tavi/task/completed?start=c9&size=10',
      undefined,
    ],
    ['getTaskDetail', (h) => AlbumApi.getTaskDetail('t1', h), 'get', '/tavi/task/t1', undefined],
    ['requestDetail', (h) => AlbumApi.requestDetail('a1', h), 'get', '/tavi/album/a1', undefined],
    ['requestLocalList', (h) => AlbumApi.requestLocalList({ start: '' }, h), 'get', '/tavi/album/personal?start=&size=10', undefined],
    ['requestPublicList', (h) => AlbumApi.requestPublicList({ start: 'p' }, h), 'get', '/tavi/album/published?start=p&size=10', undefined],
    [
      'requestUserImgList',
      (h) => AlbumApi.requestUserImgList({ start: '', size: 20 }, h),
      'get',
      '/tavi/user/image?start=&size=20',
      undefined,
    ],
    [
      'requestAlbumOrSquareList local',
      (h) => AlbumApi.requestAlbumOrSquareList(DetailPageFrom.localCombination, { start: 'x' }, h),
      'get',
      '/tavi/album/personal?start=x&size=10',
      undefined,
    ],
    [
      'requestAlbumOrSquareList public',
      (h) => AlbumApi.requestAlbumOrSquareList(DetailPageFrom.publicCombination, { start: 'x' }, h),
      'get',
      '/tavi/album/published?start=x&size=10',
      undefined,
    ],
    [
      'deleteTaskList, ids in order',
      (h) => AlbumApi.deleteTaskList({ ids: ['b', 'a'] }, h),
      'post',
      '/tavi/task/delete',
      { ids: ['b', 'a'] },
    ],
    ['publishAlbum without a body', (h) => AlbumApi.publishAlbum('a1', h), 'put', '/tavi/album/a1/publish', undefined],
    ['withdrawAlbum without a body', (h) => AlbumApi.withdrawAlbum('a1', h), 'put', '/tavi/album/a1/recall', undefined],
    ['deleteAlbum without a body', (h) => AlbumApi.deleteAlbum('a1', h), 'delete', '/tavi/album/a1', undefined],
    [
      'an id stays inside its own path',
      (h) => AlbumApi.getTaskDetail('../user/info?x=1', h),
      'get',
      '/tavi/task/..%2Fuser%2Finfo%3Fx%3D1',
      undefined,
    ],
    [
      'a collection id stays inside its own path',
      (h) => AlbumApi.publishAlbum('a/../b', h),
      'put',
      '/tavi/album/a%2F..%2Fb/publish',
      undefined,
    ],
  ])('%s sends %s %s', async (_name, send, method, url, body) => {
    await callOutcome(send);
    expect(service.sent).toEqual([{ method, url, body }]);
  });

  it.each([
    ['', 'post', '/tavi/album'],
    [null, 'post', '/tavi/album'],
    ['a1', 'put', '/tavi/album/a1'],
  ] as const)('createOrModifyAlbum with id %j uses %s %s and a trimmed name', async (id, method, url) => {
    await callOutcome<void>((h) => AlbumApi.createOrModifyAlbum(id, { name: '  秋天 ', images: ['i2', 'i1'] }, h));
    expect(service.sent).toEqual([{ method, url, body: { name: '秋天', images: ['i2', 'i1'] } }]);
  });

  it('asks the square list with the device id', async () => {
    vi.spyOn(EnvConfig, 'getUniqueId').mockResolvedValue('dev-1');
    await callOutcome((h) => AlbumApi.requestAlbumOrSquareList(DetailPageFrom.squarePick, { start: '' }, h));
    expect(service.sent).toEqual([{ method: 'get', url: '/tavi/album/center?start=&size=10&device_id=dev-1', body: undefined }]);
  });

  it('reports a device id failure through the handlers and sends nothing', async () => {
    vi.spyOn(EnvConfig, 'getUniqueId').mockRejectedValue(new Error('no id'));
    const outcome = await callOutcome((h) => AlbumApi.requestAlbumOrSquareList(DetailPageFrom.squarePick, { start: '' }, h));
    expect(outcome).toEqual({ success: false, error: UNKNOWN_FAILURE_MESSAGE });
    expect(service.sent).toEqual([]);
  });
});

describe('AlbumApi answers', () => {
  const page = (data: unknown[]) => ({ data, next: true, start: 'n1' });

  it.each<[string, Send, string, unknown, unknown]>([
    ['unfinished tasks', (h) => AlbumApi.getTaskUncompletedList(h), '/tavi/task/uncompleted', [TASK], [AlbumTaskModel.fromJson(TASK)]],
    ['a task', (h) => AlbumApi.getTaskDetail('t1', h), '/tavi/task/t1', TASK, AlbumTaskModel.fromJson(TASK)],
    [
      'a page of finished tasks',
      (h) => AlbumApi.getTaskCompletedList({ start: '' }, h),
      '/tavi/task/completed?start=&size=10',
      page([TASK]),
      expect.objectContaining({ data: [AlbumTaskModel.fromJson(TASK)], next: true, start: 'n1' }),
    ],
    ['a collection', (h) => AlbumApi.requestDetail('a1', h), '/tavi/album/a1', ALBUM, AlbumDetailEntity.fromJson(ALBUM)],
    [
      'a page of collections',
      (h) => AlbumApi.requestLocalList({ start: '' }, h),
      '/tavi/album/personal?start=&size=10',
      page([ALBUM]),
      AlbumCollectEntity.fromJson(page([ALBUM])),
    ],
    [
      'a page of pictures',
      (h) => AlbumApi.requestUserImgList({ start: '' }, h),
      '/tavi/user/image?start=&size=10',
      page([]),
      UserImageEntity.fromJson(page([])),
    ],
  ])('decodes %s', async (_name, send, url, data, expected) => {
    service.answer(url, data);
    const outcome = await callOutcome(send);
    expect(outcome).toEqual({ success: true, value: expected });
  });

  it.each<[string, Send, string, unknown]>([
    ['unfinished tasks', (h) => AlbumApi.getTaskUncompletedList(h), '/tavi/task/uncompleted', [{ id: 't1' }]],
    ['a task', (h) => AlbumApi.getTaskDetail('t1', h), '/tavi/task/t1', { ...TASK, id: 5 }],
    [
      'a page of finished tasks without its list',
      (h) => AlbumApi.getTaskCompletedList({ start: '' }, h),
      '/tavi/task/completed?start=&size=10',
      { next: true, start: '' },
    ],
    ['a collection', (h) => AlbumApi.requestDetail('a1', h), '/tavi/album/a1', { id: 'a1' }],
    [
      'a page of collections without "next"',
      (h) => AlbumApi.requestPublicList({ start: '' }, h),
      '/tavi/album/published?start=&size=10',
      { data: [], start: '' },
    ],
    [
      'a page of pictures without "start"',
      (h) => AlbumApi.requestUserImgList({ start: '' }, h),
      '/tavi/user/image?start=&size=10',
      { data: [], next: false },
    ],
  ])('refuses %s it cannot read as a parse failure', async (_name, send, url, data) => {
    service.answer(url, data);
    expect(await callOutcome(send)).toEqual({ success: false, error: PARSE_FAILURE_MESSAGE });
  });
});
