import type { Locator, Page } from '@playwright/test';
import { openLogin, startSignedIn } from './support/app';
import { expect, test } from './support/fixtures';
import { ownStandIn } from './support/ownStandIn';
import { allTasksFinished, serviceCall, signUp, submitTask } from './support/service';

/** Copying a prompt, deleting one task from its page, and the sign-in code's autofill hint. */

const server = ownStandIn({ TAVI_MAX_TASKS_IN_PROGRESS: '30', TAVI_TASK_QUEUE_MS: '0', TAVI_TASK_GENERATE_MS: '0' });

/**
 * Both attributes must match, so a task shown under another test id is not found even when its id
 * is right. The locator is looked up again at each use, so it can also prove that a cell has gone.
 */
const finishedCell = (page: Page, id: string) => page.locator(`[data-testid="finished-cell"][data-task-id="${id}"]`);

/** Taps 21 points off each side of the control's centre still land on it: a 42-wide square at least. */
async function takesTapsAround(target: Locator): Promise<boolean> {
  // The callback runs inside the page, so it can use its argument and the browser's globals but no
  // variable of this module.
  return target.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    // For a control 20 wide with its left edge at 100, x is 110 and the sideways probes fall at 89
    // and 131, both outside the drawn control: only an enlarged tap area passes.
    const x = rect.left + rect.width / 2;
    const y = rect.top + rect.height / 2;
    return [
      [x - 21, y],
      [x + 21, y],
      [x, y - 21],
      [x, y + 21],
    ].every(([px, py]) => {
      // A point outside the viewport gives null, which counts as a miss, so a control less than 21
      // from the screen's edge fails. A hit on a descendant counts, while a hit on an ancestor or
      // on something lying over the control does not.
      const hit = document.elementFromPoint(px, py);
      return hit !== null && (hit === element || element.contains(hit));
    });
  });
}

test('复制 puts the prompt on the clipboard', async ({ page, context, request }) => {
  const prompt = '雨后的石板路上，一只橘猫撑着小伞';
  const session = await signUp(request, server.controls);
  const taskId = await submitTask(request, server.url, session, prompt);
  await allTasksFinished(request, server.url, session, 15_000);
  // Granted before the app opens, for the origin it is served from: the test itself reads the
  // clipboard back further down, and that needs the read permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
  await startSignedIn(page, session, `${server.url}/`);
  await page.getByTestId('home-tab-2').click();
  await finishedCell(page, taskId).click();
  await expect(page.getByTestId('task-prompt')).toContainText(prompt);

  const copy = page.getByTestId('task-prompt-copy');
  // The page may still be sliding in, partly off the screen: asked again until it has landed.
  await expect.poll(() => takesTapsAround(copy)).toBe(true);
  await copy.click();
  await expect(page.getByText('已复制')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(prompt);
  // Copying left the prompt as it was.
  await expect(page.getByTestId('task-prompt').locator('img')).toHaveAttribute('alt', '展开');
  for (const id of ['open-redraw', 'open-share', 'delete-task']) {
    // Polled one control at a time, with the test id as the message, so a failure names the
    // control that was too small.
    await expect.poll(() => takesTapsAround(page.getByTestId(id)), { message: id }).toBe(true);
  }
});

test('one task deleted from its detail page is gone from the album', async ({ page, request }) => {
  const session = await signUp(request, server.controls);
  // The kept task is the control sample: an album that merely failed to load would also lack the
  // deleted cell, but it would lack this one too.
  const kept = await submitTask(request, server.url, session, '留下的灯塔');
  const dropped = await submitTask(request, server.url, session, '要删掉的雪山');
  await allTasksFinished(request, server.url, session, 15_000);
  await startSignedIn(page, session, `${server.url}/`);
  await page.getByTestId('home-tab-2').click();
  await expect(finishedCell(page, kept)).toBeVisible();
  await finishedCell(page, dropped).click();

  await page.getByTestId('delete-task').click();
  await expect(page.getByText('是否删除该任务？')).toBeVisible();
  // Exact matching leaves out buttons whose name only contains the word, and the last match is the
  // one latest in the document.
  await page.getByRole('button', { name: '删除', exact: true }).last().click();

  await expect(page.getByTestId('task-detail')).toHaveCount(0);
  await expect(finishedCell(page, dropped)).toHaveCount(0);
  await expect(finishedCell(page, kept)).toBeVisible();
  // Asks the service itself, so a cell that was only hidden on the screen would not pass.
  const left = await serviceCall<{ data: { id: string }[] }>(
    request,
    server.url,
    'GET',
    '/tavi/task/completed?start=&size=10',
    session.token,
  );
  expect(left.data.map((task) => task.id)).toEqual([kept]);
});

test('the code field carries the one-time-code hint', async ({ page }) => {
  await openLogin(page);
  const code = page.getByTestId('login-code');
  await expect(code).toHaveAttribute('autocomplete', 'one-time-code');
  await expect(code).toHaveAttribute('inputmode', 'numeric');
  await expect(page.getByTestId('login-phone')).toHaveAttribute('autocomplete', 'off');
});

test("the picker's full-screen icon takes its cell's corner and leaves the middle to the tick; the viewer's tick takes taps 44 wide", async ({
  page,
  request,
}) => {
  const session = await signUp(request, server.controls);
  await submitTask(request, server.url, session, '山间的小屋');
  await allTasksFinished(request, server.url, session, 15_000);
  await startSignedIn(page, session, `${server.url}/`);
  await page.getByTestId('home-tab-2').click();
  await page.getByText('合辑', { exact: true }).first().click();
  await page.getByTestId('collection-new').click();
  await page.getByTestId('editor-add').click();
  const open = page.getByTestId('select-image-open-full').first();
  await expect(open).toBeVisible();
  // The icon sits 4 from the cell's corner: the corner's 36 x 36 opens the viewer, the middle ticks.
  const hits = await open.evaluate((element) => {
    // The icon's parent is taken as the cell. With its left edge at 100, the corner probes fall at
    // 101 and 134, just inside a 36-wide area that ends at 136.
    const cell = element.parentElement!.getBoundingClientRect();
    return [
      [cell.left + 1, cell.top + 1],
      [cell.left + 34, cell.top + 1],
      [cell.left + 1, cell.top + 34],
      [cell.left + 34, cell.top + 34],
      [cell.left + cell.width / 2, cell.top + cell.height / 2],
    ].map(([x, y]) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (hit === element || element.contains(hit));
    });
  });
  // The order is that of the probes: four corner points on the icon, then the cell's middle, which
  // must not belong to it.
  expect(hits).toEqual([true, true, true, true, false]);
  // The event goes straight to the element, without the pointer movement and hit check of a normal
  // click; the probes above have already covered where taps land.
  await open.dispatchEvent('click');
  const tick = page.getByTestId('select-full-tick');
  await expect(tick).toBeVisible();
  // Once the viewer has slid in: mid-slide its panel is still partly beyond the screen's edge.
  await expect.poll(() => takesTapsAround(tick)).toBe(true);
});
