import type { Page } from '@playwright/test';
import QRCode from 'qrcode';
import { expect, test, uniqueMobile, type StandInControls } from './support/fixtures';
import { openLogin, shot, signInOnLoginPage, toast } from './support/app';
import { recordAnalytics } from './support/recordAnalytics';

/**
 * Returns an unresolved locator, so the caller's expect does the waiting. A string given to
 * hasText matches any part of the toast, ignoring case.
 */
function confirmToast(page: Page, text: string) {
  return page.getByTestId('toast-confirm').filter({ hasText: text });
}

/** Signs in from the profile tab with the stand-in's SMS code; back on the tab afterwards. */
async function signInFromTab(page: Page, standIn: StandInControls, mobile = uniqueMobile()): Promise<string> {
  // The default mobile is new on each call, so tests start from separate accounts unless they pass
  // a number. The number is returned because the default nickname, the masked number and several
  // request filters are built from it.
  await openLogin(page);
  await signInOnLoginPage(page, standIn, mobile);
  // Waiting for the login page to leave the DOM keeps later lookups and clicks from landing on it.
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await expect(page.getByTestId('mine-signed-in')).toBeVisible();
  return mobile;
}

/**
 * Needs the signed-in tab to be showing, since the nickname is what opens the page.
 */
async function openInfo(page: Page): Promise<void> {
  await page.getByTestId('mine-nickname').click();
  await expect(page.getByTestId('info-page')).toBeVisible();
}

test.describe('profile tab', () => {
  test('signed out offers "点击登陆" only; signing in brings the name, "邀请" and "问题及反馈"', async ({ page, standIn }) => {
    // Backing out of the login page is how the signed-out tab is reached here.
    await openLogin(page);
    await page.getByTestId('appbar-back').click();
    const tab = page.getByTestId('tab-page-mine');
    await expect(tab.getByTestId('mine-login')).toHaveText('点击登陆');
    // An array makes toHaveText compare number and order of the buttons as well as their text, so
    // this also proves that "问题及反馈" is not offered yet.
    await expect(tab.getByTestId('mine-entries').getByRole('button')).toHaveText(['联系微信客服', '加入用户交流群', '关于']);
    await expect(tab.getByTestId('mine-invite-button')).toHaveCount(0);
    await shot(page, 'mine-signed-out');

    await tab.getByTestId('mine-entry-wechat').click();
    await expect(confirmToast(page, '没有安装微信')).toBeVisible();

    // "邀请好友注册" signed out leads to the login page too.
    await tab.getByTestId('mine-invite').click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await page.getByTestId('appbar-back').click();

    const mobile = await signInFromTab(page, standIn);
    // The default nickname ends in the last four digits: a mobile ending in 3010 gives "用户3010".
    await expect(tab.getByTestId('mine-nickname')).toHaveText(`用户${mobile.slice(-4)}`);
    await expect(tab.getByTestId('mine-entries').getByRole('button')).toHaveText(['联系微信客服', '加入用户交流群', '问题及反馈', '关于']);
    await expect(tab.getByTestId('mine-invite-button')).toHaveText('邀请');
    await shot(page, 'mine-signed-in');
  });

  test('the about page shows the version and opens the agreements; the tab reports around it', async ({ page }) => {
    const reported = recordAnalytics(page);
    await openLogin(page);
    // Emptied in place, because the recorder goes on adding to this same array. Clearing before
    // the back click means an earlier page_start cannot satisfy the poll below.
    reported.length = 0;
    await page.getByTestId('appbar-back').click();
    // Reports go out after the next frame: the tab's own start, on coming back, is let in first.
    await expect.poll(() => reported.some((r) => r.kind === 'page_start' && r.name === 'page_minePage')).toBe(true);
    // Clears the start just waited for. If it were left in, or arrived later than this, the exact
    // list at the end would have one entry too many.
    reported.length = 0;
    await page.getByTestId('mine-entry-about').click();
    await expect(page.getByTestId('about-version')).toHaveText(/^版本号:\d+\.\d+\.\d+$/);
    await page.getByTestId('about-policy').click();
    await expect(page.getByTestId('web-view-page').getByRole('heading')).toHaveText('隐私政策');
    // The lookup is scoped to the web view so that its own back button is clicked, whatever else
    // carries the same test id.
    await page.getByTestId('web-view-page').getByTestId('appbar-back').click();
    await page.getByTestId('about-agreement').click();
    await expect(page.getByTestId('web-view-page').getByRole('heading')).toHaveText('用户协议');
    await page.getByTestId('web-view-page').getByTestId('appbar-back').click();
    await page.getByTestId('appbar-back').click();
    await expect(page.getByTestId('about-page')).toHaveCount(0);

    // Reports from the about page and the web view are dropped; only the tab's own reports and the
    // tap event are compared.
    const mine = () => reported.filter((r) => r.name === 'page_minePage' || r.name === 'e_toAboutPage');
    // Order counts: the tap is reported first, then the tab ends, and it starts again only on
    // return. Reports without click_loc would leave a trailing blank, which trim removes. Polling
    // allows for the last report arriving after the page has closed.
    await expect
      .poll(() => mine().map((r) => `${r.kind} ${r.name} ${r.params?.click_loc ?? ''}`.trim()))
      .toEqual(['event e_toAboutPage onTapAbout', 'page_end page_minePage', 'page_start page_minePage']);
  });
});

