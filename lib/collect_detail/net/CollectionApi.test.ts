/*
 * Checks which request each collection call sends and how its answer or failure comes back, over a
 * fake transport in place of the network. The request tests run a call through callOutcome and
 * compare the recorded method, URL and body as a whole. The answer tests first store a reply under
 * the URL the call will use, then compare the outcome handed to the handlers. Both groups share
 * one transport variable, which is set again before every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnvConfig } from '@tavi/config/EnvConfig';
import type { ApiHandlers } from '@tavi/net/callback/ApiCall';
import { PARSE_FAILURE_MESSAGE, UNKNOWN_FAILURE_MESSAGE } from '@tavi/net/TaviHttpClient';
import { callOutcome } from '../../../test/support/callOutcome';
import { installFakeTransport, type FakeTransport } from '../../../test/support/FakeTransport';
import { resetSingletons } from '../../../test/support/resetSingletons';
import { AlbumCollectEntity } from './AlbumCollectEntity';
import { AlbumDetailEntity } from './AlbumDetailEntity';
import { CollectionApi } from './CollectionApi';
import { DetailPageFrom } from './DetailPageFrom';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the table mixes calls of every answer type
type Send = (handlers: ApiHandlers<any>) => void;

/**
 * One picture serves as the cover, the item's picture and the task's picture, so a single valid
 * record satisfies all three decoders.
 */
const IMAGE = { id: 'i1', url: 'http://x/1.png', scale: '3:4', image_width: 768, image_height: 1024, star: 0 };
const TASK = { id: 't1', progress: 100, created_at: '1700000000000', images: [IMAGE], status: 3 };
const ALBUM = { id: 'a1', name: '合辑', follower: '3', status: 2, audit_opinion: '', cover: IMAGE, items: [{ image: IMAGE, task: TASK }] };

let service: FakeTransport;

// Singletons are reset before the fake transport goes in, so each test starts with an empty list
// of sent requests.
beforeEach(async () => {
  await resetSingletons();
  service = installFakeTransport();
});

