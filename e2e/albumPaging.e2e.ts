import type { APIRequestContext, Page } from '@playwright/test';
import { startSignedIn, toast } from './support/app';
import { expect, test } from './support/fixtures';
import { ownStandIn } from './support/ownStandIn';
import { allTasksFinished, serviceCall, signUp, type Session } from './support/service';

// Instant tasks: twelve finished ones in a moment, and nothing left unfinished.
const server = ownStandIn({ TAVI_TASK_QUEUE_MS: '0', TAVI_TASK_GENERATE_MS: '0', TAVI_MAX_TASKS_IN_PROGRESS: '30' });

async function twelveFinished(request: APIRequestContext): Promise<{ session: Session; ids: string[] }> {
  const session = await signUp(request, server.controls);
  const ids: string[] = [];
  for (let i = 0; i < 12; i += 1) {
    const body = { description: `第${i + 1}张`, style: 's101', scale: '1:1', relativity: '7', reference_picture: '', custom: [] };
    // Each submission is awaited before the next, so the ids run from oldest to newest while the
    // list shows them the other way round.
    ids.push((await serviceCall<{ task_id: string }>(request, server.url, 'POST', '/tavi/task', session.token, body)).task_id);
  }
  await allTasksFinished(request, server.url, session, 15_000);
  return { session, ids };
}

async function openAlbum(page: Page, session: Session): Promise<void> {
  await startSignedIn(page, session, `${server.url}/`);
  await page.getByTestId('home-tab-2').click();
  await expect(page.getByTestId('album-task-view')).toBeVisible();
}

const finished = (page: Page, taskId: string) => page.locator(`[data-testid="finished-cell"][data-task-id="${taskId}"]`);
/**
 * A missing cursor is treated like an empty one, so only requests that continue an earlier page
 * are counted.
 */
const furtherPages = async () =>
  (await server.controls.requests('/tavi/task/completed')).filter((r) => ((r.query as { start?: string }).start ?? '') !== '');

test.describe('album paging', () => {
  test('the second page stays once loaded: no reload follows it when nothing finished', async ({ page, request }) => {
    const { session, ids } = await twelveFinished(request);
    await openAlbum(page, session);
    // Newest first: the two oldest are on the second page.
    await expect(finished(page, ids[2])).toBeVisible();
    await page.getByTestId('album-task-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(finished(page, ids[0])).toBeVisible();
    // Nothing marks a reload that does not come, so the test gives it a fixed time to appear; the
    // second page's cells must still be there afterwards.
    await page.waitForTimeout(1500);
    await expect(finished(page, ids[0])).toBeVisible();
    await expect(finished(page, ids[1])).toBeVisible();
    const firstPages = (await server.controls.requests('/tavi/task/completed')).filter(
      (r) => ((r.query as { start?: string }).start ?? '') === '',
    );
    // Counted over the whole test, so the opening load is the one first page allowed.
    expect(firstPages).toHaveLength(1);
  });

  test('a list asks for its next page only once its cells come near the screen, also on a tab not shown', async ({ page, request }) => {
    const { session, ids } = await twelveFinished(request);
    // Home opens on the square; the album's lists load their first pages out of sight.
    await startSignedIn(page, session, `${server.url}/`);
    // The first page must have been asked for before the silence that follows means anything;
    // without this wait the test could pass on lists that had not begun to load.
    await expect.poll(async () => (await server.controls.requests('/tavi/task/completed')).length).toBeGreaterThan(0);
    await page.waitForTimeout(3000);
    expect(await furtherPages()).toHaveLength(0);
    await page.getByTestId('home-tab-2').click();
    await expect(finished(page, ids[11])).toBeVisible();
    // Showing the tab gives the list its real place on the screen, a second moment at which it
    // could fetch too early.
    await page.waitForTimeout(1000);
    expect(await furtherPages()).toHaveLength(0);
    await page.getByTestId('album-task-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(finished(page, ids[0])).toBeVisible();
    expect(await furtherPages()).toHaveLength(1);
  });

  test('an empty further page that says more exist is asked for once, with one toast', async ({ page, request }) => {
    const { session } = await twelveFinished(request);
    await openAlbum(page, session);
    // The first page has to arrive before the fault is set, or it would receive the empty answer
    // itself and there would be no cursor to continue from.
    await expect(page.getByTestId('finished-cell').first()).toBeVisible();
    const empty = JSON.stringify({ code: 0, msg: '', data: { data: [], next: true, start: '' } });
    // Left in place for a hundred requests, so a list that kept asking would keep getting the same
    // answer and show up as a higher count.
    await server.controls.fault({ path: '/tavi/task/completed', rawBody: empty, times: 100 });
    await page.getByTestId('album-task-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(toast(page, '没有更多数据')).toHaveCount(1);
    await page.waitForTimeout(2000);
    expect(await furtherPages()).toHaveLength(1);
  });
});
