// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BaseResponseEntity } from './BaseResponseEntity';
import type { HttpCallback } from './callback/HttpCallback';
import { buildRequestPath, TaviHttpClient } from './TaviHttpClient';

/**
 * Vitest lifts vi.mock above the imports, so a plain const would not be initialised yet when the
 * factory runs. vi.hoisted lifts the map along with it, and tests then change the stored token
 * through this same map.
 */
const store = vi.hoisted(() => new Map<string, string>());

vi.mock('../manager/PreferenceStore', () => ({
  PreferenceStore: {
    getString: async (key: string) => store.get(key) ?? null,
  },
}));

describe('buildRequestPath', () => {
  // A parameter that fills a placeholder is used up and does not appear again in the query: id 7
  // and page 2 give /tavi/task/7?page=2. It fills each placeholder of that exact name, so :idx is
  // untouched by id. Null is written out as text while undefined is dropped, and a path that
  // already has a query is continued with & instead of a second ?.
  it.each([
    ['/tavi/album/center', { start: '', size: 10 }, '/tavi/album/center?start=&size=10'],
    ['/tavi/task/:id', { id: 7, page: 2 }, '/tavi/task/7?page=2'],
    ['/tavi/task/:id', { id: 7 }, '/tavi/task/7'],
    ['/tavi/a/:id/b/:id', { id: 'x' }, '/tavi/a/x/b/x'],
    ['/tavi/list?kind=1', { page: 2 }, '/tavi/list?kind=1&page=2'],
    ['/tavi/list', { q: null }, '/tavi/list?q=null'],
    ['/tavi/list', { 'a b': '画 &=?' }, '/tavi/list?a%20b=%E7%94%BB%20%26%3D%3F'],
    ['/tavi/:idx/:id', { id: 3 }, '/tavi/:idx/3'],
    ['/tavi/list', { a: undefined, b: 1 }, '/tavi/list?b=1'],
    ['/tavi/list', {}, '/tavi/list'],
    ['/tavi/list', undefined, '/tavi/list'],
  ])('%s with %o requests %s', (path, params, expected) => {
    expect(buildRequestPath(path, params)).toBe(expected);
  });
});

/**
 * One tuple per callback, in the order they fire, so a single toEqual checks which callbacks ran,
 * with what, and that no others did.
 */
type Call =
  | ['start']
  | ['success', BaseResponseEntity]
  | ['failure', string, number, number | undefined]
  | ['error', string]
  | ['complete', boolean];

/**
 * Records each callback, then runs the override. Only onSuccess is taken from overrides; another
 * handler has to be replaced on the returned adapter. The success is pushed before the override
 * runs, so a handler that throws still leaves its entry. Failure objects go to a separate list,
 * which keeps the call tuples comparable by message alone.
 */
function recorder(overrides: Partial<HttpCallback> = {}): { adapter: HttpCallback; calls: Call[]; failures: unknown[] } {
  const calls: Call[] = [];
  const failures: unknown[] = [];
  const adapter: HttpCallback = {
    onStart: () => calls.push(['start']),
    onSuccess: (envelope) => {
      calls.push(['success', envelope]);
      overrides.onSuccess?.(envelope);
    },
    onFailure: (message, code, status) => calls.push(['failure', message, code, status]),
    onError: (failure, message) => {
      failures.push(failure);
      calls.push(['error', message]);
    },
    onComplete: (success) => calls.push(['complete', success]),
  };
  return { adapter, calls, failures };
}

interface Received {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

const received: Received[] = [];

/**
 * A string body is sent exactly as given, not JSON-encoded, which is how the plain-text routes
 * produce something that is no envelope. Without a body there is no Content-Type either.
 */
function answer(res: ServerResponse, status: number, body?: unknown, contentType = 'application/json'): void {
  res.writeHead(status, body === undefined ? {} : { 'Content-Type': contentType });
  res.end(body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body));
}

/**
 * Keyed by path without the query, because the server strips everything from the ? before the
 * lookup.
 */
