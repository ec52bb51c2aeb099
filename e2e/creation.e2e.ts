import type { Page, Request } from '@playwright/test';
import { PNG } from 'pngjs';
import { shot, startSignedIn, submitOnScreen, toast } from './support/app';
import { expect, test, type StandInControls } from './support/fixtures';
import { ownStandIn } from './support/ownStandIn';
import { recordAnalytics } from './support/recordAnalytics';
import { serviceCall, signUp, type Session } from './support/service';

/** The app past consent, signed in as `session` when given, on the creation tab. */
async function openCreation(page: Page, session?: Session): Promise<void> {
  // Without a session the app opens signed out, which the tests that stop at the login page use.
  await startSignedIn(page, session);
  await page.getByTestId('home-tab-1').click();
  await expect(page.getByTestId('style-panel')).toBeVisible();
}

/** The service requests this page sent, by path. */
function recordRequests(page: Page): (path: string) => Request[] {
  // The listener hears requests from now on, so this has to be called before the page is opened.
  // The returned function filters at the moment it is called and can be asked repeatedly. It
  // compares the whole path without the query, so `/tavi/task` does not also count
  // `/tavi/task/completed`.
  const seen: Request[] = [];
  page.on('request', (request) => seen.push(request));
  return (path) => seen.filter((r) => new URL(r.url()).pathname === path);
}

/**
 * Counts within one worker process. Parallel workers each have their own counter, so the process
 * id in the prompt keeps them apart, and the time separates one run from the next.
 */
let promptCounter = 0;
/** A prompt no other test sends, so the stand-in's log can be searched for it. */
function uniquePrompt(): string {
  promptCounter += 1;
  return `测试画面 ${process.pid}-${promptCounter}-${Date.now()}`;
}

/**
 * Waits until a task with this description shows up in the log and gives its body. It takes the
 * first match, so it suits a prompt sent once; where the same prompt goes out twice, the later
 * body has to be picked from the log directly.
 */
async function taskBodyWith(standIn: StandInControls, description: string): Promise<Record<string, unknown>> {
  let body: Record<string, unknown> | undefined;
  await expect
    .poll(async () => {
      const sent = await standIn.requests('/tavi/task');
      // Logged requests may have no body, hence the `b?.`. The outer variable carries the match
      // out of the poll, and the poll passes only when it is set.
      body = sent.map((r) => r.body as Record<string, unknown>).find((b) => b?.description === description);
      return body !== undefined;
    })
    .toBe(true);
  return body!;
}

/** A real picture of roughly `kilobytes` (noise does not compress), warm tones like a photo. */
function pictureFile(kilobytes: number): { name: string; mimeType: string; buffer: Buffer } {
  // Works out the side of a square from the wanted size at three bytes per pixel. For 600 that is
  // the root of 204800, so 453 pixels; for 40 it is 117. Very small sizes are raised to 16 pixels.
  const side = Math.max(16, Math.round(Math.sqrt((kilobytes * 1024) / 3)));
  const png = new PNG({ width: side, height: side });
  // Seeded with the size, so the same size gives the same picture in each run.
  let seed = kilobytes;
  const noise = () => {
    // The mask keeps the seed within 31 bits and non-negative, so the remainder below lies between
    // 0 and 63.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed % 64;
  };
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      // Four bytes per pixel, row after row. With a side of 117, the pixel at x 2, y 1 starts at
      // (117 + 2) * 4 = 476.
      const i = (y * side + x) * 4;
      // Red grows from left to right and green from top to bottom, each with noise of 0 to 15. The
      // highest red is 150 + 80 + 15 = 245, so no channel passes 255.
      png.data[i] = 150 + Math.round((80 * x) / side) + (noise() >> 2);
      png.data[i + 1] = 90 + Math.round((60 * y) / side) + (noise() >> 2);
      png.data[i + 2] = 70 + noise();
      png.data[i + 3] = 255;
    }
  }
  return { name: 'photo.png', mimeType: 'image/png', buffer: PNG.sync.write(png) };
}