// Undoes the spies on EnvConfig.getUniqueId, so one test's device id or failure does not leak into
// the next.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('CollectionApi requests', () => {
  // Each row holds a title, the call, then the expected method, URL and body. In the last row the
  // slashes of 'a/../b' must arrive as %2F, otherwise the id would add path segments and address
  // something else.
  it.each<[string, Send, string, string, unknown]>([
    ['requestDetail', (h) => CollectionApi.requestDetail('a1', h), 'get', '/tavi/album/a1', undefined],
    ['requestLocalList', (h) => CollectionApi.requestLocalList({ start: '' }, h), 'get', '/tavi/album/personal?start=&size=10', undefined],
    [
      'requestPublicList',
      (h) => CollectionApi.requestPublicList({ start: 'p' }, h),
      'get',
      '/tavi/album/published?start=p&size=10',
      undefined,
    ],
    [
      'requestAlbumOrSquareList local',
      (h) => CollectionApi.requestAlbumOrSquareList(DetailPageFrom.localCombination, { start: 'x' }, h),
      'get',
      '/tavi/album/personal?start=x&size=10',
      undefined,
    ],
    [
      'requestAlbumOrSquareList public',
      (h) => CollectionApi.requestAlbumOrSquareList(DetailPageFrom.publicCombination, { start: 'x' }, h),
      'get',
      '/tavi/album/published?start=x&size=10',
      undefined,
    ],
    ['publishAlbum without a body', (h) => CollectionApi.publishAlbum('a1', h), 'put', '/tavi/album/a1/publish', undefined],
    ['withdrawAlbum without a body', (h) => CollectionApi.withdrawAlbum('a1', h), 'put', '/tavi/album/a1/recall', undefined],
    ['deleteAlbum without a body', (h) => CollectionApi.deleteAlbum('a1', h), 'delete', '/tavi/album/a1', undefined],
    [
      'a collection id stays inside its own path',
      (h) => CollectionApi.publishAlbum('a/../b', h),
      'put',
      '/tavi/album/a%2F..%2Fb/publish',
      undefined,
    ],
  ])('%s sends %s %s', async (_name, send, method, url, body) => {
    await callOutcome(send);
    // Comparing the whole list also fails if a call sends a second request.
    expect(service.sent).toEqual([{ method, url, body }]);
  });

  // Both '' and null mean a new collection. For 'a1' the id goes into the path only, so the
  // expected body is the same as for a creation, with the pictures in the order given.
  it.each([
    ['', 'post', '/tavi/album'],
    [null, 'post', '/tavi/album'],
    ['a1', 'put', '/tavi/album/a1'],
  ] as const)('createOrModifyAlbum with id %j uses %s %s and a trimmed name', async (id, method, url) => {
    await callOutcome<void>((h) => CollectionApi.createOrModifyAlbum(id, { name: '  秋天 ', images: ['i2', 'i1'] }, h));
    expect(service.sent).toEqual([{ method, url, body: { name: '秋天', images: ['i2', 'i1'] } }]);
  });

  // The request leaves only after getUniqueId resolves, so the test has to wait for the outcome
  // before it looks at what was sent.
  it('asks the square list with the device id', async () => {
    vi.spyOn(EnvConfig, 'getUniqueId').mockResolvedValue('dev-1');
    await callOutcome((h) => CollectionApi.requestAlbumOrSquareList(DetailPageFrom.squarePick, { start: '' }, h));
    expect(service.sent).toEqual([{ method: 'get', url: '/tavi/album/center?start=&size=10&device_id=dev-1', body: undefined }]);
  });

  // With no id, the rejection branch drives the adapter through start, error and completion
  // itself; the caller gets a normal failed outcome instead of waiting forever.
  it('reports a device id failure through the handlers and sends nothing', async () => {
    vi.spyOn(EnvConfig, 'getUniqueId').mockRejectedValue(new Error('no id'));
    const outcome = await callOutcome((h) => CollectionApi.requestAlbumOrSquareList(DetailPageFrom.squarePick, { start: '' }, h));
    expect(outcome).toEqual({ success: false, error: UNKNOWN_FAILURE_MESSAGE });
    expect(service.sent).toEqual([]);
  });
});

describe('CollectionApi answers', () => {
  const page = (data: unknown[]) => ({ data, next: true, start: 'n1' });

  // The expected value comes from the same fromJson, so these rows prove that each call is wired
  // to the right decoder, not that the decoder reads each field correctly.
  it.each<[string, Send, string, unknown, unknown]>([
    ['a collection', (h) => CollectionApi.requestDetail('a1', h), '/tavi/album/a1', ALBUM, AlbumDetailEntity.fromJson(ALBUM)],
    [
      'a page of collections',
      (h) => CollectionApi.requestLocalList({ start: '' }, h),
      '/tavi/album/personal?start=&size=10',
      page([ALBUM]),
      AlbumCollectEntity.fromJson(page([ALBUM])),
    ],
  ])('decodes %s', async (_name, send, url, data, expected) => {
    service.answer(url, data);
    const outcome = await callOutcome(send);
    expect(outcome).toEqual({ success: true, value: expected });
  });

  // The first answer has an id but lacks the other required fields; the second lacks only "next".
  // Either way the decoding error must end as a failed outcome, not as an exception.
  it.each<[string, Send, string, unknown]>([
    ['a collection', (h) => CollectionApi.requestDetail('a1', h), '/tavi/album/a1', { id: 'a1' }],
    [
      'a page of collections without "next"',
      (h) => CollectionApi.requestPublicList({ start: '' }, h),
      '/tavi/album/published?start=&size=10',
      { data: [], start: '' },
    ],
  ])('refuses %s it cannot read as a parse failure', async (_name, send, url, data) => {
    service.answer(url, data);
    expect(await callOutcome(send)).toEqual({ success: false, error: PARSE_FAILURE_MESSAGE });
  });
});
