/*
 * Covers a declared call from both ends: the request it puts together and the value its handlers
 * receive. Requests pass through ApiCall.prepare and the real client into a fake transport, which
 * records what was sent and serves the answers set by path. Singletons and the transport are
 * renewed before each test, so the recorded requests belong to one test alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { asObject, requireString } from '../JsonReader';
import { PARSE_FAILURE_MESSAGE } from '../TaviHttpClient';
import { callOutcome } from '../../../test/support/callOutcome';
import { installFakeTransport, type FakeTransport } from '../../../test/support/FakeTransport';
import { resetSingletons } from '../../../test/support/resetSingletons';
import { ApiCall, PageApiCall } from './ApiCall';

/**
 * Throws when name is missing or not a string, which is how the tests below provoke a parse
 * failure.
 */
const readName = (data: unknown): string => requireString(asObject(data), 'name');

let service: FakeTransport;

beforeEach(async () => {
  await resetSingletons();
  service = installFakeTransport();
});

describe('ApiCall requests', () => {
  // Path keys are taken out of the request first, and only the leftovers travel on. For { id:
  // 'a1', page: 2, q: 'z' } on /x/:id/y, id fills the path and the client appends page=2&q=z. Keys
  // are looked up by the names in the path, so the order of the request's own keys does not matter
  // there.
  it.each([
    [
      'GET: path keys filled, the rest in the query in order',
      new ApiCall<unknown>('get', '/x/:id/y'),
      { id: 'a1', page: 2, q: 'z' },
      'get',
      '/x/a1/y?page=2&q=z',
      undefined,
    ],
    ['GET: every key in the path, no query', new ApiCall<unknown>('get', '/x/:id'), { id: '7' }, 'get', '/x/7', undefined],
    ['GET: no request at all', new ApiCall<unknown>('get', '/x'), undefined, 'get', '/x', undefined],
    [
      'PUT: path key out of the body, the rest is the body',
      new ApiCall<unknown>('put', '/x/:id'),
      { id: 'a1', name: 'n', images: ['b', 'a'] },
      'put',
      '/x/a1',
      { name: 'n', images: ['b', 'a'] },
    ],
    [
      'PUT: every key in the path sends no body',
      new ApiCall<unknown>('put', '/x/:id/publish'),
      { id: 'a1' },
      'put',
      '/x/a1/publish',
      undefined,
    ],
    [
      'POST: a path without keys sends the request as the body',
      new ApiCall<unknown>('post', '/x'),
      { b: 1, a: [2] },
      'post',
      '/x',
      { b: 1, a: [2] },
    ],
    ['DELETE: no body', new ApiCall<unknown>('delete', '/x/:id'), { id: 'a1' }, 'delete', '/x/a1', undefined],
    [
      'an id stays inside its own path',
      new ApiCall<unknown>('get', '/tavi/task/:id'),
      { id: '../user/info?x=1' },
      'get',
      '/tavi/task/..%2Fuser%2Finfo%3Fx%3D1',
      undefined,
    ],
    [
      'a longer key is not taken for a shorter one',
      new ApiCall<unknown>('get', '/x/:id/:idx'),
      { idx: 2, id: 1 },
      'get',
      '/x/1/2',
      undefined,
    ],
  ] as [string, ApiCall<unknown>, unknown, string, string, unknown][])('%s', async (_name, call, request, method, url, body) => {
    // call returns nothing and does not wait for the request, so the test waits on the promise
    // built around its handlers.
    await callOutcome<void>((handlers) => call.call(request, handlers));
    // Comparing the whole list also proves that exactly one request went out. toEqual treats an
    // undefined body like an absent one.
    expect(service.sent).toEqual([{ method, url, body }]);
  });

  it('refuses a request that lacks a key its path names, before anything is sent', () => {
    const call = new ApiCall<{ id?: string }>('get', '/x/:id');
    // The quoted key tells this error from the one for a request that is not an object. prepare
    // throws synchronously, so such a mistake reaches the caller directly and not the handlers.
    expect(() => call.prepare({})).toThrow('"id"');
  });
});

describe('ApiCall answers', () => {
  it('hands the decoded answer to the success handler', async () => {
    service.answer('/x', { name: '秋天' });
    const outcome = await callOutcome<string>((handlers) => new ApiCall<void, string>('get', '/x', readName).call(undefined, handlers));
    expect(outcome).toEqual({ success: true, value: '秋天' });
  });

  it('makes an answer its decoder refuses a parse failure, with no success handler run', async () => {
    service.answer('/x', { name: 3 });
    // The decoder's throw comes out of the adapter's onSuccess, and the client reports it through
    // onError instead.
    const outcome = await callOutcome<string>((handlers) => new ApiCall<void, string>('get', '/x', readName).call(undefined, handlers));
    expect(outcome).toEqual({ success: false, error: PARSE_FAILURE_MESSAGE });
  });

  it('gives a call without a decoder no value, whatever its answer holds', async () => {
    service.answer('/x', 17);
    // Without a decoder the adapter is given one that returns undefined, so the 17 is dropped and
    // not checked.
    const outcome = await callOutcome<void>((handlers) => new ApiCall<void>('post', '/x').call(undefined, handlers));
    expect(outcome).toEqual({ success: true, value: undefined });
  });

  it('reads a paged answer with its item decoder', async () => {
    const call = new PageApiCall<void, string>('get', '/x', readName);
    service.answer('/x', { data: [{ name: 'a' }, { name: 'b' }], next: true, start: 'c2' });
    expect(await callOutcome((handlers) => call.call(undefined, handlers))).toEqual({
      success: true,
      value: { items: ['a', 'b'], hasNextPage: true, nextPageStartId: 'c2' },
    });
    // One record without a name spoils the whole page; the readable 'a' is not delivered on its
    // own. The same call object serves both requests, as it keeps nothing between them.
    service.answer('/x', { data: [{ name: 'a' }, { title: 'b' }], next: true, start: 'c2' });
    expect(await callOutcome((handlers) => call.call(undefined, handlers))).toEqual({ success: false, error: PARSE_FAILURE_MESSAGE });
  });
});
