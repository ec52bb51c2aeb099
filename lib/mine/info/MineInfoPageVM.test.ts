/*
 * Drives the profile page's model through renaming, avatar change, account deletion and sign-out,
 * against a fake transport, a recording analytics SDK and an injected picker and uploader. The
 * session lives in the UserData singleton and its changes are announced through EventNotify, so
 * startSignedInTest has to run before each case makes its model. The cases compare what was sent
 * and shown with what is left of the session and the routes, which catches a failure that still
 * changes the stored user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventNotify } from '@tavi/manager/EventNotify';
import { UserData } from '@tavi/manager/UserData';
import type { PageContext } from '@tavi/utils/navigator/PageContext';
import type { FakeTransport } from '../../../test/support/FakeTransport';
import type { RecordingAnalyticsSdk } from '../../../test/support/RecordingAnalyticsSdk';
import { pageContext, routeNames, settle, signIn, startSignedInTest, userJson } from '../testing/mineTestKit';
import { MineInfoMessages, MineInfoPageVM, nickNameValidator, type MineInfoDeps } from './MineInfoPageVM';

let transport: FakeTransport;
let analytics: RecordingAnalyticsSdk;
let context: PageContext;
let toasts: () => string[];

/**
 * Builds an uploader whose upload answers with the given key, or with null for a failed upload.
 * `calls` is the same array the upload function pushes to, so a test can read the arguments after
 * the fact. The cast lets this small object pass for the full uploader type.
 */
function uploaderAnswering(key: string | null): MineInfoDeps['uploader'] & { calls: unknown[][] } {
  const calls: unknown[][] = [];
  return {
    calls,
    reqGetOssTokenInitClient: async () => true,
    reqUploadOssFile: async (...args: unknown[]) => {
      calls.push(args);
      return key;
    },
  } as never;
}

/**
 * By default the picker returns null, as if cancelled, and the uploader fails, so an avatar case
 * has to supply both to get through. The previews are plain functions because object URLs are not
 * needed here.
 */
function makeVM(deps: Partial<MineInfoDeps> = {}): MineInfoPageVM {
  const vm = new MineInfoPageVM({
    uploader: uploaderAnswering(null),
    pick: async () => null,
    previewOf: () => 'blob:x',
    releasePreview: () => undefined,
    ...deps,
  });
  vm.context = context;
  vm.init();
  return vm;
}

