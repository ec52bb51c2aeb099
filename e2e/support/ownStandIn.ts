import { StandInControls, test } from './fixtures';
import { startStandIn, type RunningStandIn } from './standIn';

/** The stand-in of the test running now and its test controls. */
export interface OwnStandIn {
  readonly url: string;
  readonly controls: StandInControls;
}

/**
 * Gives each test of the calling file a stand-in of its own, started with `env` before the test
 * and stopped after it: tasks run on its clock, and its faults reach no other test.
 */
export function ownStandIn(env: Record<string, string>): OwnStandIn {
  let server: RunningStandIn | undefined;
  let controls: StandInControls | undefined;
  test.beforeEach(async ({ request }) => {
    server = await startStandIn(env);
    controls = new StandInControls(request, server.url);
  });
  test.afterEach(async () => {
    await server?.stop();
  });
  const running = () => {
    if (!server || !controls) throw new Error('the stand-in starts before each test');
    return { server, controls };
  };
  return {
    get url() {
      return running().server.url;
    },
    get controls() {
      return running().controls;
    },
  };
}
