import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface RunningStandIn {
  url: string;
  pid: number;
  /** Its own fresh folder, removed once it has exited. */
  dataDir: string;
  /** Settles once it has exited and its folder is gone. */
  stop(): Promise<void>;
}

const LISTENING = /listening on (http:\/\/127\.0\.0\.1:\d+)\//;

/** The folder of the built app the stand-in serves to the browser tests. */
export function servedFolder(): string {
  return process.env.TAVI_E2E_DIST ?? 'dist';
}

/** Starts the stand-in service on a free loopback port in test mode; resolves once it listens. */
export function startStandIn(env: Record<string, string> = {}): Promise<RunningStandIn> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tavi-e2e-'));
  const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      TAVI_DATA_DIR: dataDir,
      TAVI_STATIC_DIR: servedFolder(),
      TAVI_TEST_MODE: '1',
      // Every browser test posts analytics from the same address; the per-client limit is not under test here.
      TAVI_ANALYTICS_PER_MINUTE: '100000',
      // Likewise every test signs its accounts in from that one address.
      TAVI_SMS_PER_HOUR: '100000',
      // Under a busy test machine a request may wait in line longer than a real phone would; the
      // busy refusal has tests of its own and is not under test here.
      TAVI_ADMISSION_WAIT_MS: '30000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // However it ends (stopped, crashed or never started), its data goes with it.
  const exited = new Promise<void>((resolve) =>
    child.once('exit', () => {
      try {
        rmSync(dataDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
      } catch {
        // A folder the system still holds stays in the temporary folder; nothing else depends on it.
      }
      resolve();
    }),
  );
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error(`stand-in did not start:\n${output}`));
    }, 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = LISTENING.exec(output);
      if (match && child.pid) {
        clearTimeout(timer);
        const stop = () => {
          child.kill('SIGTERM');
          return exited;
        };
        resolve({ url: match[1], pid: child.pid, dataDir, stop });
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`stand-in exited with ${code}:\n${output}`));
    });
  });
}