test.describe('personal information', () => {
  test('renames with the exact body; the checks refuse without a request', async ({ page, standIn }) => {
    const mobile = await signInFromTab(page, standIn);
    await openInfo(page);
    // Seven stars stand for the hidden digits, so 47099503010 would show as "*******3010".
    await expect(page.getByTestId('info-mobile')).toHaveText(`*******${mobile.slice(-4)}`);
    const renames = async () =>
      (await standIn.requests('/tavi/user/nickname')).filter(
        (r) => String((r.headers as { authorization?: string }).authorization).length > 8,
      );
    // A baseline, so that the check after the refused attempts measures only what those attempts
    // added.
    const before = (await renames()).length;

    await page.getByTestId('info-nickname').click();
    const dialog = page.getByTestId('rename-dialog');
    const input = dialog.locator('input[name="nickname"]');
    await expect(input).toHaveValue(`用户${mobile.slice(-4)}`);
    // 21 characters. The field keeps them all, as the next check shows, and the refusal comes only
    // on confirming; the feedback title further down cuts its input instead.
    await input.fill('一二三四五六七八九十一二三四五六七八九十一');
    await expect(input).toHaveValue('一二三四五六七八九十一二三四五六七八九十一');
    await dialog.getByTestId('rename-confirm').click();
    await expect(confirmToast(page, '输入有问题')).toBeVisible();
    // An empty name is the second refused case, reached through the dialog's own clear button.
    await dialog.getByTestId('rename-clear').click();
    await expect(input).toHaveValue('');
    await dialog.getByTestId('rename-confirm').click();
    await expect(confirmToast(page, '输入有问题')).toBeVisible();
    expect((await renames()).length).toBe(before);

    const name = `新名${mobile}`;
    // Typed key by key so that the blank goes through the field's input handling as a user's
    // would; the field drops it and the name closes up.
    await input.pressSequentially(`新 名${mobile}`);
    await expect(input).toHaveValue(name);
    await dialog.getByTestId('rename-confirm').click();
    await expect(confirmToast(page, '修改成功')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('info-page')).toBeVisible();
    await expect(page.getByTestId('info-nickname')).toHaveText(name);
    // The name contains the unique mobile, so this finds just this rename. Comparing the whole
    // list proves one PUT, with nick_name as the only field in its body.
    const sent = (await standIn.requests('/tavi/user/nickname')).filter((r) => JSON.stringify(r.body).includes(name));
    expect(sent.map((r) => [r.method, r.body])).toEqual([['PUT', { nick_name: name }]]);

    // For example, "新名47099503010" would be shown as "新名470995030…".
    await page.getByTestId('appbar-back').click();
    // 13 characters: the tab cuts it to 11 and "…".
    await expect(page.getByTestId('mine-nickname')).toHaveText(`${Array.from(name).slice(0, 11).join('')}…`);
  });

  test('a new avatar goes to the bucket under the avatar key and is put to the account', async ({ page, standIn }) => {
    await signInFromTab(page, standIn);
    await openInfo(page);
    const png = await QRCode.toBuffer('avatar', { type: 'png', width: 120 });
    // The wait is set up before the click and awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('info-avatar').click();
    // The file is called a JPEG but holds PNG bytes, and the key checked below ends in .png, so
    // the key does not take its extension from the chosen file's name.
    await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: png });
    await expect(confirmToast(page, 'Success')).toBeVisible();

    const puts = await standIn.requests('/tavi/user/avatar');
    const key = String((puts.at(-1)?.body as { avatar?: string }).avatar);
    expect(key).toMatch(/^tavi\/client\/images\/userHeadImg\d+\.png$/);
    // Showing the picture can request the same path with GET, so only PUTs count as uploads.
    const uploads = (await standIn.requests(`/${key}`)).filter((r) => r.method === 'PUT');
    expect(uploads).toHaveLength(1);
    // The bucket is the first label of the host name and not part of the path.
    expect(String((uploads[0].headers as { host?: string }).host)).toMatch(/^tavi\.localhost/);
    // Only the end of the address is compared, which leaves the host in front of the key open.
    await expect(page.getByTestId('info-avatar-image')).toHaveAttribute('src', new RegExp(`${key.replace(/\//g, '\\/')}$`));
    await shot(page, 'mine-info');
    await page.getByTestId('appbar-back').click();
    await expect(page.getByTestId('mine-signed-in').locator('img').first()).toHaveAttribute(
      'src',
      new RegExp(`${key.replace(/\//g, '\\/')}$`),
    );
  });

  test('a refused bucket put changes nothing and says so', async ({ page, standIn }) => {
    const mobile = await signInFromTab(page, standIn);
    await openInfo(page);
    // Only the upload is broken. Other requests to the bucket fall through, so existing pictures
    // can still load.
    await page.route(/tavi\.localhost/, (route) =>
      route.request().method() === 'PUT' ? route.abort('connectionrefused') : route.fallback(),
    );
    const before = await page.getByTestId('info-avatar-image').getAttribute('src');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('info-avatar').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(mobile, { type: 'png' }) });
    await expect(toast(page, '图片上传失败，请重试')).toBeVisible();
    await expect(page.getByTestId('info-avatar-uploading')).toHaveCount(0);
    await expect(page.getByTestId('info-avatar-image')).toHaveAttribute('src', before ?? '');
    // The token identifies this account's requests among those recorded. The prefix is the one
    // Capacitor's preferences storage puts before its keys on the web.
    const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.sso_token'));
    const puts = (await standIn.requests('/tavi/user/avatar')).filter(
      (r) => (r.headers as { authorization?: string }).authorization === `Bearer ${token}`,
    );
    // The account is told of a new avatar only after the upload succeeds, so a failed upload must
    // leave no such request.
    expect(puts).toHaveLength(0);
  });

  test('sign-out leaves later requests without a token', async ({ page, standIn }) => {
    await signInFromTab(page, standIn);
    await openInfo(page);
    await page.getByTestId('info-sign-out').click();
    await expect(page.getByTestId('info-page')).toHaveCount(0);
    await expect(page.getByTestId('mine-login')).toHaveText('点击登陆');
    await expect(page.getByTestId('mine-entry-feedback')).toHaveCount(0);

    // A second new number separates this code request from the one made while signing in.
    const next = uniqueMobile();
    await page.getByTestId('mine-login').click();
    await page.getByTestId('login-phone').fill(next);
    await page.getByTestId('login-send').click();
    // The click returns before the request is recorded, hence the poll; exactly one also rules out
    // a double send.
    await expect
      .poll(async () => (await standIn.requests('/tavi/user/send/vc')).filter((r) => JSON.stringify(r.body).includes(next)).length)
      .toBe(1);
    const [request] = (await standIn.requests('/tavi/user/send/vc')).filter((r) => JSON.stringify(r.body).includes(next));
    expect((request.headers as { authorization?: string }).authorization).toBeUndefined();
  });

  test('deleting the account removes the user at the stand-in and returns the tab to "点击登陆"', async ({ page, standIn }) => {
    await signInFromTab(page, standIn);
    // Read before deleting, because the deletion clears it from storage and the last check still
    // needs it.
    const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.sso_token'));
    await openInfo(page);
    await page.getByTestId('info-delete').click();
    await expect(page.getByTestId('fix-alert')).toContainText('注销账号？');
    // The left button cancels and the right one confirms. Cancelling must leave the user on the
    // page.
    await page.getByTestId('alert-left').click();
    await expect(page.getByTestId('fix-alert')).toHaveCount(0);
    await expect(page.getByTestId('info-page')).toBeVisible();

    await page.getByTestId('info-delete').click();
    await page.getByTestId('alert-right').click();
    await expect(page.getByTestId('info-page')).toHaveCount(0);
    await expect(page.getByTestId('mine-login')).toHaveText('点击登陆');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.sso_token'))).toBeNull();

    // The account is gone at the stand-in: its token no longer opens it.
    const answer = await page.request.get(`${standIn.url}/tavi/user/info`, { headers: { Authorization: `Bearer ${token}` } });
    // The service reports its result in the body's code field, where 0 means success, so the HTTP
    // status is not what is tested.
    expect(((await answer.json()) as { code: number }).code).not.toBe(0);
  });

  test('the reserved test account is refused without a request', async ({ page, standIn }) => {
    // A fixed number in place of a fresh one, because the refusal depends on this very account.
    await signInFromTab(page, standIn, '47099503010');
    await openInfo(page);
    const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.sso_token'));
    const mine = async () =>
      (await standIn.requests('/tavi/user/cancel')).filter(
        (r) => (r.headers as { authorization?: string }).authorization === `Bearer ${token}`,
      );
    await page.getByTestId('info-delete').click();
    await page.getByTestId('alert-right').click();
    // The refusal comes after the user confirms. Waiting for the toast first means the app has
    // already decided when the requests are counted.
    await expect(confirmToast(page, '属于 官方系统保留测试账号，不支持删除')).toBeVisible();
    await expect(page.getByTestId('info-page')).toBeVisible();
    expect(await mine()).toHaveLength(0);
  });
});

