import type { AxiosProgressEvent } from 'axios';

export interface HttpTimeouts {
  connectMs: number;
  sendMs: number;
  receiveMs: number;
}

export const DEFAULT_TIMEOUTS: HttpTimeouts = { connectMs: 5_000, sendMs: 10_000, receiveMs: 10_000 };

export type TimeoutKind = 'connect' | 'send' | 'receive';

/**
 * Connect, send and receive timeouts for one exchange, on top of what axios offers (one timeout
 * for everything). The phases are told apart by axios's progress events:
 *
 * - A body is "sent" once its upload reports completion (the XHR and Node adapters do; the fetch
 *   adapter only where the browser streams request bodies). Until then the budget is
 *   connect + send, and running out is a send timeout.
 * - From then on, or from the start for a request without a body, every downloaded chunk re-arms
 *   the receive timeout, as a stall timer.
 * - No browser API tells when the connection itself is up, so a request without a body waits
 *   connect + receive for its first byte and running out is reported as a receive timeout; a
 *   connect timeout proper is only seen when the OS gives up first (Node's ETIMEDOUT). The user
 *   loses nothing by it for bodies: connect and send timeouts share their message.
 * - However chatty the server, the whole exchange never exceeds the three budgets together.
 */
export class ExchangeTimer {
  private readonly controller = new AbortController();
  private stall: ReturnType<typeof setTimeout> | undefined;
  private cap: ReturnType<typeof setTimeout> | undefined;
  private bodyPending: boolean;
  private stopped = false;
  /** Set when a budget ran out and the exchange was aborted for it. */
  expired: TimeoutKind | null = null;

  constructor(
    private readonly timeouts: HttpTimeouts,
    hasBody: boolean,
  ) {
    this.bodyPending = hasBody;
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  start(): void {
    const { connectMs, sendMs, receiveMs } = this.timeouts;
    if (this.bodyPending) this.arm(connectMs + sendMs, 'send');
    else this.arm(connectMs + receiveMs, 'receive');
    this.cap = setTimeout(() => this.expire(this.bodyPending ? 'send' : 'receive'), connectMs + sendMs + receiveMs);
  }

  readonly onUploadProgress = (event: AxiosProgressEvent): void => {
    if (!this.bodyPending || event.total === undefined || event.loaded < event.total) return;
    this.bodyPending = false;
    this.arm(this.timeouts.receiveMs, 'receive');
  };

  readonly onDownloadProgress = (): void => {
    if (!this.bodyPending) this.arm(this.timeouts.receiveMs, 'receive');
  };

  stop(): void {
    this.stopped = true;
    clearTimeout(this.stall);
    clearTimeout(this.cap);
  }

  private arm(ms: number, kind: TimeoutKind): void {
    if (this.stopped) return;
    clearTimeout(this.stall);
    this.stall = setTimeout(() => this.expire(kind), ms);
  }

  private expire(kind: TimeoutKind): void {
    if (this.stopped) return;
    this.expired = kind;
    this.stop();
    this.controller.abort();
  }
}
