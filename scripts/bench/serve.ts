import { startStandIn, type RunningStandIn } from '../../e2e/support/standIn';

/** The stand-in serving `staticDir`, exactly as `npm start` serves the app (test controls on for seeding). */
export function serveBuild(staticDir: string, env: Record<string, string> = {}): Promise<RunningStandIn> {
  return startStandIn({ TAVI_STATIC_DIR: staticDir, ...env });
}