test.describe('feedback', () => {
  test('is refused by the checks, refused by the service, and sent', async ({ page, standIn }) => {
    const mobile = await signInFromTab(page, standIn);
    await page.getByTestId('mine-entry-feedback').click();
    const title = page.locator('[data-testid="field-title"] input');
    const content = page.locator('[data-testid="field-content"] textarea');
    const submit = page.getByTestId('feedback-submit');
    const mine = async () => (await standIn.requests('/tavi/feedback')).filter((r) => JSON.stringify(r.body).includes(mobile));

    await submit.click();
    await expect(confirmToast(page, '输入有问题')).toBeVisible();
    // 21 characters go in and 20 stay; the final "多" is cut and the counter reads 20/20.
    await title.fill('一二三四五六七八九十一二三四五六七八九十多');
    await expect(title).toHaveValue('一二三四五六七八九十一二三四五六七八九十');
    await expect(page.getByTestId('feedback-title-num')).toHaveText('20/20');

    // Blanks pass the field's own rule; the service refuses them.
    await title.fill('   ');
    await content.fill(`反馈 ${mobile}`);
    await submit.click();
    await expect(confirmToast(page, '提交失败')).toBeVisible();
    await expect(page.getByTestId('feedback-page')).toBeVisible();
    // A refusal by the service keeps the page and the typed text, so the user can correct the
    // title and send again.
    await expect(content).toHaveValue(`反馈 ${mobile}`);

    await title.fill('界面建议');
    await shot(page, 'mine-feedback');
    await submit.click();
    await expect(confirmToast(page, '提交成功')).toBeVisible();
    await expect(page.getByTestId('feedback-page')).toHaveCount(0);
    const sent = await mine();
    // The refused attempt was recorded as well, with its blanks sent untrimmed, so two bodies are
    // expected in the order of sending.
    expect(sent.map((r) => r.body)).toEqual([
      { subject: '   ', description: `反馈 ${mobile}` },
      { subject: '界面建议', description: `反馈 ${mobile}` },
    ]);
  });
});

