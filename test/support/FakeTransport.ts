import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { TaviHttpClient } from '../../tavi_common/net/TaviHttpClient';

export interface SentRequest {
  method: string;
  url: string;
  body: unknown;
}

export interface FakeAnswer {
  status?: number;
  body: unknown;
}

/**
 * The service as a view model sees it: answers by path (the request's path and query), records
 * what was sent. A path without an answer gets `{ code: 0, msg: "", data: null }`.
 */
export class FakeTransport {
  readonly sent: SentRequest[] = [];
  readonly answers = new Map<string, FakeAnswer>();

  readonly adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const url = config.url ?? '';
    this.sent.push({
      method: (config.method ?? 'get').toLowerCase(),
      url,
      body: typeof config.data === 'string' ? (JSON.parse(config.data) as unknown) : config.data,
    });
    const answer = this.answers.get(url) ?? { body: { code: 0, msg: '', data: null } };
    return { data: answer.body, status: answer.status ?? 200, statusText: 'OK', headers: {}, config };
  };

  /** Answers `path` with the envelope `{ code: 0, msg: "", data }`. */
  answer(path: string, data: unknown): void {
    this.answers.set(path, { body: { code: 0, msg: '', data } });
  }

  /** Answers `path` with a failure envelope. */
  fail(path: string, code: number, msg: string): void {
    this.answers.set(path, { body: { code, msg } });
  }

  /** The paths asked for so far, in order. */
  get urls(): string[] {
    return this.sent.map((request) => request.url);
  }
}

/** Points the HTTP client at a fresh fake service; `TaviHttpClient.resetForTests()` puts it back. */
export function installFakeTransport(): FakeTransport {
  const transport = new FakeTransport();
  TaviHttpClient.resetForTests({ baseUrl: 'http://service.test', adapter: transport.adapter });
  return transport;
}
