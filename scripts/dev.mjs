// Development: the stand-in on 8787 and Vite's dev server with hot reload in front of it.
import { spawn } from 'node:child_process';

const children = [];
function run(args, env = {}) {
  const child = spawn(process.execPath, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  child.on('exit', (code) => {
    for (const other of children) if (other !== child && other.exitCode === null) other.kill('SIGTERM');
    process.exitCode = code ?? 0;
  });
  return child;
}

run(['node_modules/tsx/dist/cli.mjs', 'watch', 'server/main.ts'], { PORT: '8787', TAVI_STATIC_DIR: '' });
run(['node_modules/vite/bin/vite.js'], { VITE_OSS_BASE_URL: process.env.VITE_OSS_BASE_URL ?? 'http://tavi.localhost:8787/' });

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  });
}
