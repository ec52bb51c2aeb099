import { isAxiosError } from 'axios';
import type { TimeoutKind } from './ExchangeTimer';

export enum TransportFailureKind {
  connectionTimeout = 'connectionTimeout',
  sendTimeout = 'sendTimeout',
  receiveTimeout = 'receiveTimeout',
  badCertificate = 'badCertificate',
  /** A status outside 200–299. */
  badResponse = 'badResponse',
  cancel = 'cancel',
  connectionError = 'connectionError',
  unknown = 'unknown',
}

const MESSAGES: Record<TransportFailureKind, string> = {
  [TransportFailureKind.connectionTimeout]: '网络连接超时，请检查网络设置',
  [TransportFailureKind.sendTimeout]: '网络连接超时，请检查网络设置',
  [TransportFailureKind.receiveTimeout]: '服务器异常，请稍后重试！',
  [TransportFailureKind.badCertificate]: '请求未授权',
  [TransportFailureKind.badResponse]: '服务器异常，请稍后重试！',
  [TransportFailureKind.cancel]: '请求已被取消，请重新请求',
  [TransportFailureKind.connectionError]: '请求异常，请稍后重试！',
  [TransportFailureKind.unknown]: '请求异常，请稍后重试！',
};

export function transportFailureMessage(kind: TransportFailureKind): string {
  return MESSAGES[kind];
}

const TIMEOUT_KINDS: Record<TimeoutKind, TransportFailureKind> = {
  connect: TransportFailureKind.connectionTimeout,
  send: TransportFailureKind.sendTimeout,
  receive: TransportFailureKind.receiveTimeout,
};

// Node names TLS failures; a browser reports them as a plain network error (ERR_NETWORK).
const CERTIFICATE_CODE = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER|ERR_TLS/;

const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
]);

/**
 * The kind of a failure raised by axios, or null when `error` did not come from the transport
 * (then it is one of ours and the request ends as "未知异常").
 */
export function classifyTransportFailure(error: unknown, expired: TimeoutKind | null): TransportFailureKind | null {
  if (!isAxiosError(error)) return null;
  // Our own timer aborted the exchange; whatever the adapter made of the abort, it was a timeout.
  if (expired !== null) return TIMEOUT_KINDS[expired];
  if (error.response !== undefined) return TransportFailureKind.badResponse;
  const code = error.code ?? '';
  // ECONNABORTED without our timer: the browser itself aborted the request.
  if (code === 'ERR_CANCELED' || code === 'ECONNABORTED') return TransportFailureKind.cancel;
  // Only the OS raises this one: we never set axios's own timeout.
  if (code === 'ETIMEDOUT') return TransportFailureKind.connectionTimeout;
  if (CERTIFICATE_CODE.test(code)) return TransportFailureKind.badCertificate;
  if (CONNECTION_CODES.has(code)) return TransportFailureKind.connectionError;
  if (code === 'ERR_BAD_RESPONSE') return TransportFailureKind.badResponse;
  return TransportFailureKind.unknown;
}