const routes: Record<string, (res: ServerResponse) => void> = {
  '/tavi/ok': (res) => answer(res, 200, { code: 0, msg: 'ok', data: { id: '1' } }),
  '/tavi/created': (res) => answer(res, 201, { code: 0, data: [1, 2] }),
  '/tavi/refused': (res) => answer(res, 200, { code: 1001, msg: '验证码错误' }),
  '/tavi/no-content': (res) => answer(res, 204),
  '/tavi/accepted': (res) => answer(res, 202, { code: 0 }),
  '/tavi/boom': (res) => answer(res, 500, { code: 500, msg: 'internal' }),
  '/tavi/missing': (res) => answer(res, 404, 'not here', 'text/plain'),
  '/tavi/text': (res) => answer(res, 200, 'hello', 'text/plain'),
  '/tavi/no-code': (res) => answer(res, 200, { msg: 'ok' }),
  '/tavi/text-code': (res) => answer(res, 200, { code: '0', msg: 'ok' }),
  '/tavi/no-msg': (res) => answer(res, 200, { code: 3 }),
  '/tavi/list-body': (res) => answer(res, 200, [{ code: 0 }]),
  '/tavi/hang': () => {
    // Never answers; the client's timer has to give up.
  },
  '/tavi/slow-drip': (res) => {
    // Status, headers and the first bytes go out, so the client sees an answer begin. This differs
    // from the hanging route: the limit has to cover reading the body, not just waiting for the
    // headers.
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.write('{"code":0,');
    // The rest never comes.
  },
};

let server: Server;
let baseUrl: string;

/**
 * Short enough that the routes that never finish end within a test's own time limit.
 */
const TIMEOUTS = { connectMs: 100, sendMs: 100, receiveMs: 100 };

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => {
      body += chunk.toString('utf8');
    });
    // The request is recorded once its whole body has arrived and before a route runs, so even the
    // route that never answers leaves an entry to inspect.
    req.on('end', () => {
      received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      const route = routes[(req.url ?? '').split('?')[0]];
      if (route) route(res);
      else answer(res, 404, { code: 404, msg: 'no route' });
    });
  });
  // Port 0 lets the system choose a free port, which is why the base URL can be built only after
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The hanging and dripping routes leave sockets open, and close() calls back only once
  // connections have ended, so they are cut first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

// The server handler holds on to the same received array, so it is emptied in place. The client is
// rebuilt with Node's http adapter so that requests cross a real socket.
beforeEach(() => {
  store.clear();
  received.length = 0;
  TaviHttpClient.resetForTests({ baseUrl, adapter: 'http', timeouts: TIMEOUTS });
});

