import type { Locator, Page, Request } from '@playwright/test';
import { request as playwrightRequest } from '@playwright/test';
import type { LoggedRequest } from '../server/requestLog';
import { consentGiven, shot, toast } from './support/app';
import { expect, StandInControls, test as shared } from './support/fixtures';
import { recordAnalytics } from './support/recordAnalytics';
import { serviceCall, signUp, type Envelope } from './support/service';
import { startStandIn, type RunningStandIn } from './support/standIn';

/**
 * The square against a stand-in of its own: faults aimed at the feed would otherwise be taken by
 * every other test that opens home. The demo data gives 8 featured collections; 12 more published
 * through the service's own calls make two pages of ten.
 */

const FEED = '/tavi/album/center';
/**
 * This path begins with the feed's own, so code that picks out feed traffic compares the whole
 * pathname; a prefix match would count banner requests as feed pages.
 */
const BANNER = '/tavi/album/center/banner';
const EXTRA_COLLECTIONS = 12;

/** Signs a publisher in, makes one task and publishes `count` collections of its pictures. */
async function seedCollections(url: string, count: number): Promise<void> {
  // These calls run before any page exists, so they need a request context of their own, disposed
  // of at the end.
  const api = await playwrightRequest.newContext({ baseURL: url });
  const { token } = await signUp(api, new StandInControls(api, url), '13700000001');
  await serviceCall(api, url, 'POST', '/tavi/task', token, {
    description: '晨光里的灯塔和海鸥',
    style: '',
    scale: '3:4',
    relativity: '',
    reference_picture: '',
    custom: [],
  });
  let pictures: string[] = [];
  // The pictures appear some time after the task is accepted, so the list is asked for again until
  // it holds at least two. Each try replaces `pictures`, and the last one is what the loop below
  // uses.
  await expect
    .poll(async () => {
      const page = await serviceCall<{ data: { images: { id: string }[] }[] }>(api, url, 'GET', '/tavi/user/image?start=&size=10', token);
      pictures = page.data.flatMap((task) => task.images.map((image) => image.id));
      return pictures.length;
    })
    .toBeGreaterThan(1);
  // The collections vary in size without ever being empty: with 4 pictures, i = 0 to 3 take 1, 2,
  // 3 and 4 of them, and i = 4 starts again at 1.
  for (let i = 0; i < count; i += 1) {
    const { id } = await serviceCall<{ id: string }>(api, url, 'POST', '/tavi/album', token, {
      name: `灯塔合辑${i + 1}`,
      images: pictures.slice(0, 1 + (i % pictures.length)),
    });
    await serviceCall(api, url, 'PUT', `/tavi/album/${id}/publish`, token);
  }
  await api.dispose();
}

/**
 * The second type argument holds worker fixtures: `square` is started and seeded once per worker,
 * while `feedRequests` is made anew for each test that names it.
 */
const test = shared.extend<{ feedRequests: Request[] }, { square: RunningStandIn }>({
  square: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture's needs from this pattern
    async ({}, use) => {
      const server = await startStandIn({ TAVI_TASK_QUEUE_MS: '0', TAVI_TASK_GENERATE_MS: '0', TAVI_REVIEW_MS: '0' });
      try {
        // Seeding happens inside the `try`, so a failed seed still stops the server that was
        // already started.
        await seedCollections(server.url, EXTRA_COLLECTIONS);
        await use(server);
      } finally {
        await server.stop();
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  baseURL: async ({ square }, use) => use(square.url),
  standIn: async ({ request, square }, use) => {
    const controls = new StandInControls(request, square.url);
    // A fault no request has used up stays on the server, and the next test in this worker would
    // receive it. Clearing on both sides covers leftovers from earlier tests as well as from this
    // one.
    await controls.clearFaults();
    await use(controls);
    await controls.clearFaults();
  },
  feedRequests: async ({ page }, use) => {
    const seen: Request[] = [];
    // The listener is attached before the test body runs, so the very first load is caught. A
    // request is noted when it is sent, not when it is answered, so a count of 2 does not mean
    // that the second page has arrived.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === FEED) seen.push(request);
    });
    await use(seen);
  },
});

