/*
 * Drives the rename dialog as a user would, on a test navigator with a real MineInfoPageVM, and
 * checks the route stack, the toasts and the stored nickname. The HTTP adapter holds a request
 * back until the test calls release, so further taps can be made while a rename is in flight.
 * beforeEach signs in as 小明 and prepares an answer that renames to 小红, so a changed name proves
 * that the answer was applied.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { AxiosAdapter } from 'axios';
import { beforeEach, describe, expect, it } from 'vitest';
import { UserData } from '@tavi/manager/UserData';
import { TaviHttpClient } from '@tavi/net/TaviHttpClient';
import { FakeTransport } from '../../../test/support/FakeTransport';
import { resetSingletons } from '../../../test/support/resetSingletons';
import { TestNavigator } from '../../../test/support/TestNavigator';
import { recordToasts, signIn, userJson } from '../testing/mineTestKit';
import { MineInfoPageVM } from './MineInfoPageVM';
import { showRenameDialog } from './RenameDialog';

let transport: FakeTransport;
/**
 * Set by the held adapter when a request arrives, and it keeps just the latest resolver: with two
 * requests held at once, the first could not be let go.
 */
let release: () => void;

beforeEach(async () => {
  await resetSingletons();
  await signIn({ nick_name: '小明' });
  transport = new FakeTransport();
  // Each answer waits for the test to let it go, so taps can land while the request is in flight.
  const held: AxiosAdapter = async (config) => {
    await new Promise<void>((resolve) => (release = resolve));
    return transport.adapter(config);
  };
  TaviHttpClient.resetForTests({ baseUrl: 'http://service.test', adapter: held });
  transport.answer('/tavi/user/nickname', userJson({ nick_name: '小红' }));
});

function openDialog() {
  const nav = new TestNavigator();
  nav.render();
  const { route } = nav.push(() => <div data-testid="info-page" />, { name: 'mineInfo' });
  // The stub replaces the default uploader. A null key would mean a failed upload, but renaming
  // uploads nothing.
  const vm = new MineInfoPageVM({ uploader: { reqGetOssTokenInitClient: async () => true, reqUploadOssFile: async () => null } });
  vm.context = { navigator: nav.navigator, route };
  vm.init();
  // The promise completes when the dialog closes, so it is not awaited here. act flushes the
  // render, which lets the tests query the field straight away.
  act(() => void showRenameDialog(vm.context!, vm));
  return { nav, vm };
}

/**
 * Leaves out the route at the bottom of the stack, which was there before the page was pushed.
 */
const names = (nav: TestNavigator) => nav.navigator.routes.slice(1).map((r) => r.name);

describe('rename dialog', () => {
  it('a 21st character can be typed and is refused on "确认" without a request', async () => {
    const user = userEvent.setup();
    const toasts = recordToasts();
    const { nav } = openDialog();
    const input = screen.getByRole('textbox');
    expect(input).toHaveProperty('value', '小明');
    await user.clear(input);
    // One to ten twice and one more make 21 characters, one above NICKNAME_MAX. The field has to
    // keep them all, as the refusal belongs to the validator.
    await user.type(input, '一二三四五六七八九十一二三四五六七八九十一');
    expect((input as HTMLInputElement).value).toHaveLength(21);
    await user.click(screen.getByTestId('rename-confirm'));
    expect(toasts()).toEqual(['输入有问题']);
    expect(names(nav)).toEqual(['mineInfo', 'rename']);
  });

  it('drops blanks as they are typed', async () => {
    const user = userEvent.setup();
    openDialog();
    const input = screen.getByRole('textbox');
    await user.clear(input);
    await user.type(input, 'a b');
    expect(input).toHaveProperty('value', 'ab');
  });

  it('a double "确认" sends once, and the success closes only the dialog even after "取消"', async () => {
    const user = userEvent.setup();
    const { nav } = openDialog();
    const input = screen.getByRole('textbox');
    await user.clear(input);
    await user.type(input, '小红');
    await user.click(screen.getByTestId('rename-confirm'));
    // isRenaming turned true synchronously with the first tap, so this one returns before it
    // validates or sends.
    await user.click(screen.getByTestId('rename-confirm'));
    // Takes the dialog's route away while the request is still held; the rename itself goes on.
    await user.click(screen.getByTestId('rename-cancel'));
    expect(names(nav)).toEqual(['mineInfo']);
    await act(async () => {
      // Gives the request a turn of the event loop to reach the adapter, because release is unset
      // until then.
      await new Promise((resolve) => setTimeout(resolve, 0));
      release();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(transport.sent).toHaveLength(1);
    expect(UserData.instance.nickName).toBe('小红');
    // The success calls close a second time, for a route that has already gone, and the page
    // beneath must not be removed in its place.
    expect(names(nav)).toEqual(['mineInfo']);
  });
});
