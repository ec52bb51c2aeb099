import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.js';
import type { ServerOptionsInput, Timing } from '../settings.js';

/** A server on a fresh data folder with a hand-driven clock and short timings. */
export interface Harness {
  app: FastifyInstance;
  dir: string;
  logs: string[];
  clock: { now: number; advance(ms: number): void };
  close(): Promise<void>;
}

export const SHORT_TIMING: Partial<Timing> = {
  taskQueueMs: 1_000,
  taskGenerateMs: 4_000,
  reviewMs: 2_000,
  smsResendMs: 30_000,
  sweepIntervalMs: 60_000,
};

export const TEST_BUCKET_SECRET = 'stand-in-test-bucket-secret';

export async function startHarness(options: ServerOptionsInput = {}, dir?: string): Promise<Harness> {
  const dataDir = dir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tavi-test-'));
  const logs: string[] = [];
  // Starts at the real time so signed bucket requests (which carry real dates) stay within the skew window.
  const clock = {
    now: Date.now(),
    advance(ms: number) {
      clock.now += ms;
    },
  };
  const app = await buildServer({
    dataDir,
    staticDir: path.join(dataDir, 'no-dist'),
    testMode: true,
    now: () => clock.now,
    log: (line) => logs.push(line),
    // A fixed bucket secret of the tests' own; a real start makes one per data folder.
    ossAccessKeySecret: TEST_BUCKET_SECRET,
    // Every test signs in from the same address; the per-address limit has its own test.
    smsPerAddressPerHour: 100_000,
    ...options,
    timing: { ...SHORT_TIMING, ...options.timing },
  });
  return {
    app,
    dir: dataDir,
    logs,
    clock,
    async close() {
      await app.close();
      if (!dir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Answer {
  status: number;
  body: { code: number; msg: string; data: any }; // eslint-disable-line @typescript-eslint/no-explicit-any
  headers: Record<string, unknown>;
  raw: string;
}

export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  options: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const res = await app.inject({
    method,
    url,
    headers: {
      ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
      ...(options.body !== undefined ? { 'content-type': 'application/json' } : {}),
      ...options.headers,
    },
    payload: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  let body: Answer['body'];
  try {
    body = JSON.parse(res.body);
  } catch {
    body = undefined as never;
  }
  return { status: res.statusCode, body, headers: res.headers, raw: res.body };
}

let mobileSeq = 0;

/** A unique mobile number per call, so tests never share accounts by accident. */
export function nextMobile(): string {
  mobileSeq += 1;
  return `139${String(process.pid % 10000).padStart(4, '0')}${String(mobileSeq).padStart(4, '0')}`;
}

export async function signIn(h: Harness, mobile = nextMobile()): Promise<{ token: string; userId: string; mobile: string }> {
  const sent = await call(h.app, 'POST', '/tavi/user/send/vc', { body: { mobile } });
  if (sent.body.code !== 0) throw new Error(`send vc failed: ${sent.raw}`);
  const sms = await call(h.app, 'GET', `/__test/sms?mobile=${mobile}`);
  const answer = await call(h.app, 'POST', '/tavi/user/sign/in/mobile', { body: { mobile, code: sms.body.data.code } });
  if (answer.body.code !== 0) throw new Error(`sign in failed: ${answer.raw}`);
  return { token: answer.body.data.sso_token, userId: answer.body.data.id, mobile };
}

export const TASK_BODY = {
  description: '湖边的小木屋',
  style: 's101',
  scale: '3:4',
  relativity: '7',
  reference_picture: '',
  custom: [] as string[],
};

/** Submits a task and moves the clock past its completion. */
export async function finishedTask(h: Harness, token: string, body: Partial<typeof TASK_BODY> = {}): Promise<string> {
  const answer = await call(h.app, 'POST', '/tavi/task', { token, body: { ...TASK_BODY, ...body } });
  if (answer.body.code !== 0) throw new Error(`task failed: ${answer.raw}`);
  h.clock.advance(10_000);
  h.app.tavi.advance();
  return answer.body.data.task_id;
}
