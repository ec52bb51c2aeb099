import { startStandIn } from './standIn';

/** One stand-in (test mode, fresh data folder) serves the built app to every browser test. */
export default async function globalSetup(): Promise<void> {
  const server = await startStandIn();
  process.env.TAVI_E2E_URL = server.url;
  process.env.TAVI_E2E_PID = String(server.pid);
  process.env.TAVI_E2E_DATA = server.dataDir;
}
