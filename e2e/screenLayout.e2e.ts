import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { shot, startSignedIn } from './support/app';
import { expect, StandInControls, test } from './support/fixtures';
import { allTasksFinished, signUp, submitTask } from './support/service';
import { startStandIn, type RunningStandIn } from './support/standIn';

/**
 * How the app's screens are laid out at 375 x 812: what stays clear of what, what is cut, and
 * the app's own pictures surviving the network going away.
 */

type Box = { x: number; y: number; width: number; height: number };

async function box(target: Locator): Promise<Box> {
  const found = await target.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}

const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** A tap at the middle of `target` reaches it, not something drawn over it. */
async function reachable(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    return hit !== null && (hit === element || element.contains(hit));
  });
}

/** Every picture in `scope` has arrived and decoded (a broken one has no natural width). */
async function brokenPictures(scope: Locator): Promise<string[]> {
  return scope
    .locator('img')
    .evaluateAll((images) =>
      (images as HTMLImageElement[]).filter((image) => !(image.complete && image.naturalWidth > 0)).map((image) => image.src.slice(-60)),
    );
}

/** A stand-in of this test's own with the given task timings; stopped by the returned function. */
async function ownService(request: APIRequestContext, env: Record<string, string>) {
  const server: RunningStandIn = await startStandIn({ TAVI_MAX_TASKS_IN_PROGRESS: '30', ...env });
  const controls = new StandInControls(request, server.url);
  return {
    server,
    controls,
    stop: () => server.stop(),
  };
}

test.describe('offline', () => {
  test('the banner covers no control: the top bars move down below it and take their taps', async ({ page, context }) => {
    await startSignedIn(page, undefined);
    await expect(page.getByTestId('home-bar')).toBeVisible();
    await page.getByTestId('home-tab-2').click();
    const collectionsTab = page.getByTestId('album-tab-bar-tab-1');
    await expect(collectionsTab).toBeVisible();
    const onlineTop = (await box(collectionsTab)).y;

    await context.setOffline(true);
    const banner = page.getByTestId('offline-banner');
    await expect(banner).toBeVisible();
    const strip = await box(banner);
    const tasksTab = page.getByTestId('album-tab-bar-tab-0');
    for (const control of [tasksTab, collectionsTab]) {
      expect((await box(control)).y).toBeGreaterThanOrEqual(strip.y + strip.height);
      expect(await reachable(control)).toBe(true);
    }
    expect((await box(collectionsTab)).y - onlineTop).toBeCloseTo(strip.height, 0);
    await shot(page, 'offline-album');
    await collectionsTab.click();
    await expect(collectionsTab).toHaveAttribute('aria-selected', 'true');

    // A pushed page's standard bar (offline, the page whose code could not come says so under
    // it): its back arrow sits below the banner too and closes the page.
    await page.getByTestId('home-tab-3').click();
    await page.getByTestId('mine-login').click();
    const back = page.getByRole('button', { name: '返回' });
    await expect(back).toBeVisible();
    expect((await box(back)).y).toBeGreaterThanOrEqual(strip.y + strip.height);
    expect(await reachable(back)).toBe(true);
    // Its arrow is the app's own picture, there although the network is not.
    await expect.poll(() => brokenPictures(back)).toEqual([]);
    await shot(page, 'offline-pushed-page');
    await back.click();
    await expect(back).toHaveCount(0);

    await context.setOffline(false);
    await expect(banner).toHaveCount(0);
    await page.getByTestId('home-tab-2').click();
    expect((await box(collectionsTab)).y).toBeCloseTo(onlineTop, 0);
  });

  test('tab-bar icons stay whole while tabs are switched offline, and after the network returns', async ({ page, context }) => {
    await startSignedIn(page, undefined);
    const bar = page.getByTestId('home-bar');
    await expect(bar).toBeVisible();
    await expect.poll(() => brokenPictures(bar)).toEqual([]);

    await context.setOffline(true);
    await expect(page.getByTestId('offline-banner')).toBeVisible();
    for (const tab of [1, 2, 3, 0, 3]) {
      await page.getByTestId(`home-tab-${tab}`).click();
      await expect(page.getByTestId(`home-tab-${tab}`)).toHaveAttribute('aria-current', 'page');
      await expect.poll(() => brokenPictures(bar), { message: `after switching to tab ${tab}` }).toEqual([]);
    }
    await shot(page, 'offline-tab-bar');

    await context.setOffline(false);
    await expect(page.getByTestId('offline-banner')).toHaveCount(0);
    for (const tab of [0, 3]) {
      await page.getByTestId(`home-tab-${tab}`).click();
      await expect.poll(() => brokenPictures(bar)).toEqual([]);
    }
  });
});

