/*
 * Checks the album calls over a fake transport: first what goes out, then what comes back. Each
 * table row holds a call that takes its handlers as an argument, and callOutcome supplies them and
 * turns the outcome into something to await. Requests are compared by method, address and body,
 * while prepared answers must end in a decoded value or in the parse-failure message. The
 * transport is installed anew for each case, so the list of sent requests starts afresh.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ApiHandlers } from '@tavi/net/callback/ApiCall';
import { PARSE_FAILURE_MESSAGE } from '@tavi/net/TaviHttpClient';
import { callOutcome } from '../../../test/support/callOutcome';
import { installFakeTransport, type FakeTransport } from '../../../test/support/FakeTransport';
import { resetSingletons } from '../../../test/support/resetSingletons';
import { AlbumApi } from './AlbumApi';
import { AlbumTaskModel } from './AlbumTaskModel';
import { UserImageEntity } from './UserImageEntity';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the table mixes calls of every answer type
type Send = (handlers: ApiHandlers<any>) => void;

const IMAGE = { id: 'i1', url: 'http://x/1.png', scale: '3:4', image_width: 768, image_height: 1024, star: 0 };
/**
 * Holds the keys a task must have, plus its pictures; optional ones such as style and custom are
 * left out.
 */
const TASK = { id: 't1', progress: 100, created_at: '1700000000000', images: [IMAGE], status: 3 };

let service: FakeTransport;

// The reset is awaited before the transport is installed, so that it cannot still be running when
// the case starts.
beforeEach(async () => {
  await resetSingletons();
  service = installFakeTransport();
});

describe('AlbumApi requests', () => {
  // Columns are the name, the call, the method, the address and the body. Without a size the query
  // says 10, while a size of 20 goes out as given. The last row has an id with slashes and a
  // question mark: they are percent-encoded, so the id stays one path segment and adds no query.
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
    [
      'requestUserImgList',
      (h) => AlbumApi.requestUserImgList({ start: '', size: 20 }, h),
      'get',
      '/tavi/user/image?start=&size=20',
      undefined,
    ],
    [
      'deleteTaskList, ids in order',
      (h) => AlbumApi.deleteTaskList({ ids: ['b', 'a'] }, h),
      'post',
      '/tavi/task/delete',
      { ids: ['b', 'a'] },
    ],
    [
      'an id stays inside its own path',
      (h) => AlbumApi.getTaskDetail('../user/info?x=1', h),
      'get',
      '/tavi/task/..%2Fuser%2Finfo%3Fx%3D1',
      undefined,
    ],
  ])('%s sends %s %s', async (_name, send, method, url, body) => {
    await callOutcome(send);
    // Comparing the whole list also proves that the call sent exactly one request.
    expect(service.sent).toEqual([{ method, url, body }]);
  });
});

describe('AlbumApi answers', () => {
  const page = (data: unknown[]) => ({ data, next: true, start: 'n1' });

  // Most expected values come from the same decoders the calls use, so these rows prove that each
  // call is wired to the right one; how single fields are read is tested with the records.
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
    [
      'a page of pictures',
      (h) => AlbumApi.requestUserImgList({ start: '' }, h),
      '/tavi/user/image?start=&size=10',
      page([]),
      UserImageEntity.fromJson(page([])),
    ],
  ])('decodes %s', async (_name, send, url, data, expected) => {
    // Registered before the call goes out, under the full address with its query, so the default
    // size of 10 has to appear in it.
    service.answer(url, data);
    const outcome = await callOutcome(send);
    expect(outcome).toEqual({ success: true, value: expected });
  });

  // Each answer has one fault that matters: a task without its required keys, a numeric id, a page
  // without its list, a page without its cursor. The third gets past the list model, which accepts
  // missing data, and is refused by the extra check in AlbumApi.
  it.each<[string, Send, string, unknown]>([
    ['unfinished tasks', (h) => AlbumApi.getTaskUncompletedList(h), '/tavi/task/uncompleted', [{ id: 't1' }]],
    ['a task', (h) => AlbumApi.getTaskDetail('t1', h), '/tavi/task/t1', { ...TASK, id: 5 }],
    [
      'a page of finished tasks without its list',
      (h) => AlbumApi.getTaskCompletedList({ start: '' }, h),
      '/tavi/task/completed?start=&size=10',
      { next: true, start: '' },
    ],
    [
      'a page of pictures without "start"',
      (h) => AlbumApi.requestUserImgList({ start: '' }, h),
      '/tavi/user/image?start=&size=10',
      { data: [], next: false },
    ],
  ])('refuses %s it cannot read as a parse failure', async (_name, send, url, data) => {
    service.answer(url, data);
    // The decoding error arrives through the failure handler as a fixed message, not as an
    // exception thrown at the caller.
    expect(await callOutcome(send)).toEqual({ success: false, error: PARSE_FAILURE_MESSAGE });
  });
});