// Consent is planted by an init script, which must be registered before the first navigation and
// runs again on a reload.
test.beforeEach(async ({ page }) => consentGiven(page));

/**
 * Drops the leading "?" and keeps the raw text, so comparisons also fix the order of the
 * parameters and show an empty `start`.
 */
const query = (request: Request) => new URL(request.url()).search.slice(1);
const square = (page: Page) => page.getByTestId('tab-page-square');
const cards = (page: Page) => square(page).getByTestId('square-card');
const feedList = (page: Page) => square(page).getByTestId('smart-list');
const footer = (page: Page) => square(page).getByTestId('refresher-footer');
const errorView = (page: Page) => square(page).getByTestId('error-view');

/**
 * Storage belongs to the page's origin, so call this only after the app has been opened.
 */
async function deviceId(page: Page): Promise<string> {
  return (await page.evaluate(() => localStorage.getItem('CapacitorStorage.web_device_id'))) ?? '';
}

/**
 * Goes to the end as it is at this moment. Once another page is added the end lies further down,
 * so callers scroll again for each page they want.
 */
async function scrollFeedToEnd(page: Page): Promise<void> {
  await feedList(page).evaluate((list) => list.scrollTo(0, list.scrollHeight));
}

/** A finger drag across `target`, from `from` to `to` (fractions of its height). */
async function drag(page: Page, target: Locator, from: number, to: number, release = true): Promise<() => Promise<void>> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the drag target is not on screen');
  const x = box.x + box.width / 2;
  // Touches go through a DevTools session, which Playwright offers only for Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Every point carries the same id, so the moves continue the one touch instead of starting new
  // ones.
  const point = (y: number) => [{ x, y, id: 1 }];
  const fromY = box.y + box.height * from;
  const toY = box.y + box.height * to;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
  // Ten small moves, about a frame apart, let gesture code see a moving finger instead of a jump.
  // For a box 600 high at y = 100, a drag from 0.8 to 0.2 runs from 580 to 220 in steps of -36.
  for (let step = 1; step <= 10; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(fromY + ((toY - fromY) * step) / 10) });
    await page.waitForTimeout(16);
  }
  const lift = async () => {
    // The protocol wants an empty list of points when a touch ends. Detaching comes after it,
    // because a detached session can send nothing more.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
  if (release) await lift();
  return lift;
}

const swipeUp = (page: Page, target: Locator) => drag(page, target, 0.8, 0.2);

