import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { servedFolder, startStandIn } from './standIn';

/** Without a built app every page is the stand-in's 404, and each test fails looking for elements. */
function checkBuilt(): void {
  const folder = servedFolder();
  if (existsSync(join(folder, 'index.html'))) return;
  const error = new Error(
    `No built app in ${folder}/ (index.html is missing): run \`npm run test:e2e\`, which builds it and then runs the browser tests.`,
  );
  // The message is the whole story; a stack into this file would only bury it.
  error.stack = error.message;
  throw error;
}

/** One stand-in (test mode, fresh data folder) serves the built app to every browser test. */
export default async function globalSetup(): Promise<void> {
  checkBuilt();
  const server = await startStandIn();
  process.env.TAVI_E2E_URL = server.url;
  process.env.TAVI_E2E_PID = String(server.pid);
  process.env.TAVI_E2E_DATA = server.dataDir;
}
