/**
 * The request function the bucket SDK sends through, in the shape of its own `urllib` option. The
 * SDK still signs, builds and judges every request; this sends it with XMLHttpRequest so that the
 * bytes leaving the phone can be reported (the SDK's own browser transport reports none).
 */

export type SendProgress = (sent: number, total: number) => void;

interface RequestParams {
  method: string;
  headers?: Record<string, string | number | undefined>;
  content?: ArrayBufferView | ArrayBuffer | Blob | string;
  timeout?: number | string | readonly (number | string)[];
  /** Passed through from the put options untouched by the SDK. */
  ctx?: { onProgress?: SendProgress; signal?: AbortSignal };
}

interface RequestResult {
  data: string;
  status: number;
  headers: Record<string, string>;
  res: { status: number; statusCode: number; headers: Record<string, string>; size: number; rt: number };
}

/** Headers a browser sets itself and refuses to take from a script. */
const BROWSER_OWNED = new Set(['host', 'content-length', 'date', 'connection', 'user-agent', 'accept-encoding', 'expect']);

/**
 * A list counts by its first entry and a string goes through `parseInt`, so `['60000', 5000]`
 * gives 60000. Missing, unreadable, zero or negative values become 0, which XMLHttpRequest takes
 * as no time limit.
 */
function timeoutMillis(timeout: RequestParams['timeout']): number {
  const first = Array.isArray(timeout) ? timeout[0] : timeout;
  const value = typeof first === 'string' ? Number.parseInt(first, 10) : first;
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

/**
 * Cuts at the first colon only, so `ETag: "a:b"` becomes `etag` with the value `"a:b"` whole.
 * Lines with no name before a colon are dropped, and a repeated name keeps its last value.
 */
function parseHeaders(text: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of text.trim().split(/[\r\n]+/)) {
    const at = line.indexOf(':');
    if (at > 0) headers[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim();
  }
  return headers;
}

/**
 * The negative status lies outside the HTTP range, so a request that got no answer cannot be taken
 * for one the server refused.
 */
function transportError(status: -1 | -2, name: string, message: string): Error {
  return Object.assign(new Error(message), { name, status });
}

/**
 * Counts bytes, not characters: XMLHttpRequest sends strings as UTF-8, so "中" has length 1 but
 * counts as 3.
 */
function bodySize(content: RequestParams['content']): number {
  if (content === undefined) return 0;
  if (typeof content === 'string') return new TextEncoder().encode(content).length;
  if (content instanceof Blob) return content.size;
  return content.byteLength;
}

export const progressUrllib = {
  request(url: string, params: RequestParams): Promise<RequestResult> {
    return new Promise((resolve, reject) => {
      const started = Date.now();
      const xhr = new XMLHttpRequest();
      xhr.open(params.method, url, true);
      for (const [name, value] of Object.entries(params.headers ?? {})) {
        // An undefined value has to be skipped here, or `String(value)` would send the word
        // "undefined".
        if (value === undefined || BROWSER_OWNED.has(name.toLowerCase())) continue;
        xhr.setRequestHeader(name, String(value));
      }
      xhr.responseType = 'text';
      xhr.timeout = timeoutMillis(params.timeout);
      const onProgress = params.ctx?.onProgress;
      const size = bodySize(params.content);
      if (onProgress) {
        // When the browser cannot tell the total, `size` stands in, so the listener still gets the
        // body's own length to measure against.
        xhr.upload.onprogress = (event) => onProgress(event.loaded, event.lengthComputable ? event.total : size);
      }
      // Runs for every completed answer, a 403 or 500 included. These resolve with their status,
      // and only a request without an answer rejects.
      xhr.onload = () => {
        const headers = parseHeaders(xhr.getAllResponseHeaders());
        const data = typeof xhr.response === 'string' ? xhr.response : '';
        resolve({
          data,
          status: xhr.status,
          headers,
          res: { status: xhr.status, statusCode: xhr.status, headers, size: data.length, rt: Date.now() - started },
        });
      };
      xhr.onerror = () => reject(transportError(-1, 'RequestError', `request to ${url} failed`));
      xhr.onabort = () => reject(transportError(-1, 'RequestError', `request to ${url} aborted`));
      xhr.ontimeout = () => reject(transportError(-2, 'ResponseTimeoutError', `request to ${url} timed out`));
      const signal = params.ctx?.signal;
      // A signal that is already aborted fires no further event, so the listener below would never
      // run and the body would go out. Checking before `send` prevents that.
      if (signal?.aborted) {
        reject(transportError(-1, 'RequestError', `request to ${url} aborted`));
        return;
      }
      // Aborting ends in `onabort`, which rejects the promise; once the request has settled, a
      // late abort changes nothing.
      signal?.addEventListener('abort', () => xhr.abort(), { once: true });
      const content = params.content;
      xhr.send(content === undefined ? null : (content as XMLHttpRequestBodyInit));
    });
  },
};