beforeEach(async () => {
  ({ transport, toasts, analytics } = await startSignedInTest());
  context = pageContext('mineInfo');
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('nickname rule', () => {
  // The rule counts code points: 20 emoji are 40 UTF-16 units and still pass, while 21 fail.
  // Blanks alone are refused, unlike in the feedback title, where three blanks pass the local
  // check.
  it.each([
    ['1 character', '一', null],
    ['1 letter', 'a', null],
    ['1 emoji (two code units)', '😀', null],
    ['2 characters', '一二', null],
    ['19 characters', '一'.repeat(19), null],
    ['20 characters', '一'.repeat(20), null],
    ['21 characters', '一'.repeat(21), '输入有问题'],
    ['21 letters', 'a'.repeat(21), '输入有问题'],
    ['empty', '', '输入有问题'],
    ['blanks only', '   ', '输入有问题'],
    ['a blank alone', ' ', '输入有问题'],
    ['20 emoji', '😀'.repeat(20), null],
    ['21 emoji', '😀'.repeat(21), '输入有问题'],
  ])('%s', (_case, text, result) => {
    expect(nickNameValidator(text)).toBe(result);
  });
});

describe('rename', () => {
  it('stores and announces the new record, confirms, and keeps the token', async () => {
    const heard: (string | undefined)[] = [];
    // Registered before the rename, so that the announcement made during it is heard.
    EventNotify.instance.listenUserLoggedIn((user) => heard.push(user?.nickName));
    transport.answer('/tavi/user/nickname', userJson({ nick_name: '新名字' }));
    const vm = makeVM();

    await expect(vm.reqChangeNickName('新名字')).resolves.toBe(true);
    expect(transport.sent).toEqual([{ method: 'put', url: '/tavi/user/nickname', body: { nick_name: '新名字' } }]);
    expect(UserData.instance.nickName).toBe('新名字');
    // The renamed record must not cost the user the session: the token from sign-in is still
    // expected here.
    expect(UserData.instance.token).toBe('t-1');
    expect(heard).toEqual(['新名字']);
    expect(toasts()).toEqual([MineInfoMessages.renamed]);
  });

  it('refuses an empty name without a request', async () => {
    const vm = makeVM();
    await expect(vm.reqChangeNickName('')).resolves.toBe(false);
    expect(transport.sent).toHaveLength(0);
    expect(toasts()).toEqual(['不能为空']);
  });

  it('a refused rename shows the service message, then "修改失败" in its place', async () => {
    transport.fail('/tavi/user/nickname', 40160, '昵称长度需为1到20个字');
    const vm = makeVM();
    await expect(vm.reqChangeNickName('名')).resolves.toBe(false);
    // Two messages in order: the service's own reason first, then the model's general one. The
    // stored name stays the old one.
    expect(toasts()).toEqual(['昵称长度需为1到20个字', '修改失败']);
    expect(UserData.instance.nickName).toBe('小明');
  });

  it('a record without "id" leaves the session as it was, with the parse-failure toast still showing', async () => {
    // Rest destructuring copies the record without its id, which makes an answer that arrives
    // successfully but cannot be parsed into a user.
    const { id: _id, ...noId } = userJson({ nick_name: '新名字' });
    transport.answer('/tavi/user/nickname', noId);
    const vm = makeVM();
    await expect(vm.reqChangeNickName('新名字')).resolves.toBe(false);
    expect(UserData.instance.nickName).toBe('小明');
    expect(toasts()).toEqual(['解析响应数据异常', '修改失败']);
  });

  it('ignores a second "确认" while the first is in flight', async () => {
    transport.answer('/tavi/user/nickname', userJson({ nick_name: '甲' }));
    const vm = makeVM();
    const first = vm.reqChangeNickName('甲');
    // Resolves to false straight away, while the first rename is still waiting for its answer and
    // later succeeds.
    await expect(vm.reqChangeNickName('甲')).resolves.toBe(false);
    await expect(first).resolves.toBe(true);
    expect(transport.sent).toHaveLength(1);
    // Shows that the guard is released once the first rename has finished.
    await expect(vm.reqChangeNickName('乙')).resolves.toBe(true);
  });
});

describe('avatar', () => {
  it('uploads the picked file under the avatar prefix and puts the key', async () => {
    transport.answer('/tavi/user/avatar', userJson({ avatar: 'http://bucket/tavi/client/images/userHeadImg1.png' }));
    const picked = new Blob(['png']);
    const uploader = uploaderAnswering('tavi/client/images/userHeadImg1.png');
    const vm = makeVM({ uploader, pick: async () => picked });

    await vm.changeAvatar();
    // Only the source and the prefix are compared; any further arguments of the upload are left
    // open.
    expect(uploader.calls.map(([source, prefix]) => [source, prefix])).toEqual([[picked, 'userHeadImg']]);
    // The request carries the storage key returned by the upload, whereas the session afterwards
    // holds the full address from the service's answer.
    expect(transport.sent).toEqual([{ method: 'put', url: '/tavi/user/avatar', body: { avatar: 'tavi/client/images/userHeadImg1.png' } }]);
    expect(UserData.instance.avatar).toBe('http://bucket/tavi/client/images/userHeadImg1.png');
    expect(toasts()).toEqual(['Success']);
    expect(vm.uploadingPreview).toBe('');
  });

  // In the two picker cases the uploader would succeed with the key "k", so an empty request list
  // shows that the change stopped at the picker. The last case picks a file and stops at the
  // upload instead.
  it.each([
    ['a cancelled picker', async () => null, uploaderAnswering('k')],
    [
      'a failing picker',
      async () => {
        throw new Error('no access');
      },
      uploaderAnswering('k'),
    ],
    ['an upload that fails', async () => new Blob(['x']), uploaderAnswering(null)],
  ])('%s changes nothing', async (_case, pick, uploader) => {
    const vm = makeVM({ pick, uploader });
    await vm.changeAvatar();
    expect(transport.sent).toHaveLength(0);
    expect(UserData.instance.avatar).toBeUndefined();
    // The busy flag has to be lowered after a failure as well, including a picker that throws;
    // otherwise the page would go on showing the avatar button as busy.
    expect(vm.isChangingAvatar).toBe(false);
  });

  it('an empty key sends nothing', async () => {
    await expect(makeVM().reqChangeAvatar('')).resolves.toBe(false);
    expect(transport.sent).toHaveLength(0);
  });
});

describe('account deletion', () => {
  it('refuses the reserved test account without a request', async () => {
    // Replaces the default session with one whose mobile number is the reserved one.
    await signIn({ mobile: '47099503010' });
    makeVM().deleteAccount();
    // deleteAccount is not awaited, so pending work is given time to finish before the absence of
    // a request is checked.
    await settle();
    expect(transport.sent).toHaveLength(0);
    expect(toasts()).toEqual([MineInfoMessages.reservedAccount]);
    expect(UserData.instance.isLogined()).toBe(true);
    expect(routeNames(context)).toEqual(['mineInfo']);
  });

  it('deletes, clears and announces the session, signs the analytics profile off and closes the page', async () => {
    const heard: unknown[] = [];
    EventNotify.instance.listenUserLoggedIn((user) => heard.push(user));
    const vm = makeVM();
    vm.deleteAccount();
    // The second call comes while the first is still running; the list of addresses below expects
    // a single request.
    vm.deleteAccount();
    // The page closing serves as the sign that the deletion is complete, so the checks after it
    // need no wait of their own.
    await vi.waitFor(() => expect(routeNames(context)).toEqual([]));
    expect(transport.urls).toEqual(['/tavi/user/cancel']);
    expect(UserData.instance.isLogined()).toBe(false);
    // Listeners are told once, with null in place of a user.
    expect(heard).toEqual([null]);
    expect(analytics.lines()).toContain('signOff');
  });

  it('a failed deletion says why and keeps everything', async () => {
    transport.fail('/tavi/user/cancel', 50000, '注销失败，请稍后再试');
    makeVM().deleteAccount();
    // Lets the refused request finish first; the session and the page are then expected to be
    // untouched.
    await settle();
    expect(toasts()).toEqual(['注销失败，请稍后再试']);
    expect(UserData.instance.isLogined()).toBe(true);
    expect(routeNames(context)).toEqual(['mineInfo']);
  });
});

it('sign-out clears the session, signs off analytics and closes the page', async () => {
  await makeVM().signOut();
  expect(UserData.instance.isLogined()).toBe(false);
  // Compares the whole analytics record, so signing out may add nothing besides this one entry.
  expect(analytics.lines()).toEqual(['signOff']);
  expect(routeNames(context)).toEqual([]);
});