test.describe('the featured feed', () => {
  test("asks for the first page without a token, for this device, and the next with the answer's start", async ({
    page,
    standIn,
    feedRequests,
  }) => {
    // The wait is set up before navigation and awaited later; started after `goto`, it could miss
    // an answer that had already come.
    const firstAnswer = page.waitForResponse((response) => new URL(response.url()).pathname === FEED);
    await page.goto('/');
    await expect(cards(page).first()).toBeVisible();
    const first = (await (await firstAnswer).json()) as Envelope<{ start: string; next: boolean; data: { id: string }[] }>;
    expect(first.data.data).toHaveLength(10);
    expect(first.data.next).toBe(true);

    const id = await deviceId(page);
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(query(feedRequests[0])).toBe(`start=&size=10&device_id=${id}`);
    const received = (await standIn.requests(FEED)) as LoggedRequest[];
    // Without this check an empty log would let the loop below pass without having looked at a
    // single header.
    expect(received.length).toBeGreaterThan(0);
    for (const logged of received) expect(logged.headers.authorization).toBeUndefined();

    await scrollFeedToEnd(page);
    await expect.poll(() => feedRequests.length).toBe(2);
    // The cursor is the one the server gave in its first answer, not a number worked out by the
    // page.
    expect(query(feedRequests[1])).toBe(`start=${first.data.start}&size=10&device_id=${id}`);
    // Twenty collections fill exactly two pages, so this second scroll reaches the end of the data
    // and the footer says so.
    await scrollFeedToEnd(page);
    await expect(footer(page)).toHaveText('没有更多数据了');

    // The listener hangs on the page object and lives through the reload, so the count goes on to
    // 3. The device id must be the same as before, while the cursor starts over.
    await page.reload();
    await expect(cards(page).first()).toBeVisible();
    await expect.poll(() => feedRequests.length).toBe(3);
    expect(query(feedRequests[2])).toBe(`start=&size=10&device_id=${id}`);
  });

  test("cards keep the cover's shape and place before and after the pictures arrive", async ({ page }) => {
    // Hold every picture back: the boxes must already have their final size.
    const held: (() => void)[] = [];
    // Each picture request waits on a promise that settles only after its stored function has let
    // the request continue, so the layout can be measured with no picture loaded.
    await page.route('**/files/*', (route) => new Promise<void>((resolve) => held.push(() => void route.continue().then(resolve))));
    await page.goto('/');
    await expect(cards(page).first()).toBeVisible();
    const layout = () =>
      cards(page).evaluateAll((nodes) =>
        nodes.map((node) => {
          const cover = node.querySelector('.square-card-cover')!.getBoundingClientRect();
          const card = node.getBoundingClientRect();
          return {
            id: node.getAttribute('data-id'),
            top: Math.round(card.top),
            left: Math.round(card.left),
            coverW: cover.width,
            coverH: cover.height,
          };
        }),
      );
    const before = await layout();
    const cover = square(page).getByTestId('square-card-cover').first().locator('img');
    await expect(cover).toHaveAttribute('loading', 'lazy');
    await expect(cover).toHaveAttribute('decoding', 'async');
    // `splice(0)` empties the list while handing over its functions, so no request is continued
    // twice. Removing the route afterwards lets later pictures load directly.
    for (const release of held.splice(0)) release();
    await page.unroute('**/files/*');
    // `complete` is also true for a picture that failed to load; a natural width above 0 shows
    // that it was really decoded.
    await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await layout()).toEqual(before);
    // Card width (375 - 47) / 2 = 164; the seeded 3:4 covers are 164 / (3 / 4) high.
    expect(before[0].coverW).toBeCloseTo(164, 0);
    // Zero digits allow a difference of less than half a pixel: 164 * 4 / 3 is about 218.67, so
    // 218.5 passes and 218 does not.
    expect(before[0].coverH).toBeCloseTo((164 * 4) / 3, 0);
  });

  test('however far the feed goes, only the cards near the screen are in the page', async ({ page, baseURL }) => {
    // A long feed made up on the way: 40 pages of ten, covers of mixed shapes.
    const real = (await (await page.request.get(`${baseURL}${FEED}?start=&size=10&device_id=x`)).json()) as Envelope<{ data: object[] }>;
    // Copying a real collection gives the made-up ones every field the app expects; only id, name
    // and cover scale change.
    const template = real.data.data[0] as { cover: object };
    const scales = ['3:4', '9:16', '16:9', '1:1', '4:3'];
    await page.route(`**${FEED}?*`, (route) => {
      const start = Number(new URL(route.request().url()).searchParams.get('start') || '0');
      const data = Array.from({ length: 10 }, (_, i) => {
        const n = start + i;
        return { ...template, id: `long${n}`, name: `长列表${n}`, cover: { ...template.cover, scale: scales[n % scales.length] } };
      });
      // The cursor is simply the index of the next item. The page starting at 380 still announces
      // another, since 390 < 400, and the one starting at 390 is the last, so the ids run from
      // long0 to long399.
      return route.fulfill({ json: { code: 0, msg: 'success', data: { data, next: start + 10 < 400, start: String(start + 10) } } });
    });
    await page.goto('/');
    await expect(cards(page).first()).toBeVisible();
    // Cuts "long" off the id of the last card in the page, so "long57" gives 57.
    const lastShown = async () => Number(((await cards(page).last().getAttribute('data-id')) ?? 'long0').slice(4));
    let last = 0;
    // Each pass waits until the last card has moved on before scrolling again. If the feed gets
    // stuck, the poll times out and fails the test instead of looping forever.
    while (last < 199) {
      const before = last;
      await scrollFeedToEnd(page);
      await expect.poll(lastShown).toBeGreaterThan(before);
      last = await lastShown();
    }
    // The cards landed on get their content a few every other frame.
    await expect.poll(() => cards(page).count()).toBeGreaterThan(4);
    // At least 200 collections have gone by at this point, so a list that kept all its cards would
    // be far above this limit.
    expect(await cards(page).count()).toBeLessThanOrEqual(30);
  });

  test('a pull-down reloads the first page', async ({ page, feedRequests }) => {
    await page.goto('/');
    await expect(cards(page).first()).toBeVisible();
    // The finger is kept down, because the hint to let go is checked before the release that
    // starts the reload.
    const lift = await drag(page, feedList(page), 0.05, 0.6, false);
    await expect(square(page).getByText('松开立即刷新...')).toBeVisible();
    await lift();
    await expect.poll(() => feedRequests.length).toBe(2);
    expect(query(feedRequests[1])).toMatch(/^start=&size=10&device_id=/);
    await expect(cards(page).first()).toBeVisible();
  });
});