test.describe('invitation and group', () => {
  test('the invitation card shows the QR code and is saved as a picture', async ({ page, standIn }) => {
    await signInFromTab(page, standIn);
    await page.getByTestId('mine-invite-button').click();
    const card = page.getByTestId('invite-card');
    await expect(card.getByTestId('invite-qrcode')).toBeVisible();
    const box = await card.boundingBox();
    // Sizes are in CSS pixels; rounding absorbs fractions from layout.
    expect(Math.round(box!.width)).toBe(335);
    expect(Math.round(box!.height)).toBe(600);
    await shot(page, 'mine-invite');

    await page.getByTestId('invite-save').click();
    await expect(page.getByTestId('fix-alert')).toContainText('保存图片？');
    const download = page.waitForEvent('download');
    await page.getByTestId('alert-right').click();
    const file = await download;
    const bytes = await (await file.createReadStream()).toArray();
    // A PNG file starts with a non-text byte followed by the letters "PNG", hence bytes 1 to 3.
    expect(Buffer.concat(bytes).subarray(1, 4).toString()).toBe('PNG');
    await expect(confirmToast(page, '保存成功~~~')).toBeVisible();
  });

  test('a QR answer that is not a Base64 PNG shows the error state, and saving fails', async ({ page, standIn }) => {
    await signInFromTab(page, standIn);
    // The answer reports success with code 0, but "-" and "!" are not in the standard Base64
    // alphabet. The error state therefore comes from checking the content, not from a failed
    // request.
    await page.route('**/tavi/user/qrcode', (route) => route.fulfill({ json: { code: 0, msg: '', data: { qr_code: 'not-a-png!!' } } }));
    await page.getByTestId('mine-invite-button').click();
    await expect(page.getByTestId('invite-qrcode-error')).toBeVisible();
    await expect(page.getByTestId('invite-qrcode')).toHaveCount(0);
    await page.getByTestId('invite-save').click();
    await expect(confirmToast(page, '保存失败~~~')).toBeVisible();

    // The faked answer has to go before the retry, or the reload would fail the same way. The
    // error element itself is the retry button.
    await page.unroute('**/tavi/user/qrcode');
    await page.getByTestId('invite-qrcode-error').click();
    await expect(page.getByTestId('invite-qrcode')).toBeVisible();
  });

  test('the group page goes through loading, error and content, and saves the picture', async ({ page }) => {
    // The route handler reads mode when a request arrives and again after a held one is released,
    // so the test steers loading, failure and success by changing it.
    let mode: 'slow' | 'fail' | 'ok' = 'slow';
    let release: () => void = () => undefined;
    await page.route(/group/i, async (route) => {
      // The pattern can match any address containing "group", scripts included; only images and
      // fetches are interfered with, so the page's own code still loads.
      if (route.request().resourceType() !== 'image' && route.request().resourceType() !== 'fetch') return route.fallback();
      // Holds the request open until the test calls release, which keeps the loading state on
      // screen long enough to be checked.
      if (mode === 'slow') await new Promise<void>((resolve) => (release = resolve));
      if (mode === 'fail') return route.abort('connectionrefused');
      // The stand-in's own group picture from here on.
      return route.fallback();
    });
    await openLogin(page);
    await page.getByTestId('appbar-back').click();
    await page.getByTestId('mine-entry-group').click();

    const state = page.getByTestId('group-page').getByTestId('loading-state');
    await expect(state).toHaveAttribute('data-state', 'loading');
    // The held request resumes, finds mode set to "fail" and is aborted, which takes the page from
    // loading to the error state.
    mode = 'fail';
    release();
    await expect(state).toHaveAttribute('data-state', 'netWorkError');
    await expect(state).toContainText('网络链接失败，点击重新加载');

    // Set before the click, because tapping the cover starts the new request.
    mode = 'ok';
    await page.getByTestId('group-page').getByTestId('loading-state-cover').click();
    await expect(state).toHaveAttribute('data-state', 'content');
    await expect(page.getByTestId('group-picture').locator('img')).toHaveAttribute('src', /group/i);
    await shot(page, 'mine-group');

    await page.getByTestId('group-save').click();
    await expect(page.getByTestId('fix-alert')).toContainText('保存二维码？');
    const download = page.waitForEvent('download');
    await page.getByTestId('alert-right').click();
    await download;
    await expect(toast(page, '保存成功')).toBeVisible();
    await expect(page.getByTestId('fix-alert')).toHaveCount(0);
  });
});
