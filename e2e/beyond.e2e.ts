/*
 * Exercises the finished-task notice, the picture viewer, loss of the connection and the prompt
 * history. Gestures are built from raw touch events sent over the browser's debugging protocol:
 * pinch, swipe and double tap all go through one sender, and the zoom they cause is read back from
 * the picture's computed transform. Tasks run on a short clock, so a test can either leave the tab
 * while one is generating or wait for it to finish before opening the app.
 */
import type { CDPSession, Page } from '@playwright/test';
import { shot, startSignedIn, submitOnScreen, toast } from './support/app';
import { expect, test } from './support/fixtures';
import { ownStandIn } from './support/ownStandIn';
import { allTasksFinished, serviceCall, signUp, type Session } from './support/service';

const QUEUE_MS = 1000;
/**
 * One task takes about three seconds in all, and the waits for it add eight more, which makes 11
 * seconds at most.
 */
const GENERATE_MS = 2000;
const server = ownStandIn({
  TAVI_TASK_QUEUE_MS: String(QUEUE_MS),
  TAVI_TASK_GENERATE_MS: String(GENERATE_MS),
  TAVI_MAX_TASKS_IN_PROGRESS: '30',
});

/** The app past consent, signed in as `session`, on the square. */
async function openSignedIn(page: Page, session: Session): Promise<void> {
  await startSignedIn(page, session, `${server.url}/`);
  await expect(page.getByTestId('home-bar')).toBeVisible();
}

/** Opens the first finished task of the album. */
async function openFinishedTask(page: Page): Promise<void> {
  // The signed-in account needs at least one finished task, or the click below waits for a cell
  // that never comes.
  await page.getByTestId('home-tab-2').click();
  await page.getByTestId('finished-cell').first().click();
  await expect(page.getByTestId('task-carousel')).toBeVisible();
}

type Point = { x: number; y: number };

async function touch(
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  points: Point[],
  /** When the finger did it, in seconds since the epoch; now unless told. */
  timestamp?: number,
): Promise<void> {
  // A finger's id is its place in the list, so callers must keep the same order from start to end
  // for the browser to see the same fingers moving. A touch end is sent with an empty list.
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map((point, id) => ({ x: point.x, y: point.y, id, radiusX: 2, radiusY: 2, force: 1 })),
    ...(timestamp === undefined ? {} : { timestamp }),
  });
}

/** Two taps 120 ms apart by the finger's own clock, however long a busy machine takes to deliver them. */
async function doubleTap(cdp: CDPSession, point: Point): Promise<void> {
  // The protocol counts in seconds, hence the division. The taps last from 0 to 40 ms and from 120
  // to 160 ms on this clock.
  const start = Date.now() / 1000;
  await touch(cdp, 'touchStart', [point], start);
  await touch(cdp, 'touchEnd', [], start + 0.04);
  await touch(cdp, 'touchStart', [point], start + 0.12);
  await touch(cdp, 'touchEnd', [], start + 0.16);
}

/** Two fingers from `gap` apart to `to` apart around the centre of the screen, in steps. */
async function pinch(cdp: CDPSession, centre: Point, from: number, to: number, steps = 12): Promise<void> {
  // Around a centre at x = 187, a gap of 60 puts the fingers at 157 and 217, and a gap of 240 puts
  // them at 67 and 307.
  const at = (gap: number) => [
    { x: centre.x - gap / 2, y: centre.y },
    { x: centre.x + gap / 2, y: centre.y },
  ];
  await touch(cdp, 'touchStart', at(from));
  // From 60 to 240 in 12 steps the gap grows by 15 each time: 75, 90 and so on up to exactly 240.
  // The intermediate moves let the page see a gesture instead of a jump.
  for (let i = 1; i <= steps; i += 1) await touch(cdp, 'touchMove', at(from + ((to - from) * i) / steps));
  await touch(cdp, 'touchEnd', []);
}

async function swipe(cdp: CDPSession, from: Point, to: Point, steps = 10): Promise<void> {
  await touch(cdp, 'touchStart', [from]);
  for (let i = 1; i <= steps; i += 1) {
    // Both axes advance by equal shares. From x = 300 to x = 80 in ten steps each move is 22 to
    // the left, and the last one lands on the target before the finger lifts.
    await touch(cdp, 'touchMove', [{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }]);
  }
  await touch(cdp, 'touchEnd', []);
}

/** The zoom of the picture on screen, read from its transform. */
async function currentScale(page: Page): Promise<number> {
  // The matrix entry a is the horizontal scale, which equals the zoom while the picture is not
  // rotated. With no transform the matrix is the identity and the answer is 1.
  return page
    .getByTestId('viewer-picture-current')
    .locator('.viewer-zoom-content')
    .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
}

