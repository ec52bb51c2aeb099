/* Debug console lines. They run only in development builds and never change behaviour. */

// Outside Vite (scripts run by tsx) there is no import.meta.env: no logging there either.
const enabled = Boolean(import.meta.env?.DEV) && import.meta.env?.MODE !== 'test';

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "hh:mm:ss.mmm" on a 12-hour clock. */
export function logTime(now: Date = new Date()): string {
  const hour = now.getHours() % 12 === 0 ? 12 : now.getHours() % 12;
  return `${two(hour)}:${two(now.getMinutes())}:${two(now.getSeconds())}.${String(now.getMilliseconds()).padStart(3, '0')}`;
}

function caller(): { line: string; name: string } {
  const frame = new Error().stack?.split('\n')[3] ?? '';
  const match = /at (\S+)? ?\(?.*:(\d+):\d+\)?$/.exec(frame.trim());
  return { name: match?.[1] ?? '', line: (match?.[2] ?? '').padEnd(4) };
}

function write(message: string): void {
  if (!enabled) return;
  try {
    console.debug(`${logTime()}:-->  ${message}`);
  } catch {
    // Logging failures are never the user's problem.
  }
}

export function logd(message: unknown): void {
  if (!enabled) return;
  const { line, name } = caller();
  write(`Logd     **-------**  ${line} ${name} Common: ${String(message)}`);
}

export function logdInit(name: string): void {
  if (!enabled) return;
  write(`Life     +++++++++++  ${caller().line} initState ${name}`);
}

export function logdBuild(name: string): void {
  if (!enabled) return;
  write(`Life     +---------+  ${caller().line} Build     ${name}`);
}

export function logdDispose(name: string): void {
  if (!enabled) return;
  write(`Life     -----------  ${caller().line} Dispose   ${name}`);
}