test.describe('task detail', () => {
  const longPrompt = Array.from({ length: 25 }, (_, i) => `第${i + 1}段：海边的灯塔在晨雾里亮着`).join('，');

  async function openTask(page: Page, request: APIRequestContext) {
    const service = await ownService(request, { TAVI_TASK_QUEUE_MS: '0', TAVI_TASK_GENERATE_MS: '0' });
    const session = await signUp(request, service.controls);
    const taskId = await submitTask(request, service.server.url, session, longPrompt);
    await allTasksFinished(request, service.server.url, session, 15_000);
    await startSignedIn(page, session, `${service.server.url}/`);
    await page.getByTestId('home-tab-2').click();
    await page.locator(`[data-testid="finished-cell"][data-task-id="${taskId}"]`).click();
    await expect(page.getByTestId('task-carousel')).toBeVisible();
    return service;
  }

  test('the expanded prompt stays clear of the side buttons and scrolls inside its own area', async ({ page, request }) => {
    expect(longPrompt.length).toBeGreaterThan(400);
    const service = await openTask(page, request);
    try {
      const drawer = page.getByTestId('task-drawer');
      const collapsed = await box(drawer);
      await page.getByTestId('task-prompt').click();
      await expect(page.getByTestId('task-prompt').locator('img')).toHaveAttribute('alt', '收起');
      const expanded = await box(drawer);
      expect(expanded.height).toBeGreaterThan(collapsed.height);
      for (const id of ['open-redraw', 'open-share']) {
        const button = page.getByTestId(id);
        expect(overlaps(await box(button), expanded), `${id} is clear of the drawer`).toBe(false);
        expect(await reachable(button)).toBe(true);
      }
      // The whole prompt is there, and the part below the fold is reached by scrolling it.
      const text = page.getByTestId('task-prompt').locator('.expandable-prompt-text');
      await expect(text).toHaveText(longPrompt);
      const scrolled = await text.evaluate((element) => {
        element.scrollTop = element.scrollHeight;
        return element.scrollTop > 0;
      });
      expect(scrolled).toBe(true);
      expect(overlaps(await box(text), await box(page.getByTestId('open-share')))).toBe(false);
      await shot(page, 'task-detail-expanded');

      await page.getByTestId('task-prompt').click();
      expect((await box(drawer)).height).toBeCloseTo(collapsed.height, 0);
    } finally {
      await service.stop();
    }
  });

  test('the re-run sheet shows its labels whole', async ({ page, request }) => {
    const service = await openTask(page, request);
    try {
      await page.getByTestId('open-redraw').click();
      for (const [id, label] of [
        ['redraw-same', '使用同样的参数再生成一批图'],
        ['redraw-image', '在当前基础上优化生成'],
      ]) {
        const text = page.getByTestId(id).locator('span');
        await expect(text).toHaveText(label);
        const cut = await text.evaluate(
          (element) => element.scrollHeight > element.clientHeight + 1 || element.scrollWidth > element.clientWidth + 1,
        );
        expect(cut, `${label} is cut`).toBe(false);
      }
      await shot(page, 'redraw-sheet');
    } finally {
      await service.stop();
    }
  });
});

test("an unfinished task's summary keeps the two spaces around each bar", async ({ page, request }) => {
  const service = await ownService(request, { TAVI_TASK_QUEUE_MS: '600000' });
  try {
    const session = await signUp(request, service.controls);
    await submitTask(request, service.server.url, session, '窗边的橘猫');
    await startSignedIn(page, session, `${service.server.url}/`);
    await page.getByTestId('home-tab-2').click();
    const summary = page.getByTestId('unfinished-cell').locator('.album-unfinished-summary');
    await expect(summary).toBeVisible();
    // innerText is the text as drawn: collapsed spaces come back as one.
    expect(await summary.evaluate((element) => (element as HTMLElement).innerText)).toContain('描述 窗边的橘猫  |  尺寸比例 3:4  |  ');
    await shot(page, 'album-unfinished');
  } finally {
    await service.stop();
  }
});
