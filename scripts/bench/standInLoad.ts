// Load on the stand-in service: many clients at once on the square feed, the user record and a
// mixed set that creates tasks (whose pictures are then drawn while the load goes on). Prints
// requests per second, latency, the longest wait of a new connection for its first answer, errors
// and refusals; and, on a stand-in of its own, the resident memory around drawing 2,000 pictures.
// Nothing here passes or fails.
//
//   node node_modules/tsx/dist/cli.mjs scripts/bench/standInLoad.ts
//   STANDIN_LOAD_SECONDS=5 node node_modules/tsx/dist/cli.mjs scripts/bench/standInLoad.ts
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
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
/** A run under way: its answers are reported per connection as they come. */
interface LoadRun extends Promise<LoadResult> {
  on(event: 'response', listener: (client: object, status: number, bytes: number, responseTime: number) => void): void;
}
type Autocannon = (options: { url: string; connections: number; duration: number; timeout: number; requests: LoadRequest[] }) => LoadRun;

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

/**
 * Counts answers whose envelope is not a success, which HTTP status alone does not show, and the
 * requests a saturated stand-in turned away at once (503 with the envelope).
 */
function countRefusals(requests: LoadRequest[], tally: { refused: number; busy: number }): LoadRequest[] {
  return requests.map((request) => ({
    ...request,
    onResponse: (status, body) => {
      if (status === 503) tally.busy += 1;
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
      const tally = { refused: 0, busy: 0 };
      const run = autocannon({
        url: standIn.url,
        connections: CONNECTIONS,
        duration: SECONDS,
        // The app gives up on an answer after 10 s; so does the load.
        timeout: 10,
        requests: countRefusals(scenario.requests, tally),
      });
      // Every connection opens at the start: its first answer's time includes its wait to be taken.
      const firstAnswer = new Map<object, number>();
      run.on('response', (client, _status, _bytes, responseTime) => {
        if (!firstAnswer.has(client)) firstAnswer.set(client, responseTime);
      });
      const result = await run;
      const unanswered = CONNECTIONS - firstAnswer.size;
      rows.push([
        scenario.name,
        formatNumber(result.requests.average),
        formatNumber(result.requests.total),
        `${formatNumber(result.latency.p50)} ms`,
        `${formatNumber(result.latency.p99)} ms`,
        `${formatNumber(result.latency.max)} ms`,
        unanswered > 0 ? `${unanswered} never` : `${formatNumber(Math.max(...firstAnswer.values()))} ms`,
        String(result.errors),
        String(result.timeouts),
        String(result.non2xx),
        String(tally.busy),
        String(tally.refused),
      ]);
    }
    printTable(
      `Stand-in under load (${CONNECTIONS} clients, ${SECONDS} s each, test mode, loopback)`,
      ['scenario', 'req/s', 'requests', 'p50', 'p99', 'max', 'first answer (max)', 'errors', 'timeouts', 'non-2xx', '503 busy', 'refused'],
      rows,
    );
  } finally {
    await stopStandIn(standIn);
  }
  await measureDrawingMemory();
}

const PICTURES = 2_000;
/** The stand-in's drawing threads stop after 10 s without work; the last figure is read after that. */
const THREADS_IDLE_MS = 12_000;

/** Resident memory of a process and everything it started (the stand-in runs under the TypeScript loader's own process), in bytes. */
function residentBytes(pid: number): number {
  let status: string;
  try {
    status = readFileSync(`/proc/${pid}/status`, 'utf8');
  } catch {
    return 0; // gone meanwhile
  }
  const own = Number(/^VmRSS:\s+(\d+) kB/m.exec(status)?.[1] ?? 0) * 1024;
  const children = readdirSync(`/proc/${pid}/task`).flatMap((tid) => {
    try {
      return readFileSync(`/proc/${pid}/task/${tid}/children`, 'utf8').split(' ').filter(Boolean).map(Number);
    } catch {
      return [];
    }
  });
  return own + children.reduce((sum, child) => sum + residentBytes(child), 0);
}

async function inTurn<T>(items: T[], lanes: number, run: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const lane = async () => {
    while (next < items.length) await run(items[next++]);
  };
  await Promise.all(Array.from({ length: lanes }, lane));
}

/** The pictures of the user's finished tasks, once all the tasks have finished. */
async function pictureUrls(base: string, headers: Record<string, string>): Promise<string[]> {
  for (;;) {
    const urls: string[] = [];
    for (let start = '', next = true; next; ) {
      const page = await envelope(`${base}/tavi/task/completed?start=${start}&size=50`, { headers });
      const data = page.data as { data: { images: { url: string }[] }[]; next: boolean; start: string };
      urls.push(...data.data.flatMap((task) => task.images.map((image) => image.url)));
      ({ next, start } = data);
    }
    if (urls.length >= PICTURES) return urls;
    await new Promise((resolve) => setTimeout(resolve, 500)); // some tasks are still finishing
  }
}

/**
 * The stand-in's resident memory before, at its peak and after drawing 2,000 pictures: 500 tasks are
 * created, finish (their pictures are drawn in the background) and every picture is fetched, which
 * waits for any not drawn yet. Flat means the pixels drawn are given back.
 */
async function measureDrawingMemory(): Promise<void> {
  if (process.platform !== 'linux') {
    console.log('\n(drawing memory: reads /proc, Linux only)');
    return;
  }
  const standIn = await startStandIn();
  const pid = standIn.child.pid as number;
  let peak = 0;
  const sampler = setInterval(() => {
    peak = Math.max(peak, residentBytes(pid));
  }, 100);
  try {
    const token = await signIn(standIn.url, '13600000000');
    const json = { 'content-type': 'application/json', authorization: `Bearer ${token}` };
    const before = residentBytes(pid);
    peak = before;
    const started = performance.now();
    const tasks = Array.from({ length: PICTURES / 4 }, (_, i) => i);
    await inTurn(tasks, 8, async (i) => {
      const body = { description: `画 ${i}`, style: 's101', scale: '3:4', relativity: '7', reference_picture: '', custom: [] };
      const answer = await envelope(`${standIn.url}/tavi/task`, { method: 'POST', headers: json, body: JSON.stringify(body) });
      if (answer.code !== 0) throw new Error(`task ${i} refused: ${JSON.stringify(answer)}`);
    });
    // Fetching a picture waits for it to be drawn.
    const urls = await pictureUrls(standIn.url, json);
    let drawn = 0;
    await inTurn(urls, 8, async (url) => {
      const res = await fetch(url);
      await res.arrayBuffer();
      if (res.ok) drawn += 1;
    });
    const seconds = (performance.now() - started) / 1000;
    const afterDrawing = residentBytes(pid);
    await new Promise((resolve) => setTimeout(resolve, THREADS_IDLE_MS));
    const afterIdle = residentBytes(pid);
    const mb = (bytes: number) => `${formatNumber(bytes / 2 ** 20)} MB`;
    printTable(
      `Stand-in memory drawing ${formatNumber(PICTURES)} pictures (resident size of its processes)`,
      ['pictures drawn', 'before', 'peak', 'after drawing', `after ${THREADS_IDLE_MS / 1000} s idle`, 'time'],
      [[formatNumber(drawn), mb(before), mb(peak), mb(afterDrawing), mb(afterIdle), `${formatNumber(seconds, 1)} s`]],
    );
  } finally {
    clearInterval(sampler);
    await stopStandIn(standIn);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  runStandInLoad().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
