import type { APIRequestContext, Page } from '@playwright/test';
import { consentGiven, signInOnLoginPage, startSignedIn, toast } from './support/app';
import { expect, test, uniqueMobile, type StandInControls } from './support/fixtures';
import { ownStandIn } from './support/ownStandIn';
import { serviceCall, signUp, type Session } from './support/service';

interface PictureRecord {
  id: string;
  url: string;
}

/**
 * Holds the fields of an album reply that these tests care about. The order of `items` is the
 * order of the pictures in the collection, so comparing the ids in sequence proves that a reorder
 * was saved.
 */
interface AlbumRecord {
  id: string;
  name: string;
  status: number;
  audit_opinion: string;
  items: { image: PictureRecord }[];
}

/** Finished pictures for the user: tasks submitted at the stand-in, waited for. */
async function finishedPictures(
  request: APIRequestContext,
  standIn: StandInControls,
  session: Session,
  tasks: number,
): Promise<PictureRecord[]> {
  // Tasks are submitted one after another, with the index in the description to tell them apart.
  // Submitting does not wait for the result; the poll below does that.
  for (let i = 0; i < tasks; i += 1) {
    await serviceCall(request, standIn.url, 'POST', '/tavi/task', session.token, {
      description: `晨雾中的山谷 ${i}`,
      style: '',
      scale: '3:4',
      relativity: '',
      reference_picture: '',
      custom: [],
    });
  }
  // Lives outside the poll because the poll callback can hand back just the number being compared.
  // Each round overwrites it, so after the poll passes it holds the pictures of the round that
  // matched.
  let pictures: PictureRecord[] = [];
  // The count must match exactly, so the session has to belong to an account without earlier
  // finished tasks. The query asks for a page of ten, so `tasks` should stay at ten or below.
  await expect
    .poll(
      async () => {
        const page = await serviceCall<{ data: { images: PictureRecord[] }[] }>(
          request,
          standIn.url,
          'GET',
          '/tavi/user/image?start=&size=10',
          session.token,
        );
        // Flattens the tasks into one list of pictures. A single task gives four here, which is
        // why the callers below expect four cells and index with `i % 4`.
        pictures = page.data.flatMap((task) => task.images);
        return page.data.length;
      },
      { timeout: 40_000, intervals: [1000] },
    )
    .toBe(tasks);
  return pictures;
}

/**
 * Asks the service directly for the account's unpublished collections, so a test can check what
 * was stored apart from what the page shows. The request lands in the same log as the page's own,
 * so a test that counts list requests for its token must not call this.
 */
async function personal(request: APIRequestContext, standIn: StandInControls, session: Session): Promise<AlbumRecord[]> {
  const page = await serviceCall<{ data: AlbumRecord[] }>(
    request,
    standIn.url,
    'GET',
    '/tavi/album/personal?start=&size=50',
    session.token,
  );
  return page.data;
}

async function openCollections(page: Page): Promise<void> {
  await page.getByTestId('home-tab-2').click();
  // The switch is found either by its tab role or by its exact text. When both match, `first()`
  // picks one, since Playwright refuses to click a locator that resolves to several elements.
  await page
    .getByRole('tab', { name: '合辑' })
    .or(page.getByText('合辑', { exact: true }))
    .first()
    .click();
  await expect(page.getByTestId('collection-page')).toBeVisible();
}

/** A finger press on `from`, held until the grid picks it up, then dragged to `to` and lifted. */
async function fingerDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  // Playwright's touchscreen offers a tap but no drag, so the touch is sent through the DevTools
  // protocol. Such a session exists in Chromium-based browsers only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] });
  // The finger has to rest before the first move; this pause is what separates picking a tile up
  // from an ordinary swipe.
  await page.waitForTimeout(350);
  const steps = 12;
  // Moves along a straight line in equal parts, so the grid sees the tile pass over its neighbours
  // instead of jumping. From x 300 to 60, step 3 is at 300 - 240 * 3 / 12 = 240, and step 12 lands
  // exactly on 60.
  for (let i = 1; i <= steps; i += 1) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(30);
  }
  // Rests over the target before lifting, so the last move can be handled while the finger is
  // still down.
  await page.waitForTimeout(150);
  // The list holds the touches that remain on the screen, so a lift is sent with an empty one.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Gives the middle of the element in viewport pixels, the same coordinates the touch events use. A
 * box at x 20 with width 100 gives x 70. An element that is not visible has no box, and the error
 * then names the test id and index instead of failing later on a null.
 */
