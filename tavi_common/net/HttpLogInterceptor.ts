import type { AxiosInstance } from 'axios';
import { logd } from '../utils/logd';

/** The object-storage credentials call: its answer is never written anywhere. */
export const CREDENTIALS_PATH = '/tavi/oss/token';

const SECRET_KEY = /token|secret|password|credential|access_?key|signature/i;
/** Request bodies also carry the SMS code at sign-in. */
const REQUEST_SECRET_KEY = /^(code|vc|sms_?code|verify_?code)$/i;

export function isCredentialsCall(url: string | undefined): boolean {
  return url !== undefined && url.split('?')[0].endsWith(CREDENTIALS_PATH);
}

/** "Name: value" lines; "Authorization" appears without its value. */
export function headerLines(headers: Record<string, unknown> | undefined): string[] {
  return Object.entries(headers ?? {})
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => (name.toLowerCase() === 'authorization' ? name : `${name}: ${String(value)}`));
}

/** Deeper than this the trace shows "…": no real answer nests so far, and a hostile one cannot exhaust the stack. */
export const TRACE_MAX_DEPTH = 24;
const CUT = '…';

function redact(value: unknown, isSecret: (key: string) => boolean, depth = 0): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (depth >= TRACE_MAX_DEPTH) return CUT;
  if (Array.isArray(value)) return value.map((item) => redact(item, isSecret, depth + 1));
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, isSecret(key) ? '***' : redact(item, isSecret, depth + 1)]));
}

/** A trace text that cannot fail: a body we cannot show is named, never thrown. */
function safely(build: () => string): string {
  try {
    return build();
  } catch {
    return '<body not shown>';
  }
}

function text(value: unknown): string {
  if (typeof value === 'string') {
    try {
      return JSON.stringify(JSON.parse(value));
    } catch {
      return value;
    }
  }
  return JSON.stringify(value) ?? String(value);
}

function parsed(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return value;
  }
}

/** A request body as the debug log may show it. */
export function requestBodyText(body: unknown): string {
  return safely(() => text(redact(parsed(body), (key) => SECRET_KEY.test(key) || REQUEST_SECRET_KEY.test(key))));
}

/** An answer body as the debug log may show it; nothing at all for the credentials call. */
export function responseBodyText(url: string | undefined, body: unknown): string {
  if (isCredentialsCall(url)) return '<credentials answer not logged>';
  return safely(() => text(redact(parsed(body), (key) => SECRET_KEY.test(key))));
}

/** Writes every exchange to the debug console. Installed in development builds only. */
export function installLogInterceptor(instance: AxiosInstance, log: (line: string) => void = logd): void {
  instance.interceptors.request.use((config) => {
    try {
      log(`--> ${(config.method ?? 'get').toUpperCase()} ${config.baseURL ?? ''}${config.url ?? ''}`);
      for (const line of headerLines(config.headers?.toJSON?.() ?? {})) log(`    ${line}`);
      if (config.data !== undefined) log(`    body: ${requestBodyText(config.data)}`);
    } catch {
      // Logging never gets in the way of a request.
    }
    return config;
  });
  instance.interceptors.response.use(
    (response) => {
      try {
        log(`<-- ${response.status} ${response.config.url ?? ''}`);
        for (const line of headerLines(response.headers as Record<string, unknown>)) log(`    ${line}`);
        log(`    body: ${responseBodyText(response.config.url, response.data)}`);
      } catch {
        // As above.
      }
      return response;
    },
    (error: unknown) => {
      try {
        log(`<-- error ${String(error)}`);
      } catch {
        // As above.
      }
      return Promise.reject(error);
    },
  );
}
