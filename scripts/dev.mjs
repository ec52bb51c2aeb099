// Development: the stand-in service and Vite's dev server with hot reload in front of it.
// PORT moves the stand-in (default 8787), VITE_PORT moves Vite (default 5173); Vite's proxy
// follows the stand-in wherever it listens. Open the address printed last.
import { spawn } from 'node:child_process';

const standInPort = process.env.PORT ?? '8787';
const vitePort = process.env.VITE_PORT ?? '5173';
// Vite's own address (its config listens on loopback).
const host = '127.0.0.1';

const children = [];
let stopping = false;

function stopAll() {
  stopping = true;
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
}

/** Runs a child, echoing its output; `onLine` sees each line it prints. */
function run(args, env, onLine) {
  const child = spawn(process.execPath, args, { stdio: ['inherit', 'pipe', 'inherit'], env: { ...process.env, ...env } });
  children.push(child);
  let pending = '';
  child.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    pending += chunk.toString();
    const lines = pending.split('\n');
    pending = lines.pop() ?? '';
    // eslint-disable-next-line no-control-regex
    for (const line of lines) onLine(line.replace(/\u001b\[[0-9;]*m/g, ''));
  });
  // One ends, both end: a dev server without its service (or the reverse) is no use.
  child.on('exit', (code) => {
    if (!stopping) process.exitCode = code ?? 1;
    stopAll();
  });
  return child;
}

let viteStarted = false;
function startVite(apiOrigin) {
  if (viteStarted) return;
  viteStarted = true;
  let announced = false;
  run(
    ['node_modules/vite/bin/vite.js', '--port', vitePort, '--strictPort'],
    {
      TAVI_DEV_API: apiOrigin,
      VITE_OSS_BASE_URL: process.env.VITE_OSS_BASE_URL ?? `http://tavi.localhost:${new URL(apiOrigin).port}/`,
    },
    (line) => {
      if (announced || !/ready in/i.test(line)) return;
      announced = true;
      console.log(`\nOpen http://${host}:${vitePort}/ (hot reload; the service runs on ${apiOrigin}).\n`);
    },
  );
}

// The stand-in serves no build here: the one in dist/ would be older than the sources Vite serves.
run(['node_modules/tsx/dist/cli.mjs', 'watch', 'server/main.ts'], { PORT: standInPort, TAVI_SERVE_APP: '0' }, (line) => {
  const listening = /listening on (http:\/\/[^/\s]+)\//.exec(line);
  if (listening) startVite(listening[1]);
});

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, stopAll);
