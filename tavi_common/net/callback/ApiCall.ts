import type { BaseResponseEntity } from '../BaseResponseEntity';
import { TaviHttpClient, type RequestMethod, type RequestParams } from '../TaviHttpClient';
import { CommonCallbackAdapter, type CallbackSwitches } from './CommonCallbackAdapter';
import type { HttpCallback } from './HttpCallback';

/** What a view model gives a typed call: the adapter's switches and handlers, the value already decoded. */
export type ApiHandlers<T> = CallbackSwitches & { onSuccess?: (value: T, envelope: BaseResponseEntity) => void };

/**
 * One service call declared in one place: its method, path, body (or query) type and the decoder
 * of its answer. An `*Api` module holds a table of these, so every call site is typed end to end.
 */
export class ApiCall<Body, T = void> {
  constructor(
    readonly method: RequestMethod,
    readonly path: string,
    /** Reads the answer's `data`; a throw makes the answer a parse failure. */
    readonly decode?: (data: unknown) => T,
  ) {}

  /** The adapter that reads this call's answer for `handlers`. */
  adapter(handlers: ApiHandlers<T>): CommonCallbackAdapter<T> {
    const decode = this.decode;
    if (decode) return new CommonCallbackAdapter<T>({ ...handlers, decode });
    // A call without a decoder answers nothing worth reading; its handler gets no value.
    return new CommonCallbackAdapter<T>({ ...handlers, decode: () => undefined as T });
  }

  /** Sends the call; GET and DELETE put `body` in the path and query. Outcomes reach `adapter` only. */
  send(body: Body, adapter: HttpCallback): Promise<void> {
    switch (this.method) {
      case 'get':
        return TaviHttpClient.get(this.path, adapter, body as RequestParams | undefined);
      case 'post':
        return TaviHttpClient.post(this.path, adapter, body);
      case 'put':
        return TaviHttpClient.put(this.path, adapter, body);
      case 'delete':
        return TaviHttpClient.delete(this.path, adapter);
    }
  }

  /** Sends the call with an adapter built from `handlers`. */
  call(body: Body, handlers: ApiHandlers<T>): void {
    void this.send(body, this.adapter(handlers));
  }
}