async function pickPicture(page: Page, kilobytes = 600): Promise<void> {
  // The wait begins before the click, or the chooser could open unnoticed. It is not awaited here,
  // because the chooser appears only after the click. The function returns once the file is handed
  // over, not when the upload is done, so callers wait for the picture or the progress themselves.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('image-panel-upload').click();
  await (await chooser).setFiles(pictureFile(kilobytes));
}

/** Remembers whether an element with the test id ever appeared. */
async function watchFor(page: Page, testId: string): Promise<void> {
  // The callback runs inside the page before the app's own scripts and cannot see variables of the
  // test, so the id is passed as an argument. It takes effect at the next navigation, so this must
  // come before opening the app.
  await page.addInitScript((id: string) => {
    const w = window as unknown as { __seen: Record<string, boolean> };
    w.__seen = {};
    new MutationObserver(() => {
      if (document.querySelector(`[data-testid="${id}"]`)) w.__seen[id] = true;
    }).observe(document, { childList: true, subtree: true, attributes: true });
  }, testId);
}

test.describe('creation', () => {
  test('composes with every panel and sends exactly what was chosen', async ({ page, request, standIn }) => {
    const session = await signUp(request, standIn);
    await openCreation(page, session);
    // Records the starting state, so that the style change further down is seen to come from the
    // tap.
    await expect(page.getByTestId('style-card-title')).toHaveText('写实摄影');
    await expect(page.getByTestId('prompt-counter')).toHaveText('0/500');
    await shot(page, '01-fresh');

    const prompt = uniquePrompt();
    await page.getByTestId('prompt-input').fill(prompt);
    // Counts by code point, as `Array.from` does, while `length` would count a character outside
    // the basic plane as two.
    await expect(page.getByTestId('prompt-counter')).toHaveText(`${Array.from(prompt).length}/500`);

    await page.getByTestId('style-tabs-tab-1').click();
    await page.getByTestId('style-item-s202').click();
    await expect(page.getByTestId('style-card-title')).toHaveText('水彩');
    await shot(page, '02-style-chosen');

    await page.getByTestId('creation-card-custom').click();
    await expect(page.getByTestId('custom-panel')).toBeVisible();
    // The later item is tapped first, and `c201` is tapped twice, which selects and deselects it.
    // The tags and the sent list then hold two entries with `c103` in front, so their order does
    // not follow the taps.
    await page.getByTestId('custom-item-c302').click();
    await page.getByTestId('custom-item-c103').click();
    await page.getByTestId('custom-item-c201').click();
    await page.getByTestId('custom-item-c201').click();
    await expect(page.getByTestId('custom-card-tags')).toHaveText('霓虹灯冷色调');
    await shot(page, '03-custom');

    await page.getByTestId('creation-card-parameter').click();
    await page.getByTestId('ratio-16:9').click();
    const slider = page.getByTestId('relevance-slider');
    const box = (await slider.boundingBox())!;
    // Two pixels inside the right edge is the far end of the slider, which stands for 30. The
    // thumb and the card must both show the new value.
    await page.mouse.click(box.x + box.width - 2, box.y + box.height - 10);
    await expect(page.getByTestId('gradient-thumb-text')).toHaveText('30');
    await expect(page.getByTestId('parameter-card-relativity')).toHaveText('30');
    await page.getByTestId('relevance-tips').click();
    await expect(toast(page, '输入提示词文本的权重大小，推荐为5-15之间')).toBeVisible();
    await shot(page, '04-parameter');

    await page.getByTestId('creation-card-image').click();
    await expect(page.getByTestId('image-panel-upload')).toBeVisible();
    await shot(page, '05-image-empty');

    await page.getByTestId('creation-start').click();
    await expect(page.getByTestId('toast-confirm')).toHaveText('已经开始生成，请前往 画册-任务 标签查看进度。');
    await expect(page.getByTestId('album-red-point')).toBeVisible();
    await shot(page, '06-started');

    const body = await taskBodyWith(standIn, prompt);
    // `toEqual` ignores the order of keys, so the order in which the fields were sent is checked
    // on its own.
    expect(Object.keys(body)).toEqual(['description', 'style', 'scale', 'relativity', 'reference_picture', 'custom']);
    expect(body).toEqual({
      description: prompt,
      style: 's202',
      scale: '16:9',
      relativity: '30',
      reference_picture: '',
      custom: ['c103', 'c302'],
    });
    // The prompt and the choices stay for the next task.
    await expect(page.getByTestId('prompt-input')).toHaveValue(prompt);
  });

  test('an empty prompt sends nothing; signed out only the moderation goes before the login page', async ({ page }) => {
    // Attached before the app opens, so that the counts of zero below cover the whole visit.
    const sent = recordRequests(page);
    await openCreation(page);
    await page.getByTestId('creation-start').click();
    await expect(toast(page, '画面描述不能为空哦~')).toBeVisible();
    await shot(page, '07-empty-prompt');
    // The message is already on the screen at this point, so the tap has been handled and an empty
    // prompt caused no request.
    expect(sent('/tavi/text/moderation')).toHaveLength(0);
    expect(sent('/tavi/task')).toHaveLength(0);

    await page.getByTestId('prompt-input').fill(uniquePrompt());
    await page.getByTestId('creation-start').click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    // The moderation may be logged slightly after the login page appears, so it is polled. The
    // task count is read after that and must still be zero.
    await expect.poll(() => sent('/tavi/text/moderation').length).toBe(1);
    expect(sent('/tavi/task')).toHaveLength(0);
  });

  test('a 501st character cannot be typed or pasted', async ({ page }) => {
    await openCreation(page);
    const input = page.getByTestId('prompt-input');
    // One character short of the limit, so the two characters inserted next split at it: 499 + 1
    // fits and the second is dropped.
    await input.fill('山'.repeat(499));
    await input.press('End');
    // `insertText` delivers both characters in one input event without key presses, much like a
    // paste or an input method.
    await page.keyboard.insertText('水云');
    await expect(input).toHaveValue(`${'山'.repeat(499)}水`);
    await expect(page.getByTestId('prompt-counter')).toHaveText('500/500');
    await page.keyboard.insertText('雨');
    await expect(page.getByTestId('prompt-counter')).toHaveText('500/500');
    await shot(page, '08-prompt-full');

    // The done key ends the editing and sends the prompt for moderation, without a new line.
    const moderation = page.waitForRequest((r) => new URL(r.url()).pathname === '/tavi/text/moderation');
    await input.press('Enter');
    // The posted text has to equal the 500 characters exactly, so a line break added by Enter
    // would show up here.
    expect((await moderation).postDataJSON()).toEqual({ text: `${'山'.repeat(499)}水` });
    await expect(input).not.toBeFocused();
  });

  test('too many tasks in progress has its own message, and nothing is lost', async ({ page, request, standIn }) => {
    const session = await signUp(request, standIn);
    const prompt = uniquePrompt();
    await standIn.fault({ path: '/tavi/task', method: 'POST', code: 40121, msg: '并发数已满', bodyIncludes: prompt });
    await openCreation(page, session);
    await page.getByTestId('prompt-input').fill(prompt);
    await page.getByTestId('creation-start').click();
    await expect(toast(page, '已达到最大并发数量，请耐心等候')).toBeVisible();
    // For this code the app shows its own wording, so the message sent by the service must not
    // appear.
    await expect(toast(page, '并发数已满')).toHaveCount(0);
    await expect(page.getByTestId('album-red-point')).toHaveCount(0);
    await expect(page.getByTestId('prompt-input')).toHaveValue(prompt);
  });

  test('a long press shows the examples while the finger stays down', async ({ page }) => {
    await openCreation(page);
    const item = page.getByTestId('style-item-s103');
    const box = (await item.boundingBox())!;
    // The pointer is moved and pressed by hand, since a click would release at once. The popup has
    // to be seen while the button is still down.
    await page.mouse.move(box.x + 30, box.y + 30);
    await page.mouse.down();
    await expect(page.getByTestId('examples-popup')).toBeVisible();
    // Waits for the example pictures to finish loading, so that the screenshot shows them.
    await expect
      .poll(() =>
        page
          .getByTestId('examples-popup')
          .locator('img')
          .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)),
      )
      .toBe(true);
    await shot(page, '09-examples');
    await page.mouse.up();
    await expect(page.getByTestId('examples-popup')).toHaveCount(0);
    // A long press is not a tap.
    await expect(page.getByTestId('style-card-title')).toHaveText('写实摄影');

    await page.getByTestId('creation-card-custom').click();
    // This item has no examples: the same long press gives a message, and no popup opens.
    const pill = (await page.getByTestId('custom-item-c101').boundingBox())!;
    await page.mouse.move(pill.x + 10, pill.y + 10);
    await page.mouse.down();
    await expect(toast(page, '没有样例图片')).toBeVisible();
    await page.mouse.up();
    await expect(page.getByTestId('examples-popup')).toHaveCount(0);
  });

  test('a re-run from a finished task refills the screen and sends its picture by address', async ({ page, request, standIn }) => {
    test.setTimeout(60_000);
    const session = await signUp(request, standIn);
    const description = uniquePrompt();
    // The first task goes through the service directly, with values that differ from the screen's
    // defaults. Whatever the screen shows after the re-run must then have come from the task.
    await serviceCall(request, standIn.url, 'POST', '/tavi/task', session.token, {
      description,
      style: 's202',
      scale: '9:16',
      relativity: '7.5',
      reference_picture: '',
      custom: ['c103', 'c201'],
    });
    // Filled inside the poll. An empty string stands for "not finished yet", whether the task is
    // missing from the list or has no picture, and makes the poll go round again.
    let firstPicture = '';
    await expect
      .poll(
        async () => {
          const page1 = await serviceCall<{ data?: { description?: string; images?: { url: string }[] }[] }>(
            request,
            standIn.url,
            'GET',
            '/tavi/task/completed?start=&size=10',
            session.token,
          );
          const done = page1.data?.find((t) => t.description === description);
          firstPicture = done?.images?.[0]?.url ?? '';
          return firstPicture !== '';
        },
        { timeout: 30_000, intervals: [1000] },
      )
      .toBe(true);

    await openCreation(page, session);
    await page.getByTestId('home-tab-2').click();
    // The account is new and has this one task, so the first finished cell belongs to it.
    await page.getByTestId('finished-cell').first().click();
    await page.getByTestId('open-redraw').click();
    await page.getByTestId('redraw-image').click();

    await expect(page.getByTestId('tab-page-creation')).toBeVisible();
    await expect(page.getByTestId('prompt-input')).toHaveValue(description);
    await expect(page.getByTestId('style-card-title')).toHaveText('水彩');
    await expect(page.getByTestId('parameter-card-relativity')).toHaveText('7.5');
    await expect(page.getByTestId('custom-card-tags')).toHaveText('霓虹灯特写');
    // The reference picture on the card is the finished picture itself, shown from its address
    // without a new upload.
    await expect(page.getByTestId('image-card-preview').locator('img')).toHaveAttribute('src', firstPicture);
    await shot(page, '13-rerun');

    await page.getByTestId('creation-start').click();
    await expect(page.getByTestId('toast-confirm')).toBeVisible();
    const bodies = (await standIn.requests('/tavi/task'))
      .map((r) => r.body as Record<string, unknown>)
      .filter((b) => b?.description === description);
    // The prompt was sent twice, first by the seeding call and then from the screen. The last
    // entry is the re-run, which differs from the first in its `reference_picture`.
    expect(bodies.at(-1)).toEqual({
      description,
      style: 's202',
      scale: '9:16',
      relativity: '7.5',
      reference_picture: firstPicture,
      custom: ['c103', 'c201'],
    });
  });

  test('scrolling a catalogue row reports how far it went; the tab reports its page', async ({ page }) => {
    // Recording starts before the app opens, or the page's own start event checked at the end
    // would be missed.
    const reported = recordAnalytics(page);
    await openCreation(page);
    const scrollToEnd = (testId: string) =>
      page
        .getByTestId(testId)
        .first()
        .evaluate((row) => {
          // The browser limits the value to the furthest position. A row of 400 pixels seen
          // through 160 ends up at 240, which is a rate of 1.
          row.scrollLeft = row.scrollWidth;
        });
    // The stand-in's catalogues are short: a narrow screen gives their rows something to scroll.
    await page.setViewportSize({ width: 160, height: 812 });
    await scrollToEnd('style-grid');
    await page.getByTestId('creation-card-custom').click();
    await scrollToEnd('custom-panel');
    const rates = () =>
      reported
        .filter((r) => r.name === 'row_scroll_rate')
        .map((r) => [r.params?.category1, r.params?.category2, r.params?.max_row_scroll_rate]);
    // The order matters too: the style row was scrolled before the custom panel was opened, and
    // its report has to come first.
    await expect.poll(rates).toEqual([
      ['风格', '热门', 1],
      ['定制', '色调', 1],
    ]);
    expect(reported.some((r) => r.kind === 'page_start' && r.name === 'page_creationPage')).toBe(true);
  });

  test('a reference picture goes up to the bucket with progress and its key is sent', async ({ page, request, standIn }) => {
    const session = await signUp(request, standIn);
    await watchFor(page, 'image-card-progress');
    // Slow credentials keep the progress on screen long enough to look at.
    await openCreation(page, session);
    // The fault is used up by one request, so it delays the first credentials and later ones are
    // answered normally.
    await standIn.fault({ path: '/tavi/oss/token', delayMs: 700, times: 1 });
    await page.getByTestId('creation-card-image').click();
    await pickPicture(page);
    await expect(page.getByTestId('image-card-progress')).toBeVisible();
    await shot(page, '10-uploading');
    await expect(page.getByTestId('image-panel-picture')).toBeVisible();
    // The progress has to disappear as well as the picture appear; the two checks together mark
    // the upload as finished.
    await expect(page.getByTestId('image-card-progress')).toHaveCount(0);
    const src = await page.getByTestId('image-panel-picture').getAttribute('src');
    expect(src).toMatch(/\/tavi\/client\/images\/\d+\.png$/);
    await expect.poll(() => page.getByTestId('image-panel-picture').evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
    await shot(page, '11-uploaded');

    // The bucket holds it under a ".png" key although it is a JPEG.
    const key = new URL(src!).pathname.slice(1);
    const puts = (await standIn.requests(`/${key}`)).filter((r) => r.method === 'PUT');
    expect(puts).toHaveLength(1);
    // With this header the bucket refuses a put on an existing key instead of replacing the
    // object.
    expect(puts[0].headers['x-oss-forbid-overwrite']).toBe('true');
    expect(puts[0].headers['x-oss-security-token']).toBeTruthy();

    const prompt = uniquePrompt();
    await page.getByTestId('prompt-input').fill(prompt);
    await page.getByTestId('creation-start').click();
    await expect(page.getByTestId('toast-confirm')).toBeVisible();
    // An uploaded picture is sent as its key, unlike the re-run above, which sends a full address.
    expect((await taskBodyWith(standIn, prompt)).reference_picture).toBe(key);

    // Cleared, the next task goes without it.
    await page.getByTestId('image-panel-clear').click();
    await expect(page.getByTestId('image-card-preview').locator('img')).toHaveAttribute('data-placeholder', 'true');
    const second = uniquePrompt();
    await page.getByTestId('prompt-input').fill(second);
    await page.getByTestId('creation-start').click();
    // A second prompt is needed here, as `taskBodyWith` would find the earlier task again under
    // the first one.
    expect((await taskBodyWith(standIn, second)).reference_picture).toBe('');
  });

  test('a refused put leaves the picture on the card as it was', async ({ page, request, standIn }) => {
    const session = await signUp(request, standIn);
    const now = Date.now();
    // A fixed clock makes the next keys known: the first upload takes `now`, the second `now + 1`.
    await page.clock.setFixedTime(now);
    await openCreation(page, session);
    await page.getByTestId('creation-card-image').click();
    await pickPicture(page, 40);
    await expect(page.getByTestId('image-panel-picture')).toBeVisible();
    const before = await page.getByTestId('image-card-preview').locator('img').getAttribute('src');
    // Confirms that the key follows the fixed clock. The fault below names the next key in advance
    // and would miss the upload if this did not hold.
    expect(before).toContain(`/tavi/client/images/${now}.png`);

    // Clearing brings the upload button back for the second pick. It also means that the state to
    // be kept after the refusal is the empty card with its placeholder.
    await page.getByTestId('image-panel-clear').click();
    // Bound to the exact path of the second upload, so puts with other keys are not affected.
    await standIn.fault({ path: `/tavi/client/images/${now + 1}.png`, method: 'PUT', status: 403 });
    await pickPicture(page, 40);
    await expect(toast(page, '图片上传失败，请重试')).toBeVisible();
    await shot(page, '12-upload-refused');
    await expect(page.getByTestId('image-panel-upload')).toBeVisible();
    await expect(page.getByTestId('image-card-preview').locator('img')).toHaveAttribute('data-placeholder', 'true');
    await expect(page.getByTestId('image-card-progress')).toHaveCount(0);
  });

  test('two phones in the same millisecond: the second does not overwrite, it takes a later key', async ({
    page,
    browser,
    request,
    standIn,
  }) => {
    const now = Date.now();
    const keys: string[] = [];
    // A second context stands for the other phone, with storage and a clock of its own. Its
    // address and mobile settings are given explicitly.
    const other = await browser.newContext({
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
      baseURL: standIn.url,
    });
    try {
      // One phone after the other: the first has finished its upload before the second starts, so
      // the key for `now` is already taken and the outcome does not depend on timing.
      for (const phone of [page, await other.newPage()]) {
        await phone.clock.setFixedTime(now);
        await openCreation(phone, await signUp(request, standIn));
        await phone.getByTestId('creation-card-image').click();
        await pickPicture(phone, 40);
        await expect(phone.getByTestId('image-panel-picture')).toBeVisible();
        keys.push(new URL((await phone.getByTestId('image-panel-picture').getAttribute('src'))!).pathname.slice(1));
      }
    } finally {
      // Runs on failure too, because this context was opened by the test itself.
      await other.close();
    }
    expect(keys).toEqual([`tavi/client/images/${now}.png`, `tavi/client/images/${now + 1}.png`]);
    const refused = (await standIn.requests(`/${keys[0]}`)).filter((r) => r.method === 'PUT');
    // Both phones tried the first key. One put was stored and the other turned away, after which
    // the second phone moved on to `now + 1`.
    expect(refused).toHaveLength(2);
  });

  test('a full prompt refuses a character typed at its start, and the caret stays where it was', async ({ page }) => {
    await openCreation(page);
    const input = page.getByTestId('prompt-input');
    // The last character differs from the others, so cutting the text at 500 after an insertion
    // would show: the 水 at the end would be gone.
    const full = `${'山'.repeat(499)}水`;
    await input.fill(full);
    await input.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(3, 3));
    await page.keyboard.type('云');
    await expect(input).toHaveValue(full);
    await expect(page.getByTestId('prompt-counter')).toHaveText('500/500');
    // The caret is checked separately, since restoring the old text by script can move it to the
    // end while the value still looks right.
    expect(await input.evaluate((el: HTMLTextAreaElement) => [el.selectionStart, el.selectionEnd])).toEqual([3, 3]);
  });

  test('the prompt history: an entry has its own delete, and 清空 asks first', async ({ page, request, standIn }) => {
    const session = await signUp(request, standIn);
    await openCreation(page, session);
    const [first, second, third] = [uniquePrompt(), uniquePrompt(), uniquePrompt()];
    // Submitted in turn, so the history lists them newest first: third, second, first.
    for (const prompt of [first, second, third]) await submitOnScreen(page, prompt);
    const input = page.getByTestId('prompt-input');
    // The history is opened by focusing the empty field, so the last prompt is removed first.
    await input.fill('');
    await input.focus();
    const items = page.getByTestId('prompt-history-item');
    await expect(items).toHaveCount(3);
    // The middle entry is the second prompt. What remains must be the third and the first in that
    // order, which shows that the delete hit its own row.
    await page.getByTestId('prompt-history-delete').nth(1).click();
    await expect(items).toHaveCount(2);
    await expect(items.first()).toContainText(third);
    await expect(items.nth(1)).toContainText(first);
    await shot(page, '14-history-entry-deleted');

    await page.getByTestId('prompt-history-clear').click();
    await expect(page.getByTestId('alert-catcher')).toContainText('确定清空最近使用的描述吗？');
    // The left button cancels, and both entries must survive. The field is focused again because
    // the history shows while it has the focus.
    await page.getByTestId('alert-left').click();
    await input.focus();
    await expect(items).toHaveCount(2);
    await page.getByTestId('prompt-history-clear').click();
    await page.getByTestId('alert-right').click();
    await input.focus();
    // With no entries left, focusing the field brings up no history at all, not an empty box.
    await expect(page.getByTestId('prompt-history')).toHaveCount(0);
  });
});

