/*
 * Places an Axios adapter beneath the HTTP client, so requests pass through the client but reach
 * no network. `on` fills a table, `install` hands the adapter over, and the table is read at
 * request time, so answers can still be added or replaced after installing.
 */
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { TaviHttpClient } from '@tavi/net/TaviHttpClient';

export interface FakeCall {
  method: string;
  path: string;
  body: unknown;
}

type Answer = { status?: number; body: unknown } | Promise<{ status?: number; body: unknown }>;

/** A stand-in for the service at the transport: answers by method and path, records every call. */
export class FakeService {
  readonly calls: FakeCall[] = [];
  private readonly answers = new Map<string, (call: FakeCall) => Answer>();

  /** Answers `method path` with the envelope `{code, msg, data}`, or with a function of the call. */
  on(method: string, path: string, answer: ((call: FakeCall) => Answer) | { code?: number; msg?: string; data?: unknown }): this {
    // The method is upper-cased here and in the adapter, so `get` and `GET` meet in one key;
    // registering it again replaces the answer.
    this.answers.set(
      `${method.toUpperCase()} ${path}`,
      typeof answer === 'function' ? answer : () => ({ body: { code: answer.code ?? 0, msg: answer.msg ?? '', data: answer.data } }),
    );
    return this;
  }

  paths(): string[] {
    return this.calls.map((call) => `${call.method} ${call.path}`);
  }

  install(): this {
    TaviHttpClient.resetForTests({ baseUrl: 'http://service.test', adapter: this.adapter });
    return this;
  }

  private readonly adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    // The query is cut off: `/a?page=2` is matched and recorded as `/a`.
    const path = (config.url ?? '').split('?')[0];
    const method = (config.method ?? 'get').toUpperCase();
    const body = typeof config.data === 'string' && config.data !== '' ? (JSON.parse(config.data) as unknown) : undefined;
    const call = { method, path, body };
    // Recorded before the lookup, so calls without a route count too.
    this.calls.push(call);
    const handler = this.answers.get(`${method} ${path}`);
    const answer = handler ? await handler(call) : { status: 404, body: { code: 404, msg: 'no route', data: null } };
    const response: AxiosResponse = {
      data: answer.body,
      status: answer.status ?? 200,
      statusText: 'OK',
      headers: {},
      config,
    };
    // Resolves for error statuses as well, since Axios leaves the status check to the adapter.
    return response;
  };
}
