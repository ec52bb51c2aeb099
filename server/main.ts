import { buildServer } from './app.js';
import { optionsFromEnv } from './settings.js';

const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';
/** How long a stop waits for the requests under way before the stand-in ends regardless. */
const SHUTDOWN_GRACE_MS = 2000;

const options = optionsFromEnv(process.env);
const app = await buildServer(options);
try {
  const address = await app.listen({ port, host });
  const actualPort = new URL(address).port;
  console.log(`Tavi stand-in listening on http://${host}:${actualPort}/`);
  if (options.serveApp === false) console.log('No app is served here (TAVI_SERVE_APP=0), only the service.');
  else console.log(`Open http://${host}:${actualPort}/ in a browser (a phone-sized window suits the app best).`);
  if (!process.env.TAVI_PUBLIC_URL && (host === '0.0.0.0' || host === '::')) {
    // Picture addresses never follow a request's Host header, so other devices need to be told this one's.
    console.log(`Pictures are addressed as http://127.0.0.1:${actualPort}/; set TAVI_PUBLIC_URL to reach them from other devices.`);
  }
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
      // Closing waits for the requests under way; a client that never finishes one (or goes away
      // without closing) must not keep a stopped stand-in running.
      setTimeout(() => process.exit(0), SHUTDOWN_GRACE_MS).unref();
    });
  }
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code;
  if (code !== 'EADDRINUSE' && code !== 'EACCES') throw error;
  // A busy or forbidden port is a setting to change, not a fault to debug: one line, no stack.
  const why = code === 'EADDRINUSE' ? 'is already in use' : 'may not be opened by this user';
  console.error(`Port ${port} on ${host} ${why}; choose another with the PORT setting, for example PORT=${port + 1} npm start`);
  await app.close();
  process.exitCode = 1;
}
