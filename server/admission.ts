import type { FastifyInstance } from 'fastify';
import { failure } from './envelope.js';

/** The refusal of a request the service cannot take in time (HTTP 503, the envelope's code 503). */
export const BUSY_CODE = 503;
export const BUSY_MESSAGE = '服务繁忙，请稍后重试';

/**
 * How long a turn of the event loop should take while requests wait: short enough that 200
 * connections opening at once are all taken within about half a second.
 */
const TURN_MS = 3;

/** Test controls are never refused: the tests and the benchmark drive the service through them. */
const EXEMPT = /^\/__test(\/|$)/;

export interface AdmissionOptions {
  /** Longest a ready request may wait for its turn; one that would wait longer is refused. */
  maxWaitMs: number;
  /** How long a turn of the event loop should take while requests wait. */
  turnMs?: number;
  now?: () => number;
  /** Runs a callback in the event loop's next turn (setImmediate). */
  defer?: (run: () => void) => void;
}

/**
 * Lets requests run in the order they became ready, a few in each turn of the event loop, and
 * refuses those it cannot take in time.
 *
 * Node accepts one new connection per turn of its loop, and a turn otherwise runs every request
 * that is ready on the open connections. Under load the connections already open each send their
 * next request as soon as they get an answer, so a turn lasts as long as all of them together take
 * and a new connection waits seconds in the kernel's queue before its first request is even read.
 * Letting only as many ready requests run in a turn as keep it short, new connections are taken at
 * once and queue behind the others fairly.
 */
export class AdmissionGate {
  private readonly maxWaitMs: number;
  private readonly turnMs: number;
  private readonly now: () => number;
  private readonly defer: (run: () => void) => void;
  /** Requests waiting for their turn, in the order they became ready. */
  private readonly waiting: Waiting[] = [];
  private pumpQueued = false;
  /** When the last turn's batch started, while requests wait. */
  private lastPumpAt: number | undefined;
  /** Requests let through a turn, adjusted to the time turns take. */
  private batch = 1;
  /** How long the first request in line has waited, as of the last turn; nothing while none waits. */
  private lateMs = 0;

  constructor({ maxWaitMs, turnMs = TURN_MS, now = () => performance.now(), defer = (run) => void setImmediate(run) }: AdmissionOptions) {
    this.maxWaitMs = maxWaitMs;
    this.turnMs = turnMs;
    this.now = now;
    this.defer = defer;
  }

  /**
   * Calls `admit` when the request's turn comes, or `refuse` when it would wait longer than the
   * longest wait: at once while the requests ahead of it have already waited that long, or when its
   * own turn comes too late.
   */
  enter(admit: () => void, refuse: () => void): void {
    if (this.waiting.length > 0 && this.lateMs > this.maxWaitMs) {
      refuse();
      return;
    }
    this.waiting.push({ readyAt: this.now(), admit, refuse });
    if (!this.pumpQueued) {
      this.pumpQueued = true;
      this.defer(() => this.pump());
    }
  }

  /**
   * One turn's batch. What the admitted requests cost shows only in the time from one turn to the
   * next (their handlers go on after `admit` returns, and the loop then writes their answers and
   * reads new requests), so the batch follows that: smaller when a turn took too long, up to twice
   * as large when it was quick.
   */
  private pump(): void {
    this.pumpQueued = false;
    const now = this.now();
    if (this.lastPumpAt !== undefined) {
      const took = Math.max(now - this.lastPumpAt, 0.01);
      this.batch = Math.max(1, Math.min(this.batch * 2, Math.floor((this.batch * this.turnMs) / took), 1_000));
    }
    for (let admitted = 0; admitted < this.batch && this.waiting.length > 0; ) {
      const next = this.waiting.shift() as Waiting;
      if (now - next.readyAt > this.maxWaitMs) {
        next.refuse();
      } else {
        admitted += 1;
        next.admit();
      }
    }
    if (this.waiting.length === 0) {
      this.lateMs = 0;
      this.lastPumpAt = undefined;
      return;
    }
    this.lateMs = this.now() - this.waiting[0].readyAt;
    this.lastPumpAt = now;
    // The rest go in the next turn, after the loop has written, accepted and read what it can.
    this.pumpQueued = true;
    this.defer(() => this.pump());
  }
}

interface Waiting {
  readyAt: number;
  admit: () => void;
  refuse: () => void;
}

/**
 * Every request waits at the gate once it is read and parsed, right before its handler (register it
 * after every other pre-handler hook, so that admitting a request runs the handler at once); a
 * refused one is answered 503 with the envelope and a hint to retry in a second, and its handler
 * never runs.
 */
export function registerAdmission(app: FastifyInstance, options: AdmissionOptions): void {
  const gate = new AdmissionGate(options);
  app.addHook('preHandler', (request, reply, done) => {
    if (EXEMPT.test(request.url)) return done();
    gate.enter(
      () => done(),
      () => void reply.code(503).header('retry-after', '1').send(failure(BUSY_CODE, BUSY_MESSAGE)),
    );
  });
}