test.describe('beyond the basics', () => {
  test('a task finished while on 广场 shows a notice whose tap opens the task', async ({ page, request }) => {
    test.setTimeout(40_000);
    const session = await signUp(request, server.controls);
    await openSignedIn(page, session);
    await submitOnScreen(page, `雨后的石板路 ${Date.now()}`);
    // Leaves the creation page while the task is still pending, so that it finishes with the
    // square on the screen.
    await page.getByTestId('home-tab-0').click();

    const notice = page.getByTestId('task-notice');
    await expect(notice).toHaveText('作品已生成，点击查看', { timeout: QUEUE_MS + GENERATE_MS + 8000 });
    await shot(page, 'notice-toast');
    // One finished task must give one notice, not one for each poll that sees it.
    await expect(notice).toHaveCount(1);
    await notice.click();
    await expect(page.getByTestId('task-carousel')).toBeVisible();
    await expect(page.getByTestId('task-notice')).toHaveCount(0);
  });

  test('the viewer zooms with two fingers, swipes to the next picture and closes with back', async ({ page, request }) => {
    test.setTimeout(40_000);
    const session = await signUp(request, server.controls);
    const body = { description: '山间小屋', style: 's101', scale: '3:4', relativity: '7', reference_picture: '', custom: [] };
    await serviceCall(request, server.url, 'POST', '/tavi/task', session.token, body);
    await allTasksFinished(request, server.url, session, QUEUE_MS + GENERATE_MS + 8000);
    await openSignedIn(page, session);
    await openFinishedTask(page);

    await page.getByTestId('task-carousel').locator('.banner-slider-item').first().click();
    const viewer = page.getByTestId('picture-viewer');
    await expect(viewer).toBeVisible();
    await expect(page.getByTestId('viewer-position')).toHaveText('1/4');
    // The gestures wait until the browser has finished loading the picture, so they act on an
    // image already laid out.
    await expect(page.getByTestId('viewer-picture-current').locator('img')).toHaveJSProperty('complete', true);
    await shot(page, 'viewer-open');

    // Playwright offers these sessions for Chromium-based browsers only, so the gesture tests
    // depend on running in one.
    const cdp = await page.context().newCDPSession(page);
    const centre = { x: 187, y: 406 };
    await pinch(cdp, centre, 60, 240);
    // The fingers move four times as far apart, from 60 to 240; the check asks for just 1.5, so
    // the exact response to the pinch is left open.
    await expect.poll(() => currentScale(page)).toBeGreaterThan(1.5);
    await shot(page, 'viewer-zoomed');

    // Zoomed, one finger pans the picture and the pager stays put.
    await swipe(cdp, { x: 300, y: 400 }, { x: 80, y: 400 });
    await expect(page.getByTestId('viewer-position')).toHaveText('1/4');

    // A double tap goes back to the full view; then a swipe turns the page.
    await doubleTap(cdp, centre);
    // Must come before the swipe: on a picture that is still zoomed, one finger pans instead of
    // turning the page. The small margin over 1 allows for the end of the animation.
    await expect.poll(() => currentScale(page)).toBeLessThan(1.05);
    await swipe(cdp, { x: 320, y: 400 }, { x: 40, y: 400 });
    await expect(page.getByTestId('viewer-position')).toHaveText('2/4');

    // One step back closes the viewer alone, and the task's page has to be there underneath.
    await page.goBack();
    await expect(viewer).toHaveCount(0);
    await expect(page.getByTestId('task-carousel')).toBeVisible();

    // A swipe down closes it too.
    await page.getByTestId('task-carousel').locator('.banner-slider-item').first().click();
    await expect(viewer).toBeVisible();
    // 260 down and 3 across, so the gesture is clearly vertical without being perfectly straight.
    await swipe(cdp, { x: 187, y: 300 }, { x: 190, y: 560 });
    await expect(viewer).toHaveCount(0);
  });

  test('the collection pager opens its pictures in the viewer, which swipes through them', async ({ page, request }) => {
    test.setTimeout(40_000);
    const session = await signUp(request, server.controls);
    const body = { description: '湖上的晨雾', style: '', scale: '3:4', relativity: '', reference_picture: '', custom: [] };
    await serviceCall(request, server.url, 'POST', '/tavi/task', session.token, body);
    // Filled inside the poll and read after it, so it holds the list from the attempt that found
    // all four pictures.
    let pictures: { id: string }[] = [];
    await expect
      .poll(
        async () => {
          const list = await serviceCall<{ data: { images: { id: string }[] }[] }>(
            request,
            server.url,
            'GET',
            '/tavi/user/image?start=&size=10',
            session.token,
          );
          pictures = list.data.flatMap((task) => task.images);
          return pictures.length;
        },
        { timeout: QUEUE_MS + GENERATE_MS + 8000 },
      )
      .toBe(4);
    await serviceCall(request, server.url, 'POST', '/tavi/album', session.token, {
      name: '晨雾',
      images: pictures.slice(0, 3).map((p) => p.id),
    });
    await openSignedIn(page, session);
    await page.getByTestId('home-tab-2').click();
    await page.getByText('合辑', { exact: true }).first().click();
    await page.getByTestId('collection-list-local').getByTestId('collection-cell').first().click();
    // Restricts the checks below to the cell marked as current, since the pager may hold other
    // cells with the same controls.
    const current = page.locator('[data-testid="album-detail-cell"][data-current]');
    await expect(current).toBeVisible();
    await shot(page, 'collection-pager-viewer-control');

    await current.getByTestId('album-detail-viewer').click();
    await expect(page.getByTestId('viewer-position')).toHaveText('1/3');
    const cdp = await page.context().newCDPSession(page);
    await swipe(cdp, { x: 320, y: 400 }, { x: 40, y: 400 });
    await expect(page.getByTestId('viewer-position')).toHaveText('2/3');
    await page.getByTestId('viewer-close').click();
    await expect(page.getByTestId('picture-viewer')).toHaveCount(0);
    // A tap on the pager's picture still toggles its full screen, as before.
    await expect(current.getByTestId('album-detail-share')).toBeVisible();
    await current.getByTestId('album-detail-carousel').locator('.banner-slider-item').first().click();
    // The share button disappearing is the sign of full screen; the viewer must not open from the
    // same tap.
    await expect(current.getByTestId('album-detail-share')).toHaveCount(0);
    await expect(page.getByTestId('picture-viewer')).toHaveCount(0);
  });

  test('offline: the banner shows, a tab fails at once with the connection message, and the list refreshes on return', async ({
    page,
    request,
    context,
  }) => {
    test.setTimeout(40_000);
    const session = await signUp(request, server.controls);
    await openSignedIn(page, session);
    await expect(page.getByTestId('offline-banner')).toHaveCount(0);
    await context.setOffline(true);
    await expect(page.getByTestId('offline-banner')).toHaveText('网络不可用，请检查网络设置');

    // Taken while the page is offline. Requests made in that state never reach the service, so any
    // rise above this count comes after the connection is back.
    const before = (await server.controls.requests('/tavi/task/uncompleted')).length;
    const tapped = Date.now();
    await page.getByTestId('home-tab-2').click();
    // The tab's poll and its list may both fail at once, and toasts stack: one or two show.
    await expect(toast(page, '请求异常，请稍后重试！').first()).toBeVisible({ timeout: 2000 });
    // Measured from before the tap, so the time to switch tabs is included in the two seconds.
    expect(Date.now() - tapped).toBeLessThan(2000);
    await shot(page, 'offline-banner');

    await context.setOffline(false);
    await expect(page.getByTestId('offline-banner')).toHaveCount(0);
    await expect.poll(async () => (await server.controls.requests('/tavi/task/uncompleted')).length).toBeGreaterThan(before);
  });

  test('a prompt submitted twice shows once at the top of the history and refills the screen', async ({ page, request }) => {
    test.setTimeout(40_000);
    const session = await signUp(request, server.controls);
    await openSignedIn(page, session);
    const first = `海边的灯塔 ${Date.now()}`;
    const second = `林中小径 ${Date.now()}`;
    await submitOnScreen(page, first);
    await submitOnScreen(page, second);
    // The first prompt is sent again with another ratio, so its entry must both move back to the
    // top and take on the newer settings.
    await page.getByTestId('creation-card-parameter').click();
    await page.getByTestId('ratio-16:9').click();
    await submitOnScreen(page, first);

    // Another ratio and an empty field are set on purpose: finding 16:9 and the prompt again
    // afterwards can then only come from tapping the entry.
    await page.getByTestId('ratio-1:1').click();
    await page.getByTestId('prompt-input').fill('');
    await page.getByTestId('prompt-input').focus();
    const items = page.getByTestId('prompt-history-item');
    // Three submissions with two different texts leave two entries, so the repeated one was not
    // added a second time.
    await expect(items).toHaveCount(2);
    await expect(items.first()).toContainText(first);
    await expect(items.nth(1)).toContainText(second);
    await expect(items.first()).toContainText('16:9');
    await shot(page, 'prompt-history');

    await items.first().click();
    await expect(page.getByTestId('prompt-input')).toHaveValue(first);
    await expect(page.getByTestId('ratio-16:9')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('prompt-history')).toHaveCount(0);
  });
});
