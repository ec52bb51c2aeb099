import http from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyError } from 'fastify';
import { Codes, failure } from './envelope.js';

/** Service code and message for an HTTP status the framework or Node answers with. */
export function statusFailure(status: number): { code: number; msg: string } {
  switch (status) {
    case 408:
      return { code: Codes.requestTimeout, msg: '请求超时，请重试' };
    case 413:
      return { code: Codes.tooLarge, msg: '请求数据过大' };
    case 414:
      return { code: Codes.uriTooLong, msg: '请求地址过长' };
    case 415:
      return { code: Codes.badRequest, msg: '不支持的请求数据类型' };
    case 429:
      return { code: Codes.tooManyRequests, msg: '请求过于频繁，请稍后再试' };
    case 431:
      return { code: Codes.headersTooLarge, msg: '请求头过大' };
    default:
      return status >= 500 ? { code: Codes.internal, msg: '服务器开小差了，请稍后重试' } : { code: Codes.badRequest, msg: '请求参数错误' };
  }
}

/** Fastify's own refusals before routing (a bad % escape, an over-long parameter): status kept, envelope ours. */
export function frameworkFailure(error: FastifyError): { status: number; body: ReturnType<typeof failure> } {
  const status = error.statusCode ?? 400;
  if (error.code === 'FST_ERR_BAD_URL') return { status, body: failure(Codes.badRequest, '请求地址格式错误') };
  const { code, msg } = statusFailure(status);
  return { status, body: failure(code, msg) };
}

/**
 * Node's HTTP parser refuses some requests before Fastify sees them (headers too large, a
 * malformed request line, a timeout). They get the envelope too, written straight to the socket.
 */
export function answerClientError(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status = error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const { code, msg } = statusFailure(status);
  const body = JSON.stringify(failure(code, msg));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
