import type { Page } from '@playwright/test';

/** One call the app posted to the analytics collector. */
export interface Reported {
  kind: string;
  name?: string;
  params?: Record<string, unknown>;
}

/** What this page posts to the analytics collector from now on, in order. */
export function recordAnalytics(page: Page): Reported[] {
  const reported: Reported[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/analytics/collect') {
      reported.push(request.postDataJSON() as Reported);
    }
  });
  return reported;
}