describe('TaviHttpClient outcomes', () => {
  it('delivers a 200 answer with code 0 as the decoded envelope', async () => {
    const { adapter, calls } = recorder();
    await TaviHttpClient.get('/tavi/ok', adapter);
    expect(calls.map((c) => c[0])).toEqual(['start', 'success', 'complete']);
    const envelope = calls[1][1] as BaseResponseEntity;
    expect(envelope.code).toBe(0);
    expect(envelope.msg).toBe('ok');
    expect(envelope.data).toEqual({ id: '1' });
    expect(calls[2]).toEqual(['complete', true]);
  });

  it('treats 201 with code 0 as a success', async () => {
    const { adapter, calls } = recorder();
    await TaviHttpClient.post('/tavi/created', adapter, { a: 1 });
    expect(calls.map((c) => c[0])).toEqual(['start', 'success', 'complete']);
    expect((calls[1][1] as BaseResponseEntity).data).toEqual([1, 2]);
    expect(calls[2]).toEqual(['complete', true]);
  });

  // The HTTP status is judged before the body: 202 is a failure although its body says code 0, and
  // the reported code is then -1 with the status beside it. Only the refused answer, a 200, passes
  // on the service's own code and message.
  it.each([
    ['a non-zero code with its message', '/tavi/refused', ['failure', '验证码错误', 1001, 200]],
    ['204', '/tavi/no-content', ['failure', '请求失败，错误码：204', -1, 204]],
    ['202 even with code 0 in the body', '/tavi/accepted', ['failure', '请求失败，错误码：202', -1, 202]],
  ])('reports %s as a failure', async (_name, path, failure) => {
    const { adapter, calls } = recorder();
    await TaviHttpClient.get(path, adapter);
    expect(calls).toEqual([['start'], failure, ['complete', false]]);
  });

  // Two messages divide these cases. A bad status or an answer that does not finish in time gives
  // the server message; a 200 whose body is not a valid envelope gives the parse message. The code
  // 0 sent as text belongs to the second group because it is not coerced to a number.
  it.each([
    ['500', '/tavi/boom', '服务器异常，请稍后重试！'],
    ['404', '/tavi/missing', '服务器异常，请稍后重试！'],
    ['a plain-text 200', '/tavi/text', '解析响应数据异常'],
    ['an envelope without code', '/tavi/no-code', '解析响应数据异常'],
    ['a code that is a text', '/tavi/text-code', '解析响应数据异常'],
    ['a non-zero code without msg', '/tavi/no-msg', '解析响应数据异常'],
    ['a list instead of an envelope', '/tavi/list-body', '解析响应数据异常'],
    ['an answer that never comes', '/tavi/hang', '服务器异常，请稍后重试！'],
    ['an answer that stops halfway', '/tavi/slow-drip', '服务器异常，请稍后重试！'],
  ])('reports %s as an error', async (_name, path, message) => {
    const { adapter, calls } = recorder();
    await TaviHttpClient.get(path, adapter);
    expect(calls).toEqual([['start'], ['error', message], ['complete', false]]);
  });

  it('reports a POST whose body went out but got no answer as a receive timeout', async () => {
    const { adapter, calls } = recorder();
    await TaviHttpClient.post('/tavi/hang', adapter, { prompt: 'x'.repeat(2000) });
    expect(calls).toEqual([['start'], ['error', '服务器异常，请稍后重试！'], ['complete', false]]);
    // The wrapper {"prompt":""} is 13 characters, so 2013 must have arrived; this shows the upload
    // was complete and the wait that ran out was for the answer.
    expect(received[0].body).toHaveLength(2000 + '{"prompt":""}'.length);
  });

  it('reports a closed port as a connection error', async () => {
    const closed = createServer();
    // Opening and closing a server yields a port number that was free a moment ago, so connecting
    // to it is refused.
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    TaviHttpClient.resetForTests({ baseUrl: `http://127.0.0.1:${port}`, adapter: 'http', timeouts: TIMEOUTS });

    const { adapter, calls } = recorder();
    await TaviHttpClient.get('/tavi/ok', adapter);
    expect(calls).toEqual([['start'], ['error', '请求异常，请稍后重试！'], ['complete', false]]);
  });

  // The handler has already been entered when it throws, so both success and error appear, and
  // completion reports false. The thrown error itself reaches onError as the failure, with only
  // the message replaced by the general one.
  it('turns a success handler that throws into a parse error', async () => {
    const { adapter, calls, failures } = recorder({
      onSuccess: () => {
        throw new Error('cannot read payload');
      },
    });
    await TaviHttpClient.get('/tavi/ok', adapter);
    expect(calls.map((c) => c[0])).toEqual(['start', 'success', 'error', 'complete']);
    expect(calls[2]).toEqual(['error', '解析响应数据异常']);
    expect(calls[3]).toEqual(['complete', false]);
    expect((failures[0] as Error).message).toBe('cannot read payload');
  });

  it('still completes once when the failure handler throws', async () => {
    const { adapter, calls } = recorder();
    // Replaced on the adapter because the recorder ignores an onFailure override. This version
    // does not take the status argument, hence the undefined in the expected tuple.
    adapter.onFailure = (message, code) => {
      calls.push(['failure', message, code, undefined]);
      throw new Error('handler bug');
    };
    // The handler's error neither rejects the call nor turns into an onError; the sequence still
    // ends with one completion.
    await expect(TaviHttpClient.get('/tavi/refused', adapter)).resolves.toBeUndefined();
    expect(calls).toEqual([['start'], ['failure', '验证码错误', 1001, undefined], ['complete', false]]);
  });

  it('reports an unreadable token as an unknown failure, after onStart and without sending', async () => {
    const { PreferenceStore } = await import('../manager/PreferenceStore');
    // The import yields the mocked module, the same object the client uses, so the spy affects its
    // next token read. It rejects once only.
    const spy = vi.spyOn(PreferenceStore, 'getString').mockRejectedValueOnce(new Error('keychain locked'));
    const { adapter, calls } = recorder();
    await TaviHttpClient.get('/tavi/ok', adapter);
    // Start comes first because the token is read after onStart, which keeps start and complete
    // paired even when the request cannot be built.
    expect(calls).toEqual([['start'], ['error', '未知异常'], ['complete', false]]);
    expect(received).toHaveLength(0);
    spy.mockRestore();
  });
});

