import axios, { type AxiosAdapter, type AxiosInstance, type AxiosResponse } from 'axios';
import { Settings } from '../config/Settings';
import { PreferenceStore } from '../manager/PreferenceStore';
import { logd } from '../utils/logd';
import { BaseResponseEntity } from './BaseResponseEntity';
import type { HttpCallback } from './callback/HttpCallback';
import { DEFAULT_TIMEOUTS, ExchangeTimer, type HttpTimeouts } from './ExchangeTimer';
import { installLogInterceptor, requestBodyText, responseBodyText } from './HttpLogInterceptor';
import { JsonDecodeError } from './JsonReader';
import { NetworkStatus } from './NetworkStatus';
import { offlineFailure } from './offlineFailure';
import { classifyTransportFailure, transportFailureMessage } from './TransportFailure';

export type RequestMethod = 'get' | 'post' | 'put' | 'delete';
export type RequestParams = Record<string, unknown>;

export const PARSE_FAILURE_MESSAGE = '解析响应数据异常';
export const UNKNOWN_FAILURE_MESSAGE = '未知异常';

type Outcome =
  | { kind: 'success'; envelope: BaseResponseEntity }
  | { kind: 'failure'; message: string; code: number; status: number }
  | { kind: 'error'; failure: unknown; message: string };

interface TransportOptions {
  baseUrl?: string;
  adapter?: AxiosAdapter | 'http' | 'xhr' | 'fetch';
  timeouts?: HttpTimeouts;
}

let transport: AxiosInstance | null = null;
let options: TransportOptions = {};

