import type { FastifyInstance } from 'fastify';
import { failure } from './envelope.js';

/** The refusal of a request the service cannot take in time (HTTP 503, the envelope's code 503). */
export const BUSY_CODE = 503;
export const BUSY_MESSAGE = '服务繁忙，请稍后重试';

/**
 * Work the gate lets run in one turn of the event loop before it lets the loop go round: short
 * enough that 200 connections opening at once are all taken within about half a second.
 */
const SLICE_MS = 2;

/** Test controls are never refused: the tests and the benchmark drive the service through them. */
const EXEMPT = /^\/__test(\/|$)/;

export interface AdmissionOptions {
  /** Longest a ready request may wait for its turn; one that would wait longer is refused. */
  maxWaitMs: number;
  sliceMs?: number;
  now?: () => number;
  /** Runs a callback in the event loop's next turn (setImmediate). */
  defer?: (run: () => void) => void;
}

/**
 * Lets requests run in the order they became ready, a few milliseconds of work per turn of the
 * event loop, and refuses those it cannot take in time.
 *
 * Node accepts one new connection per turn of its loop, and a turn otherwise runs every request
 * that is ready on the open connections. Under load the connections already open each send their
 * next request as soon as they get an answer, so a turn lasts as long as all of them together take
 * and a new connection waits seconds in the kernel's queue before its first request is even read.
 * Running the ready requests in short slices keeps turns short, so new connections are taken at
 * once and queue behind the others fairly.
 */
export class AdmissionGate {
  private readonly maxWaitMs: number;
  private readonly sliceMs: number;
  private readonly now: () => number;
  private readonly defer: (run: () => void) => void;
  /** When the current turn's slice began; undefined until a request runs in this turn. */
  private sliceStartedAt: number | undefined;
  /** Requests waiting for their turn. */
  private waiting = 0;
  /** How long the request last looked at had waited; nothing while none waits. */
  private lateMs = 0;

  constructor({ maxWaitMs, sliceMs = SLICE_MS, now = () => performance.now(), defer = (run) => void setImmediate(run) }: AdmissionOptions) {
    this.maxWaitMs = maxWaitMs;
    this.sliceMs = sliceMs;
    this.now = now;
    this.defer = defer;
  }

  /**
   * Calls `admit` when the request's turn comes, or `refuse` when it would wait longer than the
   * longest wait: at once while the requests ahead of it have already waited that long, or when its
   * own turn comes too late.
   */
  enter(admit: () => void, refuse: () => void): void {
    if (this.waiting > 0 && this.lateMs > this.maxWaitMs) {
      refuse();
      return;
    }
    const readyAt = this.now();
    this.waiting += 1;
    this.defer(() => this.attempt(readyAt, admit, refuse));
  }

  private attempt(readyAt: number, admit: () => void, refuse: () => void): void {
    const now = this.now();
    this.lateMs = now - readyAt;
    if (this.sliceStartedAt === undefined) {
      this.sliceStartedAt = now;
      // Queued now, this runs first in the next turn, ahead of the requests moved there.
      this.defer(() => {
        this.sliceStartedAt = undefined;
      });
    } else if (now - this.sliceStartedAt >= this.sliceMs) {
      this.defer(() => this.attempt(readyAt, admit, refuse));
      return;
    }
    this.waiting -= 1;
    if (this.waiting === 0) this.lateMs = 0;
    if (now - readyAt > this.maxWaitMs) refuse();
    else admit();
  }
}

/**
 * Every request waits at the gate once it is read and parsed, right before its handler; a refused
 * one is answered 503 with the envelope and a hint to retry in a second, and its handler never runs.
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
