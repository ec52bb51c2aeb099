import { rmSync } from 'node:fs';

export default async function globalTeardown(): Promise<void> {
  const pid = Number(process.env.TAVI_E2E_PID);
  if (pid) {
    try {
      process.kill(pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  if (process.env.TAVI_E2E_DATA) rmSync(process.env.TAVI_E2E_DATA, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
}
