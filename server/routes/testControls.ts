/*
 * Registers HTTP endpoints under /__test that let a test steer and inspect a running server: plan
 * faults, look through logged requests, read the last SMS code for a number, and reset the data.
 * The handlers keep no state of their own. They act on the fault board, request log, code map and
 * database passed in, so their effect shows wherever those same objects are used.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { wipeData } from '../db.js';
import { badRequest, missing, ok } from '../envelope.js';
import type { Fault, FaultBoard } from '../faults.js';
import type { RequestLog } from '../requestLog.js';
import { seed } from '../seed.js';
import { bodyObject, optionalInt, optionalText, queryString } from '../validate.js';

/**
 * Only path is required. A body of {"path":"/x"} gives a fault with times 1, because a missing
 * times falls back to 1.
 */
function readFault(body: unknown): Fault {
  const obj = bodyObject(body);
  const path = optionalText(obj, 'path');
  if (!path || !path.startsWith('/')) throw badRequest('path 需以 / 开头');
  return {
    path,
    method: optionalText(obj, 'method'),
    times: optionalInt(obj, 'times', 1, 10_000) ?? 1,
    status: optionalInt(obj, 'status', 100, 599),
    code: optionalInt(obj, 'code', -1_000_000, 1_000_000),
    msg: optionalText(obj, 'msg'),
    rawBody: optionalText(obj, 'rawBody'),
    dropKey: optionalText(obj, 'dropKey'),
    delayMs: optionalInt(obj, 'delayMs', 0, 120_000),
    bodyIncludes: optionalText(obj, 'bodyIncludes'),
  };
}

/** Controls for automated tests; registered only in test mode. */
export function registerTestControlRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  faults: FaultBoard,
  requests: RequestLog,
  lastCodes: Map<string, string>,
): void {
  app.post('/__test/faults', async (request) => {
    faults.add(readFault(request.body));
    return ok(faults.list());
  });
  app.get('/__test/faults', async () => ok(faults.list()));
  app.delete('/__test/faults', async () => {
    faults.clear();
    return ok(null);
  });

  app.get('/__test/requests', async (request) => ok(requests.find(queryString(request.query, 'path'))));
  app.delete('/__test/requests', async () => {
    requests.clear();
    return ok(null);
  });

  app.get('/__test/sms', async (request) => {
    const mobile = queryString(request.query, 'mobile') ?? '';
    const code = lastCodes.get(mobile);
    // Compared with undefined, not tested for truthiness, so only a number without an entry ends
    // here.
    if (code === undefined) throw missing('该号码没有发送过验证码');
    return ok({ code });
  });

  app.post('/__test/reset', async () => {
    // The wipe must come before seed, which adds the demo account only when the users table is
    // empty. Planned faults and logged requests survive a reset; they have their own DELETE
    // routes.
    wipeData(ctx.db);
    lastCodes.clear();
    seed(ctx);
    return ok(null);
  });
}
