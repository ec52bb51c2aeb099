// Load on the stand-in service: many clients at once on the square feed, the user record and a
// mixed set that creates tasks (whose pictures are then drawn while the load goes on). Prints
// requests per second, latency and errors; nothing here passes or fails.
//
//   node node_modules/tsx/dist/cli.mjs scripts/bench/standInLoad.ts
//   STANDIN_LOAD_SECONDS=5 node node_modules/tsx/dist/cli.mjs scripts/bench/standInLoad.ts
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { formatNumber, printTable } from './stats';

const CONNECTIONS = 200;
const SECONDS = Number(process.env.STANDIN_LOAD_SECONDS ?? 30) || 30;
const USERS = 50;

/** The part of autocannon's interface used here (the package ships no types). */
interface LoadRequest {
  method?: 'GET' | 'POST';
  path: string;
  headers?: Record<string, string>;
  body?: string;
  setupRequest?: (request: LoadRequest, context: Record<string, unknown>) => LoadRequest;
  onResponse?: (status: number, body: string, context: Record<string, unknown>) => void;
}
interface Histogram {
  average: number;
  p50: number;
  p99: number;
  max: number;
}
interface LoadResult {
  requests: Histogram & { total: number };
  latency: Histogram;
  errors: number;
  timeouts: number;
  non2xx: number;
}
type Autocannon = (options: {
  url: string;
  connections: number;
  duration: number;
  timeout: number;
  requests: LoadRequest[];
}) => Promise<LoadResult>;

const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

interface StandIn {
  url: string;
  child: ChildProcess;
  dataDir: string;
}

/** The stand-in in test mode on a free loopback port and a fresh data folder. */
function startStandIn(): Promise<StandIn> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavi-load-'));
  const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      TAVI_DATA_DIR: dataDir,
      TAVI_STATIC_DIR: join(dataDir, 'no-build'),
      TAVI_TEST_MODE: '1',
      // Every created task is real work: no per-user cap, and tasks finish (and get drawn) during the run.
      TAVI_MAX_TASKS_IN_PROGRESS: '1000000',
      TAVI_TASK_QUEUE_MS: '500',
      TAVI_TASK_GENERATE_MS: '2000',
      // All the benchmark's users sign in from this one address.
      TAVI_SMS_PER_HOUR: '100000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      // Keep reading: the service logs every SMS code, and a full pipe would stall it.
      if (output.length < 10_000) output += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
      if (match) resolve({ url: match[1], child, dataDir });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`stand-in exited with ${code}:\n${output}`)));
  });
}

async function stopStandIn(standIn: StandIn): Promise<void> {
  if (standIn.child.exitCode === null) {
    const exited = new Promise((resolve) => standIn.child.once('exit', resolve));
    standIn.child.kill('SIGTERM');
    await exited;
  }
  rmSync(standIn.dataDir, { recursive: true, force: true });
}

async function envelope(url: string, init: RequestInit = {}): Promise<{ code: number; data: Record<string, unknown> }> {
  const res = await fetch(url, init);
  return (await res.json()) as { code: number; data: Record<string, unknown> };
}

/** Signs a user in through the test controls and returns the session token. */
async function signIn(base: string, mobile: string): Promise<string> {
  const json = { 'content-type': 'application/json' };
  await envelope(`${base}/tavi/user/send/vc`, { method: 'POST', headers: json, body: JSON.stringify({ mobile }) });
  const sms = await envelope(`${base}/__test/sms?mobile=${mobile}`);
  const answer = await envelope(`${base}/tavi/user/sign/in/mobile`, {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ mobile, code: sms.data.code }),
  });
  if (answer.code !== 0) throw new Error(`sign-in failed for ${mobile}`);
  return answer.data.sso_token as string;
}

interface Scenario {
  name: string;
  requests: LoadRequest[];
}

function scenarios(tokens: string[]): Scenario[] {
  let nextUser = 0;
  let nextTask = 0;
  /** Each connection acts as one of the users. */
  const asUser = (request: LoadRequest, context: Record<string, unknown>): LoadRequest => {
    context.token ??= tokens[nextUser++ % tokens.length];
    return { ...request, headers: { ...request.headers, authorization: `Bearer ${String(context.token)}` } };
  };
  const feed: LoadRequest = { method: 'GET', path: '/tavi/album/center?start=&size=10' };
  const userInfo: LoadRequest = { method: 'GET', path: '/tavi/user/info', setupRequest: asUser };
  const createTask: LoadRequest = {
    method: 'POST',
    path: '/tavi/task',
    headers: { 'content-type': 'application/json' },
    setupRequest: (request, context) => ({
      ...asUser(request, context),
      body: JSON.stringify({
        description: `压测任务 ${nextTask++}`,
        style: 's101',
        scale: '3:4',
        relativity: '7',
        reference_picture: '',
        custom: [],
      }),
    }),
  };
  const uncompleted: LoadRequest = { method: 'GET', path: '/tavi/task/uncompleted', setupRequest: asUser };
  const completed: LoadRequest = { method: 'GET', path: '/tavi/task/completed?start=&size=10', setupRequest: asUser };
  return [
    { name: 'square feed', requests: [feed] },
    { name: 'user info', requests: [userInfo] },
    { name: 'mixed (feed, user, create task, task lists)', requests: [feed, userInfo, createTask, uncompleted, completed] },
  ];
}

/** Counts answers whose envelope is not a success, which HTTP status alone does not show. */
function countRefusals(requests: LoadRequest[], tally: { refused: number }): LoadRequest[] {
  return requests.map((request) => ({
    ...request,
    onResponse: (status, body) => {
      if (status !== 200) return;
      try {
        if ((JSON.parse(body) as { code?: unknown }).code !== 0) tally.refused += 1;
      } catch {
        tally.refused += 1;
      }
    },
  }));
}

export async function runStandInLoad(): Promise<void> {
  const standIn = await startStandIn();
  try {
    const tokens: string[] = [];
    for (let i = 0; i < USERS; i++) tokens.push(await signIn(standIn.url, `137${String(i).padStart(8, '0')}`));
    const rows: string[][] = [];
    for (const scenario of scenarios(tokens)) {
      const tally = { refused: 0 };
      const result = await autocannon({
        url: standIn.url,
        connections: CONNECTIONS,
        duration: SECONDS,
        // The app gives up on an answer after 10 s; so does the load.
        timeout: 10,
        requests: countRefusals(scenario.requests, tally),
      });
      rows.push([
        scenario.name,
        formatNumber(result.requests.average),
        formatNumber(result.requests.total),
        `${formatNumber(result.latency.p50)} ms`,
        `${formatNumber(result.latency.p99)} ms`,
        `${formatNumber(result.latency.max)} ms`,
        String(result.errors),
        String(result.timeouts),
        String(result.non2xx),
        String(tally.refused),
      ]);
    }
    printTable(
      `Stand-in under load (${CONNECTIONS} clients, ${SECONDS} s each, test mode, loopback)`,
      ['scenario', 'req/s', 'requests', 'p50', 'p99', 'max', 'errors', 'timeouts', 'non-2xx', 'refused'],
      rows,
    );
  } finally {
    await stopStandIn(standIn);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  runStandInLoad().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
