import { expect, test } from './support/fixtures';

// The trace recorder puts its own script into every frame, which a frame without scripts refuses
// with a console line of its own; these tests read the console, so they record no trace.
test.use({ trace: 'off' });

test.describe('an agreement page', () => {
  test('is framed without scripts, its links still guarded, and leaves no sandbox warning', async ({ page }) => {
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
    });
    await page.goto('/');
    await page.getByTestId('consent-dialog').getByText('《用户协议》').click();
    const web = page.getByTestId('web-view-page');
    await expect(web.getByRole('heading')).toHaveText('用户协议');
    const sandbox = (await web.locator('iframe').getAttribute('sandbox')) ?? '';
    expect(sandbox.split(' ')).toContain('allow-same-origin');
    expect(sandbox.split(' ')).not.toContain('allow-scripts');

    // A link under the blocked prefix does nothing; a plain one still navigates.
    const frame = web.frameLocator('iframe');
    await web.locator('iframe').evaluate((element: HTMLIFrameElement) => {
      const doc = element.contentDocument!;
      doc.body.insertAdjacentHTML(
        'beforeend',
        '<a id="blocked" href="https://www.youtube.com/watch?v=1">视频</a> <a id="plain" href="/web/privacyAgreement">隐私</a>',
      );
    });
    await frame.locator('#blocked').click();
    await page.waitForTimeout(300);
    expect(await web.locator('iframe').evaluate((element: HTMLIFrameElement) => element.contentWindow!.location.pathname)).toBe(
      '/web/agreement',
    );
    await frame.locator('#plain').click();
    await expect(web.getByRole('heading')).toHaveText('隐私政策');
    expect(warnings.filter((text) => /sandbox/i.test(text))).toEqual([]);
  });
});
