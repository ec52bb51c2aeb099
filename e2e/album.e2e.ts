import type { APIRequestContext, Page } from '@playwright/test';
import { shot, startSignedIn, submitOnScreen, toast } from './support/app';
import { expect, test } from './support/fixtures';
import { ownStandIn } from './support/ownStandIn';
import { allTasksFinished, serviceCall, signUp, type Session } from './support/service';

// Each test gets its own stand-in: tasks queue and run on its clock, and a poll fault must not
// reach another test's polls.
const QUEUE_MS = 4000;
/**
 * A task takes about 4 + 6 = 10 seconds from submission to finish. The timeouts below are built
 * from these two values plus a margin, so they follow when the values change.
 */
const GENERATE_MS = 6000;
const server = ownStandIn({
  TAVI_TASK_QUEUE_MS: String(QUEUE_MS),
  TAVI_TASK_GENERATE_MS: String(GENERATE_MS),
  TAVI_MAX_TASKS_IN_PROGRESS: '30',
});

async function submitTask(request: APIRequestContext, session: Session, description: string, scale = '3:4'): Promise<string> {
  // Everything but the description and the ratio is fixed, so tasks of one test differ only in
  // what that test looks at.
  const body = { description, style: 's101', scale, relativity: '7', reference_picture: '', custom: [] };
  const answer = await serviceCall<{ task_id: string }>(request, server.url, 'POST', '/tavi/task', session.token, body);
  return answer.task_id;
}

/** Waits until the stand-in has finished every task of `session`. */
async function allFinished(request: APIRequestContext, session: Session): Promise<void> {
  // 4000 + 6000 + 8000 gives 18 seconds: one full run of a task and 8 seconds to spare.
  await allTasksFinished(request, server.url, session, QUEUE_MS + GENERATE_MS + 8000);
}

/** The app past consent, signed in as `session`, on the album tab. */
async function openAlbum(page: Page, session: Session): Promise<void> {
  await startSignedIn(page, session, `${server.url}/`);
  await page.getByTestId('home-tab-2').click();
  await expect(page.getByTestId('album-task-view')).toBeVisible();
}

/**
 * Waits for the album's opening loads: a first-page load ends batch management (by design), so a
 * long press must come after the last of them.
 */
async function albumSettled(): Promise<void> {
  // Counts all recorded requests to this path, whatever their cursor, so a further page also
  // restarts the quiet second.
  const count = async () => (await server.controls.requests('/tavi/task/completed')).length;
  let last = -1;
  // Quiet for a second: no further first-page reload is on its way.
  await expect
    .poll(
      async () => {
        // Two equal readings a second apart are needed. Counts of 1, 2, 2 answer false, false,
        // true; the starting -1 keeps the first reading from passing, and the lower bound keeps 0,
        // 0 from passing before the album has asked at all.
        const now = await count();
        const quiet = now === last && now >= 1;
        last = now;
        return quiet;
      },
      { intervals: [1000], timeout: 15_000 },
    )
    .toBe(true);
}

async function longPress(page: Page, taskId: string): Promise<void> {
  // The box is in viewport coordinates and raw mouse moves do not scroll, so the cell must already
  // be on the screen when this is called.
  const box = await page.locator(`[data-testid="finished-cell"][data-task-id="${taskId}"]`).boundingBox();
  if (!box) throw new Error(`no cell for ${taskId}`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.width / 2);
  await page.mouse.down();
  // The pointer rests on one spot while the button is down; the app's long press has to fire
  // within these 700 ms, before the release.
  await page.waitForTimeout(700);
  await page.mouse.up();
}

const finished = (page: Page, taskId: string) => page.locator(`[data-testid="finished-cell"][data-task-id="${taskId}"]`);
/**
 * A task changes from this test id to the finished one when it completes, so the pair tells on
 * which side of the album it currently is.
 */
const unfinished = (page: Page, taskId: string) => page.locator(`[data-testid="unfinished-cell"][data-task-id="${taskId}"]`);