describe('TaviHttpClient requests', () => {
  // Changing the store between two calls without resetting the client shows that the token is not
  // cached from the first one.
  it('sends "Authorization: Bearer <token>" read at the start of each request', async () => {
    store.set('sso_token', 'tok-1');
    await TaviHttpClient.get('/tavi/ok', recorder().adapter);
    store.set('sso_token', 'tok-2');
    await TaviHttpClient.get('/tavi/ok', recorder().adapter);
    expect(received.map((r) => r.headers.authorization)).toEqual(['Bearer tok-1', 'Bearer tok-2']);
  });

  it.each([
    ['no token', undefined],
    ['an empty token', ''],
  ])('sends no Authorization header with %s', async (_name, token) => {
    if (token !== undefined) store.set('sso_token', token);
    await TaviHttpClient.get('/tavi/ok', recorder().adapter);
    expect(received[0].headers).not.toHaveProperty('authorization');
  });

  // No route exists for /tavi/ok/7, so the server answers 404; only the request as received
  // matters here.
  it('builds the final path from placeholders and the query', async () => {
    await TaviHttpClient.get('/tavi/ok/:id', recorder().adapter, { id: 7, page: 2 });
    expect(received[0]).toMatchObject({ method: 'GET', url: '/tavi/ok/7?page=2' });
  });

  it.each([
    ['post', (a: HttpCallback) => TaviHttpClient.post('/tavi/ok', a, { prompt: '猫', n: 1 }), 'POST', '{"prompt":"猫","n":1}'],
    ['put', (a: HttpCallback) => TaviHttpClient.put('/tavi/ok', a, ['a', 'b']), 'PUT', '["a","b"]'],
  ])('%s sends its body as JSON', async (_name, send, method, body) => {
    await send(recorder().adapter);
    expect(received[0]).toMatchObject({ method, body });
    expect(received[0].headers['content-type']).toBe('application/json');
  });

  // Null counts as having nothing to send, so it must not go out as the JSON text null.
  it.each([
    ['delete', (a: HttpCallback) => TaviHttpClient.delete('/tavi/ok', a), 'DELETE'],
    ['put without data', (a: HttpCallback) => TaviHttpClient.put('/tavi/ok', a), 'PUT'],
    ['post with null', (a: HttpCallback) => TaviHttpClient.post('/tavi/ok', a, null), 'POST'],
  ])('%s sends no body', async (_name, send, method) => {
    await send(recorder().adapter);
    expect(received[0]).toMatchObject({ method, body: '' });
  });

  // With nothing to send, the whole wait is for the answer: a silent service is a receive timeout,
  // not the send timeout ("网络连接超时") that only an unfinished upload may give.
  it.each([
    ['get', (path: string, a: HttpCallback) => TaviHttpClient.get(path, a), 'GET'],
    ['delete', (path: string, a: HttpCallback) => TaviHttpClient.delete(path, a), 'DELETE'],
    ['put without data', (path: string, a: HttpCallback) => TaviHttpClient.put(path, a), 'PUT'],
    ['post with null', (path: string, a: HttpCallback) => TaviHttpClient.post(path, a, null), 'POST'],
  ])('%s is not labelled JSON and waits for the answer on the receive budget', async (_name, send, method) => {
    // The first call goes to a route that answers, so its headers can be read from received[0];
    // the second goes to the silent route to see which timeout is reported.
    await send('/tavi/ok', recorder().adapter);
    expect(received[0].method).toBe(method);
    // Node's transport labels an empty PUT or POST as a form of its own accord; a JSON label is ours.
    expect(received[0].headers['content-type']).not.toBe('application/json');

    const { adapter, calls } = recorder();
    await send('/tavi/hang', adapter);
    expect(calls).toEqual([['start'], ['error', '服务器异常，请稍后重试！'], ['complete', false]]);
  });
});