test.describe('a pull that fails', () => {
  // Lifts only once the hint to let go is showing, so the pull is known to have gone far enough to
  // refresh.
  const pullDown = async (page: Page, target: Locator) => {
    const lift = await drag(page, target, 0.05, 0.6, false);
    await expect(square(page).getByText('松开立即刷新...')).toBeVisible();
    await lift();
  };

  test('keeps the cards and toasts, and the next pull reloads them', async ({ page, standIn, feedRequests }) => {
    await page.goto('/');
    await expect(cards(page).first()).toBeVisible();
    const shown = await cards(page).count();
    // Set after the first load, so the pull is what receives it. It covers one answer, which is
    // why the second pull further down succeeds.
    await standIn.fault({ path: FEED, code: 50001, msg: '推荐服务繁忙' });
    await pullDown(page, feedList(page));
    await expect(toast(page, '推荐服务繁忙')).toBeVisible();
    await expect.poll(() => feedRequests.length).toBe(2);
    await expect(errorView(page)).toHaveCount(0);
    await expect(cards(page)).toHaveCount(shown);
    await shot(page, 'square-failed-pull');

    // The header springs back before another pull can start.
    await expect(feedList(page).locator('.adm-pull-to-refresh-head')).toHaveCSS('height', '0px');
    await pullDown(page, feedList(page));
    await expect.poll(() => feedRequests.length).toBe(3);
    await expect(cards(page)).toHaveCount(shown);
  });

  test('offline keeps the cards too', async ({ page, context }) => {
    await page.goto('/');
    await expect(cards(page).first()).toBeVisible();
    const shown = await cards(page).count();
    await context.setOffline(true);
    await pullDown(page, feedList(page));
    // `first()` keeps the check valid when several requests fail and more than one such toast is
    // present, since a locator with several matches is otherwise an error.
    await expect(toast(page, '请求异常，请稍后重试！').first()).toBeVisible();
    await expect(errorView(page)).toHaveCount(0);
    await expect(cards(page)).toHaveCount(shown);
    await context.setOffline(false);
  });

  test('the error view of a failed first load can be pulled as well as tapped', async ({ page, standIn, feedRequests }) => {
    await standIn.fault({ path: FEED, code: 50001, msg: '推荐服务繁忙' });
    await page.goto('/');
    // On screen, not only built: home is laid out under the splash before the switch.
    await expect(errorView(page)).toBeVisible();
    await expect(errorView(page)).toHaveText('服务异常,请重试');
    await shot(page, 'square-error-view');
    // The drag starts on the error view itself, since there are no cards to pull on. The single
    // fault was used up by the first load, so this request gets real data.
    await pullDown(page, errorView(page));
    await expect(cards(page).first()).toBeVisible();
    expect(feedRequests).toHaveLength(2);
    expect(query(feedRequests[1])).toMatch(/^start=&size=10&device_id=[0-9a-f]{32}$/);
  });
});

