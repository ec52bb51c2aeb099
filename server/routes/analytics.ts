import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { badRequest, ok } from '../envelope.js';
import { escapeHtml } from '../escapeHtml.js';
import { parseId, queryString } from '../validate.js';

/** An app event is a few hundred bytes; anything much larger is not one. */
export const ANALYTICS_BODY_LIMIT = 4 * 1024;
const PAGE_SIZE = 100;

interface EventRow {
  id: number;
  kind: string | null;
  name: string | null;
  params: string | null;
  at: string | null;
  received_at: number;
}

function textField(value: unknown): string | null {
  return typeof value === 'string' ? value.slice(0, 200) : null;
}

function listingPage(rows: EventRow[], before: number | undefined): string {
  const body = rows
    .map(
      (r) =>
        `<tr><td>${r.id}</td><td>${escapeHtml(new Date(r.received_at).toISOString())}</td><td>${escapeHtml(r.kind ?? '')}</td>` +
        `<td>${escapeHtml(r.name ?? '')}</td><td><code>${escapeHtml(r.params ?? '')}</code></td><td>${escapeHtml(r.at ?? '')}</td></tr>`,
    )
    .join('\n');
  const last = rows.at(-1);
  const older = rows.length === PAGE_SIZE && last ? `<a href="/analytics?before=${last.id}">Older events</a>` : '';
  const newest = before === undefined ? '' : '<a href="/analytics">Newest events</a> ';
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>Analytics events</title>
<style>body{font:13px sans-serif;margin:16px}table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:4px 8px;text-align:left;vertical-align:top}</style>
</head><body>
<h1>Analytics events (${rows.length}, newest first)</h1>
<table><thead><tr><th>#</th><th>received</th><th>kind</th><th>name</th><th>params</th><th>at</th></tr></thead>
<tbody>
${body}
</tbody></table>
<p>${newest}${older}</p>
</body></html>
`;
}

export function registerAnalyticsRoutes(app: FastifyInstance, ctx: AppContext): void {
  const insert = ctx.db.prepare('INSERT INTO analytics_events (kind, name, params, at, raw, received_at) VALUES (?, ?, ?, ?, ?, ?)');
  // Only the newest events stay, so an open collector cannot fill the disk.
  const trim = ctx.db.prepare('DELETE FROM analytics_events WHERE id <= ?');

  // Takes any JSON the app reports, within a size an event has; it records, it does not judge.
  app.post(
    '/analytics/collect',
    {
      bodyLimit: ANALYTICS_BODY_LIMIT,
      config: { rateLimit: { max: ctx.options.analyticsPerMinute, timeWindow: 60_000 } },
    },
    async (request) => {
      if (request.body === undefined) throw badRequest('请求数据格式错误');
      const event = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as Record<string, unknown>;
      const id = insert.run(
        textField(event.kind),
        textField(event.name),
        event.params === undefined ? null : JSON.stringify(event.params),
        textField(event.at) ?? (typeof event.at === 'number' ? String(event.at) : null),
        JSON.stringify(request.body),
        ctx.now(),
      ).lastInsertRowid;
      trim.run(Number(id) - ctx.options.analyticsKept);
      return ok(null);
    },
  );

  // The listing shows user ids and what they did: for tests and the developer's own runs only.
  if (!ctx.options.testMode) return;
  app.get('/analytics', async (request, reply) => {
    const beforeText = queryString(request.query, 'before');
    const before = beforeText === undefined ? undefined : parseId(beforeText);
    if (beforeText !== undefined && before === undefined) throw badRequest('分页参数错误：before');
    const rows = ctx.db
      .prepare('SELECT id, kind, name, params, at, received_at FROM analytics_events WHERE id < ? ORDER BY id DESC LIMIT ?')
      .all(before ?? Number.MAX_SAFE_INTEGER, PAGE_SIZE) as EventRow[];
    return reply.type('text/html; charset=utf-8').send(listingPage(rows, before));
  });
}
