import type { BaseResponseEntity } from '../BaseResponseEntity';
import { isJsonObject, type JsonObject } from '../JsonReader';
import { TaviHttpClient, type RequestMethod, type RequestParams } from '../TaviHttpClient';
import { CommonCallbackAdapter, type CallbackSwitches } from './CommonCallbackAdapter';
import type { HttpCallback } from './HttpCallback';
import { decodePage, type DecodedPage } from './ListCallbackAdapter';

/** What a view model gives a typed call: the adapter's switches and handlers, the value already decoded. */
export type ApiHandlers<T> = CallbackSwitches & { onSuccess?: (value: T, envelope: BaseResponseEntity) => void };

/** A request as it goes out: the final path and what travels with it (the query for GET, the body for POST and PUT). */
export interface PreparedRequest {
  path: string;
  payload: unknown;
}

const PLACEHOLDER = /:([A-Za-z_][A-Za-z0-9_]*)/g;

/**
 * One service call declared in one place: its method, path, request type and the decoder of its
 * answer. An `*Api` module holds a table of these, so every call site is typed end to end.
 *
 * The path may name keys of the request (`/tavi/album/:id/publish`): each is filled with that
 * key's value, escaped, so an id stays inside its own path; the keys left over are the query or
 * the body. A request whose keys all went into the path sends no body.
 */
export class ApiCall<Req, T = void> {
  private readonly pathKeys: readonly string[];

  constructor(
    readonly method: RequestMethod,
    readonly path: string,
    /** Reads the answer's `data`; a throw makes the answer a parse failure. */
    readonly decode?: (data: unknown) => T,
  ) {
    this.pathKeys = [...path.matchAll(PLACEHOLDER)].map((match) => match[1]);
  }

  /** The path and payload `request` makes; throws only for a request that lacks a key its path names. */
  prepare(request: Req): PreparedRequest {
    if (this.pathKeys.length === 0) return { path: this.path, payload: request };
    if (!isJsonObject(request)) throw new Error(`${this.path} needs its path keys`);
    const rest: Record<string, unknown> = { ...request };
    const path = this.path.replace(PLACEHOLDER, (_match, key: string) => {
      const value = rest[key];
      if (value === undefined || value === null) throw new Error(`${this.path} needs "${key}"`);
      delete rest[key];
      return encodeURIComponent(String(value));
    });
    return { path, payload: Object.keys(rest).length === 0 ? undefined : rest };
  }

  /** The adapter that reads this call's answer for `handlers`. */
  adapter(handlers: ApiHandlers<T>): CommonCallbackAdapter<T> {
    const decode = this.decode;
    if (decode) return new CommonCallbackAdapter<T>({ ...handlers, decode });
    // A call without a decoder answers nothing worth reading; its handler gets no value.
    return new CommonCallbackAdapter<T>({ ...handlers, decode: () => undefined as T });
  }

  /**
   * Sends the call with an adapter of the caller's own (a list's, which feeds its pager). Outcomes
   * reach `adapter` only.
   */
  send(request: Req, adapter: HttpCallback): Promise<void> {
    const { path, payload } = this.prepare(request);
    switch (this.method) {
      case 'get':
        return TaviHttpClient.get(path, adapter, payload as RequestParams | undefined);
      case 'post':
        return TaviHttpClient.post(path, adapter, payload);
      case 'put':
        return TaviHttpClient.put(path, adapter, payload);
      case 'delete':
        return TaviHttpClient.delete(path, adapter);
    }
  }

  /** Sends the call with an adapter built from `handlers`. */
  call(request: Req, handlers: ApiHandlers<T>): void {
    void this.send(request, this.adapter(handlers));
  }
}

/**
 * A paged call: its answer is a page of records, each read by `itemFromJson`. A list that feeds its
 * pager straight from the answer reads its items with that same decoder.
 */
export class PageApiCall<Req, Item> extends ApiCall<Req, DecodedPage<Item>> {
  constructor(
    method: RequestMethod,
    path: string,
    readonly itemFromJson: (json: JsonObject) => Item,
  ) {
    super(method, path, (data) => decodePage(data, itemFromJson));
  }
}