test.describe('banners', () => {
  const picture = (page: Page) => page.getByTestId('square-banner').locator('img').first();

  test("the service's banners play on their own; tapping one with a plain http link opens nothing", async ({ page }) => {
    await page.goto('/');
    const banner = page.getByTestId('square-banner');
    await expect(picture(page)).toHaveAttribute('src', /\/files\//);
    await expect(banner.getByRole('button', { name: /^第\d张$/ })).toHaveCount(3);
    await expect(banner).toHaveAttribute('data-current', '0');
    // Nothing touches the banner between these two checks, so the change from 0 to 1 comes from
    // its own timer.
    await expect(banner).toHaveAttribute('data-current', '1', { timeout: 5_000 });
    const box = (await banner.boundingBox())!;
    // On the 375-wide screen the banner is 375 - 40 = 335 wide, which at 3.35 to 1 makes it about
    // 100 high.
    expect(box.width / box.height).toBeCloseTo(3.35, 1);
    expect(box.width).toBeCloseTo(375 - 40, 0);
    await banner.click();
    await expect(page.getByTestId('web-view-page')).toHaveCount(0);
  });

  for (const [name, fault] of [
    ['a banner without "url"', { dropKey: 'url' }],
    ['a failed banner request', { status: 500 }],
  ] as const) {
    test(`${name} leaves the two built-in pictures`, async ({ page, standIn }) => {
      await standIn.fault({ path: BANNER, ...fault });
      await page.goto('/');
      await expect(cards(page).first()).toBeVisible();
      const banner = page.getByTestId('square-banner');
      await expect(banner.getByRole('button', { name: /^第\d张$/ })).toHaveCount(2);
      await expect(picture(page)).toHaveAttribute('src', /square_banner_1[^/]*\.jpg$/);
      // A banner failure stays silent, unlike a failed feed load, which shows a toast.
      await expect(page.getByTestId('toast-common')).toHaveCount(0);
    });
  }

  test('a single service banner shows one mark', async ({ page, standIn, baseURL }) => {
    const answer = (await (await page.request.get(`${baseURL}${BANNER}`)).json()) as Envelope<{ url: string; link: string }[]>;
    // The body is the server's real answer cut down to one entry, so only the number of banners
    // differs from the normal case.
    await standIn.fault({ path: BANNER, rawBody: JSON.stringify({ ...answer, data: answer.data.slice(0, 1) }) });
    await page.goto('/');
    const banner = page.getByTestId('square-banner');
    await expect(picture(page)).toHaveAttribute('src', /\/files\//);
    await expect(banner.getByRole('button', { name: /^第\d张$/ })).toHaveCount(1);
  });

  test('a banner with an https link opens it in the web page', async ({ page, standIn, baseURL }) => {
    const target = 'https://tavi.example/spring';
    const self = `${baseURL}/files/`;
    const answer = await (await page.request.get(`${baseURL}${BANNER}`)).json();
    const banners = (answer as Envelope<{ url: string; link: string }[]>).data.map((b, i) => ({
      url: b.url.replace(/^.*\/files\//, self),
      link: i === 0 ? target : b.link,
    }));
    // The page behind the link is answered here, so the test needs no outside network.
    await page.route(target, (route) => route.fulfill({ contentType: 'text/html', body: '<title>春日活动</title><h1>春日活动</h1>' }));
    await standIn.fault({ path: BANNER, rawBody: JSON.stringify({ code: 0, msg: 'success', data: banners }) });
    await page.goto('/');
    await expect(picture(page)).toHaveAttribute('src', /\/files\//);
    await page.getByTestId('square-banner').click();
    await expect(page.getByTestId('web-view-page')).toBeVisible();
    await expect(page.getByTestId('web-view-frame')).toHaveAttribute('src', target);
  });
});

test.describe('bad answers to the feed', () => {
  // Each row is a fault, with the toast it must cause. A body that lacks `msg` altogether is
  // reported as unreadable, even though its code already says that the request failed.
  for (const [name, fault, message] of [
    ['a server error', { status: 500 }, '服务器异常，请稍后重试！'],
    ['a 204 without a body', { status: 204 }, '请求失败，错误码：204'],
    ['a plain-text page', { rawBody: '<html>gateway</html>' }, '解析响应数据异常'],
    ['a business failure', { code: 50001, msg: '推荐服务繁忙' }, '推荐服务繁忙'],
    ['a business failure with an empty msg', { code: 50001, msg: '' }, '连接异常，请重试'],
    ['a business failure without a msg', { rawBody: '{"code":50001,"data":null}' }, '解析响应数据异常'],
  ] as const) {
    test(`${name}: the toast "${message}" and "服务异常,请重试"; a tap asks again`, async ({ page, standIn, feedRequests }) => {
      await standIn.fault({ path: FEED, ...fault });
      await page.goto('/');
      await expect(toast(page, message)).toBeVisible();
      const error = errorView(page);
      await expect(error).toHaveText('服务异常,请重试');
      await error.click();
      await expect(cards(page).first()).toBeVisible();
      // One request for the load and one for the tap: the app must not have tried again by itself.
      expect(feedRequests).toHaveLength(2);
      expect(query(feedRequests[1])).toMatch(/^start=&size=10&device_id=[0-9a-f]{32}$/);
    });
  }

  test('a timeout: the toast "服务器异常，请稍后重试！" and "服务异常,请重试"; a tap asks again', async ({ page, standIn }) => {
    test.setTimeout(60_000);
    // The answer is held for 25 seconds while the toast must appear within 20, so the message can
    // only come from the app giving up, not from the late answer. The longer test limit leaves
    // room for that wait and the second load.
    await standIn.fault({ path: FEED, delayMs: 25_000 });
    await page.goto('/');
    await expect(page.getByTestId('toast-common')).toHaveText('服务器异常，请稍后重试！', { timeout: 20_000 });
    const error = errorView(page);
    await expect(error).toHaveText('服务异常,请重试');
    await error.click();
    await expect(cards(page).first()).toBeVisible();
  });

  test('a page that does not decode shows "数据解析异常,请重试" and a tap asks again', async ({ page, standIn, feedRequests }) => {
    // The answer is valid JSON with one required key missing, so the error view blames the data
    // and not the service.
    await standIn.fault({ path: FEED, dropKey: 'next' });
    await page.goto('/');
    const error = errorView(page);
    await expect(error).toHaveText('数据解析异常,请重试');
    await error.click();
    await expect(cards(page).first()).toBeVisible();
    expect(feedRequests).toHaveLength(2);
  });

  test('a cover without a URL shows the built-in picture', async ({ page, standIn, baseURL }) => {
    const answer = (await (await page.request.get(`${baseURL}${FEED}?start=&size=10&device_id=x`)).json()) as Envelope<{
      data: { cover: { url: string } }[];
    }>;
    answer.data.data[0].cover.url = '';
    await standIn.fault({ path: FEED, rawBody: JSON.stringify(answer) });
    await page.goto('/');
    const first = square(page).getByTestId('square-card-cover').first().locator('img');
    await expect(first).toHaveAttribute('src', /square_default_cover[^/]*\.png$/);
    // Only the first cover was changed; the second card shows that the built-in picture is not
    // used for the others.
    await expect(square(page).getByTestId('square-card-cover').nth(1).locator('img')).toHaveAttribute('src', /\/files\//);
  });
});

test.describe('opening a collection', () => {
  test('a card opens the pager on that collection, and swiping goes on into the next page of the feed', async ({ page, feedRequests }) => {
    const firstAnswer = page.waitForResponse((response) => new URL(response.url()).pathname === FEED);
    await page.goto('/');
    const first = (await (await firstAnswer).json()) as Envelope<{ start: string; data: { id: string; name: string }[] }>;
    const tapped = first.data.data[5];
    // Tapped where it lies: a click that first scrolled the feed would let the feed's own look-ahead
    // fetch the next page before the pager opens.
    await cards(page)
      .and(page.locator(`[data-id="${tapped.id}"]`))
      .dispatchEvent('click');
    const pager = page.getByTestId('album-detail-pager');
    await expect(pager).toBeVisible();
    await expect(page.getByTestId('album-detail-title')).toHaveText(tapped.name);
    await expect(pager).toHaveAttribute('data-index', '5');

    // Index 6 is within the last four of ten: the pager asks for the feed's next page.
    const secondAnswer = page.waitForResponse((response) => new URL(response.url()).pathname === FEED);
    // The wait for the second answer is already in place, as this swipe is what triggers the
    // request.
    await swipeUp(page, pager);
    await expect(pager).toHaveAttribute('data-index', '6');
    const second = (await (await secondAnswer).json()) as Envelope<{ data: { name: string }[] }>;
    expect(feedRequests).toHaveLength(2);
    expect(query(feedRequests[1])).toMatch(new RegExp(`^start=${first.data.start}&size=10&device_id=[0-9a-f]{32}$`));
    // Each swipe waits for the pager to settle on its index before the next begins, so that one
    // drag accounts for one collection. Indexes 0 to 9 belong to the first page, which makes 10
    // the first of the second.
    for (let index = 7; index <= 10; index += 1) {
      await swipeUp(page, pager);
      await expect(pager).toHaveAttribute('data-index', String(index));
    }
    // The eleventh collection came with the second page.
    await expect(page.getByTestId('album-detail-title')).toHaveText(second.data.data[0].name);

    await page.getByTestId('appbar-back').click();
    await expect(page.getByTestId('album-detail-page')).toHaveCount(0);
    // The pager's page is the feed's too: the feed does not ask for it again.
    await scrollFeedToEnd(page);
    // Feed and pager share one list: the feed already stands at its end after the pager's request,
    // and the count below stays at 2.
    await expect(footer(page)).toHaveAttribute('data-status', 'noMore');
    expect(feedRequests).toHaveLength(2);
  });
});

test('"画同款" closes the pager and refills 雾杉 with the shown picture\'s task', async ({ page }) => {
  const firstAnswer = page.waitForResponse((response) => new URL(response.url()).pathname === FEED);
  await page.goto('/');
  const first = (await (await firstAnswer).json()) as Envelope<{ data: { id: string; items: { task: { description: string } }[] }[] }>;
  // The pager is opened on this collection and not swiped, so its first item's task is the one
  // expected in the prompt.
  const shown = first.data.data[0];
  await cards(page)
    .and(page.locator(`[data-id="${shown.id}"]`))
    .click();
  await page.getByTestId('album-detail-drawSame').click();
  await expect(page.getByTestId('album-detail-page')).toHaveCount(0);
  await expect(page.getByTestId('home-tab-1')).toHaveAttribute('aria-current', 'page');
  await expect(page.getByTestId('tab-page-creation').getByTestId('prompt-input')).toHaveValue(shown.items[0].task.description);
});

test('the square reports its page view, ended under the pager and started again when it closes', async ({ page }) => {
  // Recording starts before the app is opened, or the first page start would be missed.
  const reported = recordAnalytics(page);
  const pages = () =>
    reported.filter(({ kind }) => kind === 'page_start' || kind === 'page_end').map(({ kind, name }) => `${kind} ${name}`);
  await page.goto('/');
  await cards(page).first().click();
  await expect(page.getByTestId('album-detail-page')).toBeVisible();
  await page.getByTestId('appbar-back').click();
  await expect(page.getByTestId('album-detail-page')).toHaveCount(0);
  // Reports may be posted a little after the screen changes, so the list is polled. It is compared
  // whole and in order: a page must end before the next one starts, and a missing or swapped entry
  // never matches.
  await expect
    .poll(pages)
    .toEqual([
      'page_start page_squarePage',
      'page_end page_squarePage',
      'page_start page_albumDetailPage',
      'page_end page_albumDetailPage',
      'page_start page_squarePage',
    ]);
});
