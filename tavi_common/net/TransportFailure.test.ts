/*
 * Pins how a failed exchange is sorted into a kind and which message the user then reads. Errors
 * are built by hand with axios's own classes, so no request runs. The order of the classifier's
 * checks matters as much as its code lists, and several rows exist to hold that order.
 */
import { AxiosError, AxiosHeaders, CanceledError, type AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import type { TimeoutKind } from './ExchangeTimer';
import { classifyTransportFailure, transportFailureMessage, TransportFailureKind } from './TransportFailure';

/**
 * Carries no response, so the classifier has to decide by the code alone.
 */
function withCode(code: string): AxiosError {
  return new AxiosError('failed', code);
}

function withStatus(status: number): AxiosError {
  const config = { headers: new AxiosHeaders() };
  const response = { status, statusText: '', headers: {}, config, data: '' } as AxiosResponse;
  // The response is tested before the code, so 500 and 401 both end as badResponse whatever code
  // is given here.
  return new AxiosError('bad status', AxiosError.ERR_BAD_RESPONSE, config, null, response);
}

describe('classifyTransportFailure', () => {
  // Columns are name, error, expired timer, expected kind and expected message. The same
  // CanceledError gives sendTimeout with 'send' but cancel with null, because an expired timer is
  // looked at before the error's code.
  it.each<[string, unknown, TimeoutKind | null, TransportFailureKind, string]>([
    ['our send timer', new CanceledError(), 'send', TransportFailureKind.sendTimeout, '网络连接超时，请检查网络设置'],
    ['our receive timer', new CanceledError(), 'receive', TransportFailureKind.receiveTimeout, '服务器异常，请稍后重试！'],
    ['the OS giving up connecting', withCode('ETIMEDOUT'), null, TransportFailureKind.connectionTimeout, '网络连接超时，请检查网络设置'],
    ['status 500', withStatus(500), null, TransportFailureKind.badResponse, '服务器异常，请稍后重试！'],
    ['status 401', withStatus(401), null, TransportFailureKind.badResponse, '服务器异常，请稍后重试！'],
    ['a cancellation', new CanceledError(), null, TransportFailureKind.cancel, '请求已被取消，请重新请求'],
    ['a browser abort', withCode('ECONNABORTED'), null, TransportFailureKind.cancel, '请求已被取消，请重新请求'],
    ['an expired certificate', withCode('CERT_HAS_EXPIRED'), null, TransportFailureKind.badCertificate, '请求未授权'],
    ['a self-signed certificate', withCode('DEPTH_ZERO_SELF_SIGNED_CERT'), null, TransportFailureKind.badCertificate, '请求未授权'],
    ['a host name mismatch', withCode('ERR_TLS_CERT_ALTNAME_INVALID'), null, TransportFailureKind.badCertificate, '请求未授权'],
    ['a browser network error', withCode('ERR_NETWORK'), null, TransportFailureKind.connectionError, '请求异常，请稍后重试！'],
    ['a refused connection', withCode('ECONNREFUSED'), null, TransportFailureKind.connectionError, '请求异常，请稍后重试！'],
    ['an unknown host', withCode('ENOTFOUND'), null, TransportFailureKind.connectionError, '请求异常，请稍后重试！'],
    ['a body over the size limit', withCode('ERR_BAD_RESPONSE'), null, TransportFailureKind.badResponse, '服务器异常，请稍后重试！'],
    ['an unlisted code', withCode('ERR_FR_TOO_MANY_REDIRECTS'), null, TransportFailureKind.unknown, '请求异常，请稍后重试！'],
  ])('%s', (_name, error, expired, kind, message) => {
    const classified = classifyTransportFailure(error, expired);
    expect(classified).toBe(kind);
    // Some kinds share a message, so the text alone could not prove the kind. A null result has
    // already failed the check above.
    expect(transportFailureMessage(classified!)).toBe(message);
  });

  it('leaves failures that did not come from the transport to the caller', () => {
    // A plain TypeError is not an axios error; the client turns this null into its unknown-failure
    // message.
    expect(classifyTransportFailure(new TypeError('x is undefined'), null)).toBeNull();
  });
});
