import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { vi } from 'vitest';
import { TaviHttpClient } from '@tavi/net/TaviHttpClient';
import { NavigatorState } from '@tavi/utils/navigator/NavigatorState';
import type { PageContext } from '@tavi/utils/navigator/PageContext';
import { Route } from '@tavi/utils/navigator/Route';
import { RouteObserver } from '@tavi/utils/navigator/RouteObserver';
import { ToastService } from '@tavi/utils/toast/ToastService';
import type { RecordingAnalyticsSdk } from '../../../../test/support/RecordingAnalyticsSdk';
import { resetSingletons } from '../../../../test/support/resetSingletons';
import { signIn, signOut } from '../../../../test/support/signIn';

export interface SentRequest {
  method: string;
  /** Path with its query, as the client built it. */
  url: string;
  body: unknown;
}

interface Answer {
  status?: number;
  body: unknown;
}

/**
 * The service as view models see it. Answers go by method and path (query left out); a path set
 * to `hold` keeps its requests waiting until `release` answers them, for in-flight tests.
 */
export function fakeService() {
  const sent: SentRequest[] = [];
  const answers = new Map<string, Answer | Answer[]>();
  const held: { key: string; resolve: (answer: Answer) => void }[] = [];
  const holding = new Set<string>();

  const keyOf = (method: string, url: string) => `${method.toUpperCase()} ${url.split('?')[0]}`;
  const next = (key: string): Answer => {
    const answer = answers.get(key);
    if (Array.isArray(answer)) return answer.length > 1 ? answer.shift()! : (answer[0] ?? ok(null));
    return answer ?? ok(null);
  };

  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const url = config.url ?? '';
    const method = (config.method ?? 'get').toUpperCase();
    sent.push({ method, url, body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data });
    const key = keyOf(method, url);
    const answer = holding.has(key) ? await new Promise<Answer>((resolve) => held.push({ key, resolve })) : next(key);
    return { data: answer.body, status: answer.status ?? 200, statusText: 'OK', headers: {}, config };
  };

  return {
    sent,
    adapter,
    /** Answers `METHOD /path` with these envelopes in turn; the last one repeats. */
    answer(route: string, ...bodies: Answer[]) {
      answers.set(route, bodies.length === 1 ? bodies[0] : bodies);
    },
    hold(route: string) {
      holding.add(route);
    },
    /** Answers the oldest held request of `route` with the next answer. */
    release(route: string) {
      const index = held.findIndex((h) => h.key === route);
      if (index < 0) throw new Error(`nothing held for ${route}`);
      const [entry] = held.splice(index, 1);
      entry.resolve(next(route));
    },
    urls(method?: string): string[] {
      return sent.filter((s) => !method || s.method === method).map((s) => `${s.method} ${s.url}`);
    },
  };
}

export type FakeService = ReturnType<typeof fakeService>;

export const ok = (data: unknown): Answer => ({ body: { code: 0, msg: '', data } });
export const refusedWith = (code: number, msg: string): Answer => ({ body: { code, msg, data: null } });
export const httpStatus = (status: number): Answer => ({ status, body: 'oops' });

export function installFakeService(): FakeService {
  const service = fakeService();
  TaviHttpClient.resetForTests({ baseUrl: 'http://service.test', adapter: service.adapter });
  return service;
}

/** A navigator with one page route, as a page's model would be bound to. */
export function pageContext(name = 'page'): PageContext {
  const navigator = new NavigatorState(new RouteObserver());
  const route = new Route(() => null, { name });
  void navigator.push(route);
  return { navigator, route };
}

export { signIn, signOut };

/**
 * The start of a view-model test against the fake service: fake time, the singletons reset, the
 * fake service installed and a user signed in. `endServiceTest` undoes it.
 */
export async function startServiceTest(): Promise<{ service: FakeService; analytics: RecordingAnalyticsSdk }> {
  vi.useFakeTimers();
  const analytics = await resetSingletons();
  const service = installFakeService();
  await signIn();
  return { service, analytics };
}

export function endServiceTest(): void {
  TaviHttpClient.resetForTests();
  vi.useRealTimers();
}

export function toasts(): string[] {
  return ToastService.instance.toasts.map((t) => t.text);
}

/** Lets the client's awaits (token read, request, delivery) run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await vi.advanceTimersByTimeAsync(0);
}

// Small records in the service's form.
export function imageJson(id: string, extra: Record<string, unknown> = {}) {
  return { id, url: `https://img.test/${id}.png`, scale: '3:4', image_width: 300, image_height: 400, ...extra };
}

export function taskJson(id: string, extra: Record<string, unknown> = {}) {
  return { id, progress: 100, created_at: '1700000000000', status: 3, scale: '3:4', description: `prompt ${id}`, ...extra };
}

export function albumJson(id: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    name: `合辑${id}`,
    follower: '12',
    status: 1,
    audit_opinion: '',
    cover: imageJson(`c${id}`),
    items: [{ image: imageJson(`${id}p1`), task: taskJson(`${id}t1`) }],
    ...extra,
  };
}

export function pageJson(items: unknown[], next: boolean, start: string) {
  return { data: items, next, start };
}