/** The text a parameter takes in a path or query; null reads "null" as the service expects. */
function textOf(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Request traces; their texts are not even built outside development builds, and never throw. */
function trace(line: () => string): void {
  if (!import.meta.env.DEV) return;
  try {
    logd(line());
  } catch {
    // A trace that cannot be written changes nothing about the request.
  }
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Fills ":key" placeholders from `params` and puts the rest in the query, in the order given.
 * A placeholder matches only as a whole name, so ":id" leaves ":idx" alone. Undefined values are
 * left out, as if the key were not there.
 */
export function buildRequestPath(path: string, params?: RequestParams): string {
  if (!params) return path;
  let result = path;
  const rest: [string, unknown][] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue;
    const placeholder = new RegExp(`:${escapeRegExp(key)}(?![A-Za-z0-9_])`, 'g');
    if (placeholder.test(result)) {
      result = result.replace(placeholder, () => textOf(value));
    } else {
      rest.push([key, value]);
    }
  }
  if (rest.length === 0) return result;
  const query = rest.map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(textOf(value))}`).join('&');
  return `${result}${result.includes('?') ? '&' : '?'}${query}`;
}

function hasBody(method: RequestMethod, data: unknown): boolean {
  return (method === 'post' || method === 'put') && data !== undefined && data !== null;
}

function failureText(failure: unknown): string {
  return failure instanceof Error ? `${failure.name}: ${failure.message},${failure.stack ?? ''}` : String(failure);
}

/** Reads a 200/201 answer as an envelope; a non-zero code must come with a message to show. */
function classifyAnswer(response: AxiosResponse<unknown>, url: string): Outcome {
  const { status } = response;
  if (status !== 200 && status !== 201) {
    const message = TaviHttpClient.handleHttpError(status);
    trace(() => `===6===HTTP错误，状态码为：${status}`);
    trace(() => `===12===Http 错误码：${status},错误消息：${message}`);
    return { kind: 'failure', message, code: -1, status };
  }
  let envelope: BaseResponseEntity;
  try {
    envelope = BaseResponseEntity.fromJson(response.data);
    if (envelope.code !== 0 && envelope.msg === undefined) throw new JsonDecodeError('msg', 'a text', undefined);
  } catch (e) {
    trace(() => `===5===解析响应数据异常:${failureText(e)}`);
    return { kind: 'error', failure: e, message: PARSE_FAILURE_MESSAGE };
  }
  trace(() => `===3===，状态码为：${status},返回数据 code：${envelope.code}`);
  trace(() => `===4===响应的数据为：${responseBodyText(url, response.data)}`);
  if (envelope.code === 0) return { kind: 'success', envelope };
  return { kind: 'failure', message: envelope.msg ?? '', code: envelope.code, status };
}

function classifyThrown(failure: unknown, timer: ExchangeTimer): Outcome {
  const kind = classifyTransportFailure(failure, timer.expired);
  if (kind === null) {
    trace(() => `===10===未知异常:${failureText(failure)}`);
    return { kind: 'error', failure, message: UNKNOWN_FAILURE_MESSAGE };
  }
  const message = transportFailureMessage(kind);
  trace(() => `===8===：${String(failure)}`);
  trace(() => `===9===请求异常:${message}`);
  return { kind: 'error', failure, message };
}

/** Every outcome is reported in the fixed order; nothing an adapter throws escapes to the caller. */
function deliver(adapter: HttpCallback, outcome: Outcome): void {
  let success = false;
  try {
    if (outcome.kind === 'success') {
      try {
        adapter.onSuccess(outcome.envelope);
        success = true;
      } catch (e) {
        // A success handler that cannot read its payload is a parse failure like any other.
        trace(() => `===5===解析响应数据异常:${failureText(e)}`);
        adapter.onError(e, PARSE_FAILURE_MESSAGE);
      }
    } else if (outcome.kind === 'failure') {
      adapter.onFailure(outcome.message, outcome.code, outcome.status);
    } else {
      adapter.onError(outcome.failure, outcome.message);
    }
  } catch (e) {
    // The outcome was already told; a throwing failure handler must not add a second one.
    trace(() => `===10===未知异常:${failureText(e)}`);
  }
  try {
    adapter.onComplete(success);
  } catch (e) {
    trace(() => `onComplete threw ${failureText(e)}`);
  }
}

/** The only way to the service. Every outcome, failures included, arrives through the adapter. */
export class TaviHttpClient {
  static get(path: string, adapter: HttpCallback, params?: RequestParams): Promise<void> {
    return TaviHttpClient.request(path, adapter, 'get', params, undefined);
  }

  static post(path: string, adapter: HttpCallback, body: unknown): Promise<void> {
    return TaviHttpClient.request(path, adapter, 'post', undefined, body);
  }

  static put(path: string, adapter: HttpCallback, data?: unknown): Promise<void> {
    return TaviHttpClient.request(path, adapter, 'put', undefined, data);
  }

  static delete(path: string, adapter: HttpCallback): Promise<void> {
    return TaviHttpClient.request(path, adapter, 'delete', undefined, undefined);
  }

  static headers(token: string): Record<string, string> {
    return token ? { Authorization: `Bearer ${token}` } : {};
  }

  static handleHttpError(status: number): string {
    return `请求失败，错误码：${status}`;
  }

  /** Starts over with a fresh transport; tests point it at their own server and timeouts. */
  static resetForTests(overrides: TransportOptions = {}): void {
    transport = null;
    options = overrides;
  }

  private static init(): AxiosInstance {
    if (transport) return transport;
    transport = axios.create({
      baseURL: options.baseUrl ?? Settings.apiBaseUrl,
      responseType: 'json',
      // The service is reached with a bearer token, never a cookie: no cookie is read per request.
      withXSRFToken: false,
      validateStatus: (status) => status >= 200 && status <= 299,
      ...(options.adapter ? { adapter: options.adapter } : {}),
    });
    if (import.meta.env.DEV) installLogInterceptor(transport);
    return transport;
  }

  private static async request(
    path: string,
    adapter: HttpCallback,
    method: RequestMethod,
    params: RequestParams | undefined,
    data: unknown,
  ): Promise<void> {
    let started = false;
    let outcome: Outcome;
    try {
      const client = TaviHttpClient.init();
      // Read per request: sign-in and sign-out change it while other requests are in flight.
      const token = (await PreferenceStore.getString('sso_token')) ?? '';
      const url = buildRequestPath(path, params);
      const body = hasBody(method, data);
      const timer = new ExchangeTimer(options.timeouts ?? DEFAULT_TIMEOUTS, body);
      started = true;
      adapter.onStart();
      trace(() => `===1===请求的Url：${url},发送的数据为：${body ? requestBodyText(data) : ''}`);
      try {
        // Offline it could only time out: it ends at once as the connection error it would be.
        if (NetworkStatus.instance.isOffline) throw offlineFailure();
        timer.start();
        const response = await client.request<unknown>({
          method,
          url,
          headers: body ? { ...TaviHttpClient.headers(token), 'Content-Type': 'application/json' } : TaviHttpClient.headers(token),
          data: body ? JSON.stringify(data) : undefined,
          signal: timer.signal,
          // An upload listener makes every cross-origin XHR preflight, so only bodies get one.
          ...(body ? { onUploadProgress: timer.onUploadProgress } : {}),
          onDownloadProgress: timer.onDownloadProgress,
        });
        timer.stop();
        outcome = classifyAnswer(response, url);
      } catch (e) {
        timer.stop();
        outcome = classifyThrown(e, timer);
      }
    } catch (e) {
      trace(() => `===10===未知异常:${failureText(e)}`);
      outcome = { kind: 'error', failure: e, message: UNKNOWN_FAILURE_MESSAGE };
    }
    if (!started) {
      // Even a request that never got as far as sending keeps the start-then-outcome order.
      try {
        adapter.onStart();
      } catch (e) {
        trace(() => `onStart threw ${failureText(e)}`);
      }
    }
    deliver(adapter, outcome);
  }
}