test.describe('album', () => {
  test('a task submitted on 雾杉 queues, runs with its progress and lands in 已完成 by itself', async ({ page, request }) => {
    // The explicit timeouts on the task's progress alone can add up to 9 + 6 + 12 = 27 seconds,
    // before sign-up and screenshots.
    test.setTimeout(60_000);
    const session = await signUp(request, server.controls);
    await openAlbum(page, session);
    await expect(page.getByTestId('album-task-view').getByText('暂无内容')).toBeVisible();
    await shot(page, 'album-empty');

    // The time makes the text unique to this run, so the cell checked below is surely the task
    // submitted here.
    const prompt = `窗边的橘猫 ${Date.now()}`;
    await submitOnScreen(page, prompt);
    await page.getByTestId('home-tab-2').click();

    const cell = page.getByTestId('unfinished-cell');
    await expect(cell).toHaveCount(1);
    await expect(cell).toContainText('排队中');
    await expect(cell).toContainText(`描述 ${prompt}`);
    await shot(page, 'album-queued');
    await expect(cell).toContainText('生成中', { timeout: QUEUE_MS + 5000 });
    await expect
      .poll(
        async () => Number(await cell.locator('.adm-progress-bar-fill').evaluate((el) => parseFloat((el as HTMLElement).style.width))),
        {
          timeout: GENERATE_MS,
        },
      )
      .toBeGreaterThan(0);
    await shot(page, 'album-generating');

    // Read while the cell is still in the unfinished section; once the task completes this locator
    // matches nothing and the id could not be had from it.
    const taskId = (await cell.getAttribute('data-task-id')) ?? '';
    await expect(finished(page, taskId)).toBeVisible({ timeout: GENERATE_MS + 6000 });
    await expect(page.getByTestId('unfinished-section')).toHaveCount(0);
    await shot(page, 'album-finished');
  });

  test('pages through more than one finished page as the user scrolls', async ({ page, request }) => {
    test.setTimeout(60_000);
    const session = await signUp(request, server.controls);
    const ids: string[] = [];
    // Submitted one after another, so ids[0] is the oldest and ids[12] the newest. The ratios
    // repeat every four tasks: the thirteenth has index 12, and 12 % 4 = 0 makes it 1:1 again.
    for (let i = 0; i < 13; i += 1)
      ids.push(await submitTask(request, session, `第${i + 1}张 湖边小屋`, ['1:1', '3:4', '16:9', '9:16'][i % 4]));
    await allFinished(request, session);
    await openAlbum(page, session);
    await expect(finished(page, ids[12])).toBeVisible();

    const list = page.getByTestId('album-task-list');
    await expect
      .poll(
        async () => {
          // Scrolled again on each attempt, because the list's height can grow as cells are laid
          // out and an earlier bottom is then no longer the bottom.
          await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
          const sent = await server.controls.requests('/tavi/task/completed');
          // A first page is asked for with an empty cursor or none, so a filled one proves that
          // scrolling fetched a further page.
          return sent.some((r) => ((r.query as { start?: string }).start ?? '') !== '');
        },
        { timeout: 10_000 },
      )
      .toBe(true);
    // The oldest task comes last in the list, so seeing it means the further page was not only
    // requested but shown.
    await expect(finished(page, ids[0])).toBeVisible();
    await shot(page, 'album-second-page');

    // All thirteen are in the list: the count says so.
    await list.evaluate((el) => el.scrollTo(0, 0));
    // The newest cell is at the top, which is why the list was scrolled back: the long press needs
    // it on the screen.
    await longPress(page, ids[12]);
    await expect(page.getByTestId('batch-count')).toHaveText('已选 1/13');
  });

  test('batch delete sends the selection in order and reloads the list', async ({ page, request }) => {
    test.setTimeout(60_000);
    const session = await signUp(request, server.controls);
    const ids = [
      await submitTask(request, session, '一'),
      await submitTask(request, session, '二'),
      await submitTask(request, session, '三'),
    ];
    await allFinished(request, session);
    await openAlbum(page, session);
    await expect(finished(page, ids[0])).toBeVisible();
    await albumSettled();

    // The list is newest first: pick the oldest, then the newest.
    await longPress(page, ids[0]);
    await expect(page.getByTestId('batch-count')).toHaveText('已选 1/3');
    await finished(page, ids[2]).click();
    await expect(page.getByTestId('batch-count')).toHaveText('已选 2/3');
    await shot(page, 'album-batch');

    // With two of three picked, the first tap selects all and the second clears the selection.
    // Deleting then has nothing to send and must toast instead of asking.
    await page.getByTestId('batch-all').click();
    await expect(page.getByTestId('batch-count')).toHaveText('已选 3/3');
    await page.getByTestId('batch-all').click();
    await page.getByTestId('batch-delete').click();
    await expect(toast(page, '请至少选择一个任务')).toBeVisible();
    await expect(page.getByText('是否删除选中？')).toHaveCount(0);

    // The selection is empty again, so these two picks alone decide the content and order of the
    // request checked at the end.
    await longPress(page, ids[0]);
    await finished(page, ids[2]).click();
    await page.getByTestId('batch-delete').click();
    await expect(page.getByText('是否删除选中？')).toBeVisible();
    await shot(page, 'album-delete-confirm');
    await page.getByTestId('alert-right').click();
    await expect(page.getByTestId('toast-confirm')).toHaveText('删除成功');
    await expect(page.getByText('是否删除选中？')).toHaveCount(0);
    await expect(finished(page, ids[0])).toHaveCount(0);
    await expect(finished(page, ids[2])).toHaveCount(0);
    await expect(finished(page, ids[1])).toBeVisible();
    await expect(page.getByTestId('batch-bar')).toHaveCount(0);
    // Home is still there under the closed dialog.
    await expect(page.getByTestId('home-tab-2')).toBeVisible();

    const deletes = await server.controls.requests('/tavi/task/delete');
    // The ids stand in the order they were picked, not in the list's newest-first order. A single
    // entry also proves that the attempt with an empty selection sent nothing.
    expect(deletes.map((r) => r.body)).toEqual([{ ids: [ids[0], ids[2]] }]);
  });

  test('the detail page saves every picture as a download and runs the task again both ways', async ({ page, request }) => {
    test.setTimeout(60_000);
    const session = await signUp(request, server.controls);
    const taskId = await submitTask(request, session, '雪山下的湖泊', '16:9');
    await allFinished(request, session);
    // The service's own record gives the number of pictures to expect as downloads and the address
    // the redraw panel must show.
    const task = await serviceCall<{ images: { id: string; url: string }[] }>(
      request,
      server.url,
      'GET',
      `/tavi/task/${taskId}`,
      session.token,
    );
    await openAlbum(page, session);

    await finished(page, taskId).click();
    await expect(page.getByTestId('task-carousel')).toBeVisible();
    await expect(page.getByTestId('task-drawer')).toContainText('16:9');
    await expect(page.getByTestId('task-drawer')).toContainText('7.0');
    await shot(page, 'task-detail');

    await page.getByTestId('open-share').click();
    const downloads: string[] = [];
    // Registered before the save is tapped, since downloads that start earlier than the listener
    // would not be counted.
    page.on('download', (download) => downloads.push(download.suggestedFilename()));
    await page.getByTestId('save-to-album').click();
    await expect(page.getByTestId('toast-confirm')).toHaveText('保存成功');
    // Polled because the success toast and the browser's download events need not arrive together.
    await expect.poll(() => downloads.length).toBe(task.images.length);
    // A set drops repeated names, so equal sizes mean that no two pictures were saved under the
    // same name.
    expect(new Set(downloads).size).toBe(downloads.length);
    await expect(page.getByTestId('share-sheet')).toHaveCount(0);

    await page.getByTestId('open-redraw').click();
    await page.getByTestId('redraw-same').click();
    await expect(page.getByTestId('prompt-input')).toHaveValue('雪山下的湖泊');
    await expect(page.getByTestId('task-detail')).toHaveCount(0);

    // The first way of running again closed the detail page, so it has to be opened afresh for the
    // second.
    await page.getByTestId('home-tab-2').click();
    await finished(page, taskId).click();
    await page.getByTestId('open-redraw').click();
    await page.getByTestId('redraw-image').click();
    await expect(page.getByTestId('prompt-input')).toHaveValue('雪山下的湖泊');
    await page.getByTestId('creation-card-image').click();
    await expect(page.getByTestId('image-panel-picture')).toHaveAttribute('src', task.images[0].url);
  });

  test('a failed poll toasts the adapter message, then 请重试, and polling goes on', async ({ page, request }) => {
    test.setTimeout(60_000);
    const session = await signUp(request, server.controls);
    const taskId = await submitTask(request, session, '会失败一次的轮询');
    await openAlbum(page, session);
    await expect(unfinished(page, taskId)).toBeVisible();

    // Set only after the unfinished cell is visible: the album's opening load has then succeeded,
    // and the failure falls on a later poll.
    await server.controls.fault({ path: '/tavi/task/uncompleted', status: 500 });
    // Started without waiting, so it watches for the toast while the next step waits for the fault
    // to be used up; a toast that came and went in that time would otherwise be missed.
    const toastShown = expect(toast(page, '服务器异常，请稍后重试！')).toBeVisible({ timeout: 10_000 });
    // The running timer's next poll meets the fault.
    await expect
      .poll(async () => ((await request.get(`${server.url}/__test/faults`).then((r) => r.json())) as { data: unknown[] }).data.length, {
        timeout: 10_000,
      })
      .toBe(0);
    await toastShown;
    await expect(toast(page, '请重试')).toBeVisible();
    await shot(page, 'album-poll-failed');
    // The task can only move to the finished cells through a poll that succeeds after the failed
    // one. The limit is 4000 + 6000 + 6000 = 16 seconds.
    await expect(finished(page, taskId)).toBeVisible({ timeout: QUEUE_MS + GENERATE_MS + 6000 });
  });
});