async function centreOf(page: Page, testId: string, index: number) {
  const box = await page.getByTestId(testId).nth(index).boundingBox();
  if (!box) throw new Error(`${testId} ${index} has no box`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A vertical finger swipe over the pager, bottom to top: the next collection. */
async function swipeUp(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // Fixed coordinates: the finger starts at y 560 and after eight moves of 50 pixels ends at y
  // 160. The viewport must therefore be wider than 180 and taller than 560 pixels, with the pager
  // under that line.
  const x = 180;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 560 }] });
  for (let i = 1; i <= 8; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 560 - i * 50 }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('collections', () => {
  test('create from picked pictures, reorder by finger, publish, review, withdraw, edit, delete', async ({ page, request, standIn }) => {
    // The polls for the pictures and for the two reviews may together take well over a minute, so
    // the test gets a longer limit.
    test.setTimeout(150_000);
    const session = await signUp(request, standIn);
    // The pictures must be finished before the page opens the picker, which later expects exactly
    // the four of this one task.
    const pictures = await finishedPictures(request, standIn, session, 1);
    await startSignedIn(page, session);
    await openCollections(page);
    await expect(page.getByTestId('collection-list-local').getByText('暂无内容')).toBeVisible();

    // Create: a name the review will refuse, three pictures, the third dragged to the front.
    await page.getByTestId('collection-new').click();
    await expect(page.getByTestId('create-collection-page')).toBeVisible();
    // Done is pressed on the untouched form first, to show that an empty name is refused and the
    // editor stays open.
    await page.getByTestId('editor-done').click();
    await expect(toast(page, '名称不能为空')).toBeVisible();
    // The name is typed with a space and the field drops it. The first word is the one that the
    // refusal remark quotes further down.
    await page.getByPlaceholder('输入合辑名称').fill('暴力 山谷');
    await expect(page.getByPlaceholder('输入合辑名称')).toHaveValue('暴力山谷');
    await page.getByTestId('editor-add').click();
    await expect(page.getByTestId('select-image-page')).toBeVisible();
    const cells = page.getByTestId('select-image-cell');
    // Waiting for the full set of four makes the clicks by index below hit the intended pictures.
    await expect(cells).toHaveCount(4);
    // Clicked one after another on purpose: the order of picking becomes the order of the tiles.
    for (const i of [0, 1, 2]) await cells.nth(i).click();
    await expect(page.getByTestId('select-count')).toHaveText('已选 3/9');
    await page.getByTestId('select-done').click();
    await expect(page.getByTestId('editor-tile')).toHaveCount(3);
    await expect(page.getByTestId('editor-add')).toBeVisible();
    const picked = pictures.slice(0, 3).map((p) => p.id);
    // Reads the tiles once, without retrying. That is enough because the count of three was
    // awaited just above.
    await expect(page.getByTestId('editor-tile').evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-id')))).resolves.toEqual(
      picked,
    );

    // Both centres are measured before the finger goes down, since the tiles shift during the
    // drag. Tiles A, B, C become C, A, B: the third moves to the front and the other two keep
    // their order.
    await fingerDrag(page, await centreOf(page, 'editor-tile', 2), await centreOf(page, 'editor-tile', 0));
    const reordered = [picked[2], picked[0], picked[1]];
    // Polled, because the tiles may still be settling when the finger lifts.
    await expect
      .poll(() => page.getByTestId('editor-tile').evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-id'))))
      .toEqual(reordered);
    await page.getByTestId('editor-done').click();
    await expect(page.getByText('创建成功')).toBeVisible();
    await expect(page.getByTestId('create-collection-page')).toHaveCount(0);
    // The account has just this one collection, so the first entry is the saved one. Its ids come
    // from the service, which proves that the new order was stored and not merely drawn.
    const [saved] = await personal(request, standIn, session);
    expect(saved.items.map((item) => item.image.id)).toEqual(reordered);

    // Publish it: "审核中" on the personal tab, then the refusal with its remark.
    const localCell = page.getByTestId('collection-list-local').getByTestId('collection-cell');
    // The locator is looked up again at each use, so the same constant still finds the cell after
    // the list reloads and its badge changes.
    await expect(localCell).toHaveCount(1);
    await localCell.click();
    await expect(page.getByTestId('album-detail-title')).toHaveText('暴力山谷');
    await page.getByTestId('album-detail-publish').click();
    await expect(page.getByText('发布成功,合集审核中')).toBeVisible();
    await page.getByTestId('appbar-back').click();
    await expect(localCell.getByTestId('collection-badge')).toHaveText('审核中');
    // Status 4 is what the service reports once it has refused the collection. The pull below
    // reloads the list at one moment, so the refusal must already be in place or the cell would
    // keep showing the review as running.
    await expect.poll(async () => (await personal(request, standIn, session))[0].status, { timeout: 20_000, intervals: [1000] }).toBe(4);
    // A reload: pull the personal list down.
    await pullDown(page, 'collection-list-local');
    await expect(localCell.getByTestId('collection-badge')).toHaveText('审核失败');
    await expect(localCell.getByTestId('collection-remark')).toContainText('暴力');

    // Edit it to an acceptable name and publish again: it goes live on "已发布", without a remark there.
    await localCell.click();
    await page.getByTestId('album-detail-manage').click();
    await expect(page.getByPlaceholder('输入合辑名称')).toHaveValue('暴力山谷');
    // `fill` replaces the whole text, so nothing of the refused name is left for the second
    // review.
    await page.getByPlaceholder('输入合辑名称').fill('晨雾山谷');
    await page.getByTestId('editor-done').click();
    await expect(page.getByText('修改成功')).toBeVisible();
    await expect(page.getByTestId('album-detail-title')).toHaveText('晨雾山谷');
    await page.getByTestId('album-detail-publish').click();
    await expect(page.getByText('发布成功,合集审核中')).toBeVisible();
    await page.getByTestId('appbar-back').click();
    // An accepted collection leaves the personal list. Waiting for length 0 at the service ensures
    // that the reload on the other tab can find it among the published ones.
    await expect.poll(async () => (await personal(request, standIn, session)).length, { timeout: 20_000, intervals: [1000] }).toBe(0);
    await page.getByTestId('radius-tab-1').click();
    // "暂无内容" on the published tab reloads both lists.
    await page.getByTestId('collection-list-public').getByText('暂无内容').click();
    const publicCell = page.getByTestId('collection-list-public').getByTestId('collection-cell');
    await expect(publicCell).toHaveCount(1);
    await expect(publicCell.getByTestId('collection-badge')).toHaveCount(0);

    // Published: editing is refused until withdrawn; the withdrawal turns "撤回" into "发布".
    await publicCell.click();
    await page.getByTestId('album-detail-manage').click();
    await expect(toast(page, '请先进行撤回在编辑!')).toBeVisible();
    // Withdrawing asks first, and `alert-right` is the confirming button. The publish button
    // coming back shows that the open pager took over the new state without being reopened.
    await page.getByTestId('album-detail-withdraw').click();
    await expect(page.getByText('确定撤回吗?')).toBeVisible();
    await page.getByTestId('alert-right').click();
    await expect(page.getByText('撤回成功')).toBeVisible();
    await expect(page.getByTestId('album-detail-publish')).toBeVisible();

    // Delete: the pager closes and the list no longer has it.
    await page.getByTestId('album-detail-delete').click();
    await expect(page.getByText('确定删除吗?')).toBeVisible();
    await page.getByTestId('alert-right').click();
    await expect(page.getByText('删除成功')).toBeVisible();
    await expect(page.getByTestId('album-detail-page')).toHaveCount(0);
    await expect(page.getByTestId('collection-list-public').getByText('暂无内容')).toBeVisible();
  });

  test('the pager pages on past the first page without duplicates', async ({ page, request, standIn }) => {
    test.setTimeout(120_000);
    const session = await signUp(request, standIn);
    const pictures = await finishedPictures(request, standIn, session, 1);
    const names: string[] = [];
    // Thirteen collections are more than the first page holds, which the request check below
    // depends on. They are created one at a time and put at the front of `names`, so that it
    // matches the list's newest-first order: `names[0]` is 合辑12 and `names[12]` is 合辑00. The four
    // pictures are reused in turn.
    for (let i = 0; i < 13; i += 1) {
      const name = `合辑${String(i).padStart(2, '0')}`;
      names.unshift(name);
      await serviceCall(request, standIn.url, 'POST', '/tavi/album', session.token, { name, images: [pictures[i % 4].id] });
    }
    await startSignedIn(page, session);
    await openCollections(page);
    const cells = page.getByTestId('collection-list-local').getByTestId('collection-cell');
    await expect(cells.first()).toBeVisible();
    // Opened on the third collection: the pager starts there and goes on past the first page.
    await cells.nth(2).click();
    const title = page.getByTestId('album-detail-title');
    await expect(title).toHaveText(names[2]);
    await expect(page.locator('[data-testid="album-detail-cell"][data-current]')).toBeVisible();
    // Starts with the collection the pager opened on, index 2, which is 合辑10. The ten swipes that
    // follow go down to 合辑00.
    const seen = [names[2]];
    for (let i = 3; i < names.length; i += 1) {
      await swipeUp(page);
      // Waiting for the title after each swipe keeps the next swipe from starting during the page
      // change, and a skipped or repeated collection fails right here.
      await expect(title).toHaveText(names[i]);
      seen.push(names[i]);
    }
    expect(seen).toEqual(names.slice(2));
    // The log can hold requests of other tests as well, so it is narrowed down to this account's
    // token.
    const mine = (await standIn.requests('/tavi/album/personal')).filter((r) => r.headers.authorization === `Bearer ${session.token}`);
    // A request without a `start` counts as the first page, the same as one with an empty `start`.
    const starts = mine.map((r) => (r.query as { start?: string }).start ?? '');
    // One first page, then each further page exactly once.
    expect(starts.filter((start) => start === '').length).toBe(1);
    // A set drops duplicates, so a page fetched twice makes it smaller than the list: `''`, `a`,
    // `a` gives 2 against 3.
    expect(new Set(starts).size).toBe(starts.length);
    await page.getByTestId('appbar-back').click();
    // The pager loaded into the tab's own list: at its end is the last collection, once. The list
    // mounts only the cells near the screen, so it is scrolled there rather than counted.
    const list = page.getByTestId('collection-list-local');
    await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect(list.getByText(names[names.length - 1], { exact: true })).toHaveCount(1);
    const shown = await list.locator('.collection-cell-name').allTextContents();
    expect(new Set(shown).size).toBe(shown.length);
    const afterBack = (await standIn.requests('/tavi/album/personal')).filter((r) => r.headers.authorization === `Bearer ${session.token}`);
    // Same number of requests as before going back: neither the return nor the scroll to the end
    // loaded a page again.
    expect(afterBack).toHaveLength(mine.length);
  });

  test('a report: signed out it asks for sign-in first; a refusal shows no success', async ({ page, standIn }) => {
    test.setTimeout(90_000);
    // A mobile number of its own gives this test a separate account on the login page. No session
    // is prepared, because the test has to begin signed out.
    const mobile = uniqueMobile();
    await consentGiven(page);
    await page.goto('/');
    // The square may show its entries as cards or as list items, so either kind is accepted and
    // the first is opened.
    const card = page.locator('[data-testid="square-card"], [data-testid="square-list-item"]').first();
    await expect(card).toBeVisible({ timeout: 15_000 });
    await card.click();
    await expect(page.getByTestId('album-detail-page')).toBeVisible();
    await page.getByTestId('album-detail-share').click();
    await page.getByTestId('album-share-report').click();
    await expect(page.getByTestId('report-page')).toBeVisible();
    // Submitting without a type is stopped by a message on the report page, before signing in
    // comes up at all.
    await page.getByTestId('report-submit').click();
    await expect(toast(page, '请选择举报类型')).toBeVisible();
    await page.getByTestId('report-type-selector').click();
    await page.getByRole('option', { name: '违规营销' }).click();
    await expect(page.getByTestId('report-type-selector')).toHaveText('违规营销');
    // Four characters are entered, which the counter then shows as 4/500.
    await page.getByRole('textbox').last().fill('这是广告');
    await expect(page.getByTestId('report-counter')).toHaveText('4/500');
    await page.getByTestId('report-submit').click();

    // Signed out: the login page first, and the report goes once signed in.
    await expect(page.getByTestId('login-page')).toBeVisible();
    await signInOnLoginPage(page, standIn, mobile);
    await expect(page.getByText('举报成功')).toBeVisible();
    const sent = (await standIn.requests('/tavi/feedback')).map((r) => r.body);
    // The description arrives as a line of digits followed by the typed text on the next line. The
    // digits are not known to the test, so a pattern matches them; the cast is there because a
    // matcher is not typed as a string. `toContainEqual` allows for other reports in the log.
    expect(sent).toContainEqual({ subject: '举报：违规营销', description: expect.stringMatching(/^\d+\n这是广告$/) as unknown as string });

    // Signed in, a report goes at once.
    await expect(page.getByTestId('report-page')).toHaveCount(0);
    await page.getByTestId('album-detail-share').click();
    await page.getByTestId('album-share-report').click();
    await page.getByTestId('report-type-selector').click();
    await page.getByRole('option', { name: '不实信息' }).click();
    // The success message of the first report must be gone before the second is sent. Otherwise
    // the check after the submit could pass on the old message.
    await expect(page.getByText('举报成功')).toHaveCount(0, { timeout: 5000 });
    await page.getByTestId('report-submit').click();
    await expect(page.getByText('举报成功')).toBeVisible();
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    await expect
      .poll(async () => (await standIn.requests('/tavi/feedback')).map((r) => (r.body as { subject: string }).subject))
      .toContain('举报：不实信息');

    // A refused report shows the service's message and no success.
    await page.getByTestId('album-detail-share').click();
    await page.getByTestId('album-share-report').click();
    await page.getByTestId('report-type-selector').click();
    await page.getByRole('option', { name: '色情低俗' }).click();
    // Set up after the two accepted reports, so that it meets the third one. The message is the
    // one the page is then expected to show.
    await standIn.fault({ path: '/tavi/feedback', code: 40150, msg: '举报太频繁' });
    await page.getByTestId('report-submit').click();
    await expect(toast(page, '举报太频繁')).toBeVisible();
    await expect(page.getByText('举报成功')).toHaveCount(0);
    // The form stays open after a refusal, unlike after a success, so the user can try again.
    await expect(page.getByTestId('report-page')).toBeVisible();
  });
});

/** Pulls a list down past its header so it reloads. */
async function pullDown(page: Page, testId: string): Promise<void> {
  // The finger goes down 40 pixels under the top edge of the list and moves 250 pixels down in ten
  // steps. With the list's top at y 120 it travels from 160 to 410.
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} has no box`);
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 10; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + i * 25 }] });
    await page.waitForTimeout(20);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // Gives the list time to spring back and reload before the caller goes on.
  await page.waitForTimeout(900);
}

test.describe('collections and the session', () => {
  // Tasks and the review take a moment here, so that each account has its collections quickly; the
  // second account signs in on the login page right after its sign-up asked for a code.
  const server = ownStandIn({ TAVI_TASK_QUEUE_MS: '0', TAVI_TASK_GENERATE_MS: '200', TAVI_REVIEW_MS: '200', TAVI_SMS_RESEND_MS: '0' });

  /** A fresh account with one personal and one published collection named after `who`. */
  async function accountWithCollections(request: APIRequestContext, who: string, mobile: string): Promise<Session> {
    // The mobile number comes from the caller, so that the same account can be used again on the
    // login page later.
    const session = await signUp(request, server.controls, mobile);
    const [picture] = await finishedPictures(request, server.controls, session, 1);
    const make = (name: string) =>
      serviceCall<{ id: string }>(request, server.url, 'POST', '/tavi/album', session.token, { name, images: [picture.id] });
    // This one is not published, so it stays in the personal list; the second one leaves that list
    // once it is accepted.
    await make(`${who}的本地合辑`);
    const published = await make(`${who}的发布合辑`);
    await serviceCall(request, server.url, 'PUT', `/tavi/album/${published.id}/publish`, session.token);
    // Publishing only starts the review. Waiting until the published list has its one entry means
    // both lists are final before a page loads them, and the test needs no pull.
    await expect
      .poll(
        async () =>
          (await serviceCall<{ data: unknown[] }>(request, server.url, 'GET', '/tavi/album/published?start=&size=10', session.token)).data
            .length,
      )
      .toBe(1);
    return session;
  }

  // Reads the cells at once without waiting, so the callers wrap it in `expect.poll`. The text is
  // that of the whole cell, which is why they compare with `stringContaining`.
  const names = (page: Page, list: 'local' | 'public') =>
    page.getByTestId(`collection-list-${list}`).getByTestId('collection-cell').allTextContents();

  test("signing out empties both lists; signed out, a new collection asks for sign-in; another account's lists show without a pull", async ({
    page,
    request,
  }) => {
    test.setTimeout(60_000);
    const a = await accountWithCollections(request, '甲', uniqueMobile());
    const bMobile = uniqueMobile();
    // The second account is prepared before the page opens and its session is dropped; it will
    // enter through the login page with `bMobile`.
    await accountWithCollections(request, '乙', bMobile);

    await startSignedIn(page, a, `${server.url}/`);
    await openCollections(page);
    // Comparing with a one-element array checks the number of cells too, so a leftover collection
    // of another account would fail it.
    await expect.poll(() => names(page, 'local')).toEqual([expect.stringContaining('甲的本地合辑')]);
    await page.getByTestId('radius-tab-1').click();
    await expect.poll(() => names(page, 'public')).toEqual([expect.stringContaining('甲的发布合辑')]);

    await page.getByTestId('home-tab-3').click();
    await page.getByTestId('mine-nickname').click();
    await page.getByTestId('info-sign-out').click();
    await expect(page.getByTestId('mine-login')).toBeVisible();
    await page.getByTestId('home-tab-2').click();
    // The published list was the one showing before the sign-out and is still selected on return,
    // so it is checked first. Both the empty text and the absence of cells are asserted, as one
    // alone would not rule out stale entries.
    await expect(page.getByTestId('collection-list-public').getByText('暂无内容')).toBeVisible();
    await expect(page.getByTestId('collection-list-public').getByTestId('collection-cell')).toHaveCount(0);
    await page.getByTestId('radius-tab-0').click();
    await expect(page.getByTestId('collection-list-local').getByText('暂无内容')).toBeVisible();
    await expect(page.getByTestId('collection-list-local').getByTestId('collection-cell')).toHaveCount(0);

    // Signed out, the new-collection button asks for sign-in first.
    await page.getByTestId('collection-new').click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByTestId('create-collection-page')).toHaveCount(0);
    await signInOnLoginPage(page, server.controls, bMobile);
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    // The second account's lists must replace the empty ones by themselves: nothing between the
    // sign-in and this check pulls or reloads.
    await expect.poll(() => names(page, 'local')).toEqual([expect.stringContaining('乙的本地合辑')]);
    await page.getByTestId('radius-tab-1').click();
    await expect.poll(() => names(page, 'public')).toEqual([expect.stringContaining('乙的发布合辑')]);
  });
});
