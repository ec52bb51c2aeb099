import { describe, expect, it } from 'vitest';
import { AdmissionGate, BUSY_MESSAGE } from './admission.js';
import { call, signIn, startHarness, TASK_BODY } from './testing/harness.js';

/**
 * The event loop played by hand: work deferred during a turn runs in the next one, as
 * setImmediate does, and each admitted request spends its cost on the clock.
 */
function simulatedLoop() {
  const clock = { now: 0 };
  let nextTurn: (() => void)[] = [];
  return {
    clock,
    defer: (run: () => void) => {
      nextTurn.push(run);
    },
    /** Runs one turn; returns false when nothing was waiting. */
    turn(): boolean {
      const current = nextTurn;
      nextTurn = [];
      for (const run of current) run();
      return current.length > 0;
    },
  };
}

function gateOn(loop: ReturnType<typeof simulatedLoop>, maxWaitMs: number, turnMs = 5) {
  return new AdmissionGate({ maxWaitMs, turnMs, now: () => loop.clock.now, defer: loop.defer });
}

describe('admission gate', () => {
  it('takes waiting requests in arrival order, as many a turn as keep turns short', () => {
    const loop = simulatedLoop();
    const gate = gateOn(loop, 1_000);
    const turnOf: number[] = [];
    let turn = 0;
    // Six cheap requests (1 ms), then six dear ones (4 ms); turns should take 5 ms.
    for (let id = 0; id < 12; id++) {
      gate.enter(
        () => {
          turnOf[id] = turn;
          loop.clock.now += id < 6 ? 1 : 4;
        },
        () => {
          turnOf[id] = -1;
        },
      );
    }
    while (loop.turn()) turn += 1;
    // One, then twice as many while turns are quick (1, 2, 4), fewer once a turn took 7 ms (2),
    // then 8 ms (1).
    expect(turnOf).toEqual([0, 1, 1, 2, 2, 2, 2, 3, 3, 4, 5, 6]);
  });

  it('refuses a request whose turn comes later than the longest wait, without running it', () => {
    const loop = simulatedLoop();
    const gate = gateOn(loop, 5);
    const admitted: number[] = [];
    const refused: number[] = [];
    for (let id = 0; id < 6; id++) {
      gate.enter(
        () => {
          admitted.push(id);
          loop.clock.now += 3;
        },
        () => refused.push(id),
      );
    }
    while (loop.turn());
    // 0 and then 1 run, a turn each (3 ms is all a 5 ms turn has room for); at the third turn
    // the rest have waited 6 ms and are refused at no cost. Nothing refused ever ran.
    expect(admitted).toEqual([0, 1]);
    expect(refused).toEqual([2, 3, 4, 5]);

    // Once the line is gone a new request is taken as usual.
    gate.enter(
      () => admitted.push(9),
      () => refused.push(9),
    );
    loop.turn();
    expect(admitted).toEqual([0, 1, 9]);
  });

  it('refuses at once on arrival while the requests ahead have already waited longer than the longest wait', () => {
    const loop = simulatedLoop();
    const gate = gateOn(loop, 10);
    const outcome: string[] = [];
    const enter = (id: string, cost: number) =>
      gate.enter(
        () => {
          outcome.push(`${id} ran`);
          loop.clock.now += cost;
        },
        () => outcome.push(`${id} refused`),
      );
    // One slow request holds the loop for 20 ms; three wait behind it.
    enter('slow', 20);
    for (const id of ['a', 'b', 'c']) enter(id, 1);
    loop.turn();
    // Those three have waited 20 ms: a newcomer is turned away before any turn.
    enter('late', 1);
    expect(outcome).toEqual(['slow ran', 'late refused']);
    loop.turn();
    expect(outcome).toEqual(['slow ran', 'late refused', 'a refused', 'b refused', 'c refused']);

    // The line gone, a newcomer is taken again.
    enter('next', 1);
    loop.turn();
    expect(outcome.at(-1)).toBe('next ran');
  });
});

describe('a saturated service', () => {
  it('answers what it cannot take in time with 503 and the envelope, and does none of that work', async () => {
    // A burst of tasks, each a few writes, takes far longer than 30 ms to get through.
    const h = await startHarness({ admissionWaitMs: 30, maxTasksInProgress: 1_000 });
    // Outside the burst a request waits only on the machine itself, which, busy with other tests,
    // may now and then stall longer than 30 ms: those are asked again, as Retry-After says.
    const retried = async <T>(send: () => Promise<T>): Promise<T> => {
      for (let attempt = 1; ; attempt += 1) {
        try {
          return await send();
        } catch (error) {
          if (attempt === 5 || !String(error).includes('"code":503')) throw error;
        }
      }
    };
    try {
      const { token } = await retried(() => signIn(h));
      const countTasks = () => (h.app.tavi.ctx.db.prepare('SELECT COUNT(*) AS n FROM tasks').get() as { n: number }).n;
      const before = countTasks();
      const answers = await Promise.all(
        Array.from({ length: 300 }, (_, i) =>
          call(h.app, 'POST', '/tavi/task', { token, body: { ...TASK_BODY, description: `第${i}张` } }),
        ),
      );
      const refused = answers.filter((a) => a.status === 503);
      const taken = answers.filter((a) => a.status === 200);
      expect(refused.length).toBeGreaterThan(0);
      expect(refused.length + taken.length).toBe(answers.length);
      for (const answer of refused) {
        expect(answer.body).toEqual({ code: 503, msg: BUSY_MESSAGE, data: null });
        expect(answer.headers['retry-after']).toBe('1');
      }
      expect(BUSY_MESSAGE).toBe('服务繁忙，请稍后重试');
      // Only the requests taken made tasks.
      const created = taken.filter((a) => a.body.code === 0).length;
      expect(countTasks() - before).toBe(created);

      // The burst over, the next request is answered.
      const after = await retried(async () => {
        const answer = await call(h.app, 'GET', '/tavi/album/center?start=&size=10');
        if (answer.status === 503) throw new Error(JSON.stringify(answer.body));
        return answer;
      });
      expect(after.status).toBe(200);
      expect(after.body.code).toBe(0);
    } finally {
      await h.close();
    }
  });
});