test.describe('creation, on a stand-in of its own', () => {
  // Slow credentials are one fault on the stand-in: on the shared one, another test's upload
  // running at the same time could take it.
  const server = ownStandIn({});

  test('开始 while the picture is still going up waits for it and sends its key, once for a double tap', async ({ page, request }) => {
    const standIn = server.controls;
    const session = await signUp(request, standIn);
    // Opened by full address, because this group's server is not the one the page fixture points
    // to; the steps of `openCreation` are therefore repeated here.
    await startSignedIn(page, session, `${server.url}/`);
    await page.getByTestId('home-tab-1').click();
    await expect(page.getByTestId('style-panel')).toBeVisible();
    // Slow credentials keep the upload running while the user taps, also on a busy machine (the
    // send budget is ten seconds).
    await standIn.fault({ path: '/tavi/oss/token', delayMs: 5000, times: 1 });
    await page.getByTestId('creation-card-image').click();
    const prompt = uniquePrompt();
    await page.getByTestId('prompt-input').fill(prompt);
    await pickPicture(page, 40);
    await expect(page.getByTestId('image-card-progress')).toBeVisible();
    // The double tap lands while the credentials are still held back, so both taps meet an
    // unfinished upload. The loading dialog shows that the start is waiting rather than dropped.
    await page.getByTestId('creation-start').dblclick();
    await expect(page.getByTestId('loading-dialog')).toBeVisible();
    await shot(page, '13-start-waits-for-upload');
    await expect(page.getByTestId('toast-confirm')).toContainText('已经开始生成');
    // Read after the success message, when the upload is done and the picture carries its final
    // address.
    const src = await page.getByTestId('image-panel-picture').getAttribute('src');
    const key = new URL(src!).pathname.slice(1);
    expect((await taskBodyWith(standIn, prompt)).reference_picture).toBe(key);
    const sent = (await standIn.requests('/tavi/task')).filter((r) => (r.body as { description?: string })?.description === prompt);
    // `taskBodyWith` proves that at least one task arrived; this count proves that the second tap
    // did not send another.
    expect(sent).toHaveLength(1);
  });
});
