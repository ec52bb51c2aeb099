import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { badRequest, ok } from '../envelope.js';
import { escapeHtml } from '../escapeHtml.js';

const SHOWN = 500;

function textField(value: unknown): string | null {
  return typeof value === 'string' ? value.slice(0, 200) : null;
}

export function registerAnalyticsRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Takes any JSON: the collector records what the app reports, it does not judge it.
  app.post('/analytics/collect', async (request) => {
    if (request.body === undefined) throw badRequest('请求数据格式错误');
    const event = (typeof request.body === 'object' && request.body !== null ? request.body : {}) as Record<string, unknown>;
    ctx.db
      .prepare('INSERT INTO analytics_events (kind, name, params, at, raw, received_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(
        textField(event.kind),
        textField(event.name),
        event.params === undefined ? null : JSON.stringify(event.params),
        textField(event.at) ?? (typeof event.at === 'number' ? String(event.at) : null),
        JSON.stringify(request.body),
        ctx.now(),
      );
    return ok(null);
  });

  app.get('/analytics', async (_request, reply) => {
    const rows = ctx.db.prepare('SELECT * FROM analytics_events ORDER BY id DESC LIMIT ?').all(SHOWN) as {
      kind: string | null;
      name: string | null;
      params: string | null;
      at: string | null;
      raw: string;
      received_at: number;
    }[];
    const body = rows
      .map(
        (r) =>
          `<tr><td>${escapeHtml(new Date(r.received_at).toISOString())}</td><td>${escapeHtml(r.kind ?? '')}</td>` +
          `<td>${escapeHtml(r.name ?? '')}</td><td><code>${escapeHtml(r.params ?? '')}</code></td><td>${escapeHtml(r.at ?? '')}</td></tr>`,
      )
      .join('\n');
    return reply.type('text/html; charset=utf-8').send(`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>Analytics events</title>
<style>body{font:13px sans-serif;margin:16px}table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:4px 8px;text-align:left;vertical-align:top}</style>
</head><body>
<h1>Analytics events (${rows.length}, newest first)</h1>
<table><thead><tr><th>received</th><th>kind</th><th>name</th><th>params</th><th>at</th></tr></thead>
<tbody>
${body}
</tbody></table>
</body></html>
`);
  });
}
