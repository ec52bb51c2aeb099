/*
 * Checks which parts of headers, requests and answers reach the debug log. The formatting helpers
 * are called directly first, then the interceptor is run on an axios instance whose adapter
 * answers locally. The cases cover a dropped header value, an answer left out by its path, masked
 * keys and a depth limit.
 */
import axios, { type AxiosAdapter } from 'axios';
import { describe, expect, it } from 'vitest';
import { headerLines, installLogInterceptor, requestBodyText, responseBodyText, TRACE_MAX_DEPTH } from './HttpLogInterceptor';

describe('debug log redaction', () => {
  it('writes the Authorization header without its value', () => {
    expect(headerLines({ Authorization: 'Bearer secret-token', Accept: 'application/json' })).toEqual([
      'Authorization',
      'Accept: application/json',
    ]);
  });

  it('leaves out the credentials answer entirely', () => {
    // The query string shows that the path is recognised with parameters attached. Even the
    // harmless `region` must be missing, as the body is left out rather than masked key by key.
    const text = responseBodyText('/tavi/oss/token?x=1', { code: 0, data: { AccessKeyId: 'id', region: 'r' } });
    expect(text).not.toContain('id');
    expect(text).not.toContain('region');
  });

  it('masks tokens in answers and the SMS code in requests, wherever they sit', () => {
    const answer = responseBodyText('/tavi/user/sign/in/mobile', {
      code: 0,
      data: { id: '1', sso_token: 'abc', refresh_token: 'def', list: [{ ssoToken: 'ghi' }] },
    });
    // Both spellings, `sso_token` and `ssoToken`, are masked, also inside a list. `code` stays
    // readable here because in an answer it is the result code.
    expect(JSON.parse(answer)).toEqual({
      code: 0,
      data: { id: '1', sso_token: '***', refresh_token: '***', list: [{ ssoToken: '***' }] },
    });
    // In a request the same key `code` holds the SMS code and is masked. The body is passed as
    // JSON text, unlike the parsed answer above.
    expect(JSON.parse(requestBodyText('{"mobile":"13800000000","code":"1234"}'))).toEqual({
      mobile: '13800000000',
      code: '***',
    });
  });

  it('cuts a very deep answer short instead of running out of stack, still masking what it shows', () => {
    // The inner token sits below 5,000 wrappers, far past the cut, while 'top-secret' sits at the
    // top and has to be masked.
    let deep: unknown = { sso_token: 'deep-secret' };
    for (let i = 0; i < 5_000; i += 1) deep = { next: deep };
    const text = responseBodyText('/tavi/task', { code: 0, sso_token: 'top-secret', data: deep });
    expect(text).toContain('…');
    expect(text).not.toContain('secret');
    // Splitting at '{' gives one piece more than there are braces, so this counts the objects
    // written.
    expect(text.split('{').length - 1).toBeLessThanOrEqual(TRACE_MAX_DEPTH + 1);
  });

  it('never writes the token or the credentials through the interceptor', async () => {
    const lines: string[] = [];
    // Answers in place of the network, so the request is never sent and the base URL matters only
    // for the logged line.
    const adapter: AxiosAdapter = async (config) => ({
      data: { code: 0, data: { SecurityToken: 'sts-secret', AccessKeySecret: 'key-secret' } },
      status: 200,
      statusText: 'OK',
      headers: {},
      config,
    });
    const instance = axios.create({ baseURL: 'http://127.0.0.1:1', adapter });
    installLogInterceptor(instance, (line) => lines.push(line));
    await instance.get('/tavi/oss/token', { headers: { Authorization: 'Bearer tok-123' } });
    const log = lines.join('\n');
    // Shows that the request was logged at all; on an empty log the negative checks below would
    // pass without proving anything.
    expect(log).toContain('GET http://127.0.0.1:1/tavi/oss/token');
    expect(log).toContain('Authorization');
    expect(log).not.toContain('tok-123');
    expect(log).not.toContain('secret');
  });
});
