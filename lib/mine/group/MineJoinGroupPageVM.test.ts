/*
 * Tests the group page's model with injected address, probe and save functions, so no picture is
 * fetched or stored. The first group follows the load state from loading to content or error; the
 * second confirms the save alert by calling the callback handed to it, then compares toasts and
 * open routes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonAlert } from '../../common/controls/CommonAlert';
import { EPageState } from '../../common/controls/LoadingStateWidgetState';
import { resetSingletons } from '../../../test/support/resetSingletons';
import { pageContext, recordToasts, routeNames } from '../testing/mineTestKit';
import { MineJoinGroupPageVM, type JoinGroupDeps } from './MineJoinGroupPageVM';

/**
 * Hides the global URL class throughout this module.
 */
const URL = 'http://127.0.0.1/files/group.png';

/**
 * The defaults describe full success, so a case passes only the dependency it wants to behave
 * differently.
 */
function makeVM(deps: Partial<JoinGroupDeps>): MineJoinGroupPageVM {
  const vm = new MineJoinGroupPageVM({ groupImageUrl: () => URL, probe: async () => true, save: async () => true, ...deps });
  vm.context = pageContext('joinGroup');
  vm.init();
  return vm;
}

beforeEach(async () => {
  await resetSingletons();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('group picture', () => {
  it.each([
    ['a picture that loads', URL, true, EPageState.content, URL],
    ['no address configured', '', true, EPageState.netWorkError, ''],
    ['a picture that does not load', URL, false, EPageState.netWorkError, ''],
  ])('%s', async (_case, address, loads, state, shown) => {
    const probe = vi.fn(async () => loads);
    const vm = makeVM({ groupImageUrl: () => address, probe });
    expect(vm.loadState).toBe(EPageState.loading);
    await vm.initLoadData();
    expect(vm.loadState).toBe(state);
    expect(vm.groupImageUrl).toBe(shown);
    // With an empty address the model goes to the error state without calling the probe.
    expect(probe).toHaveBeenCalledTimes(address === '' ? 0 : 1);
  });

  it('the retry does nothing while a fetch is in flight', async () => {
    // The probe hands its resolver out through this variable, which keeps the first fetch pending
    // until the test answers. It is assigned during the first call, since the model reaches the
    // probe before it first waits.
    let answer!: (loads: boolean) => void;
    const probe = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const vm = makeVM({ probe });
    const first = vm.reqGetWechatGroup();
    await vm.reqGetWechatGroup();
    expect(probe).toHaveBeenCalledTimes(1);
    answer(true);
    await first;
    expect(vm.loadState).toBe(EPageState.content);
  });
});

describe('saving', () => {
  it.each([
    ['saved: the alert closes and "保存成功" shows', true, ['joinGroup'], ['保存成功']],
    ['not saved: "保存失败" and the alert stays', false, ['joinGroup', 'alert'], ['保存失败']],
  ])('%s', async (_case, saved, routes, shown) => {
    const toasts = recordToasts();
    const alert = vi.spyOn(CommonAlert, 'showAlertNew');
    const save = vi.fn(async () => saved);
    const vm = makeVM({ save });
    await vm.initLoadData();
    vm.onTapSaveToAlbum(vm.groupImageUrl);
    // Arguments are read by position: index 5 is the alert's title and index 3 the confirm
    // callback.
    expect(alert.mock.calls[0][5]).toBe('保存二维码？');
    // "确认": the loading dialog goes up over the alert while the picture is saved.
    alert.mock.calls[0][3]();
    expect(routeNames(vm.context!)).toEqual(['joinGroup', 'alert', 'loading']);
    // On success the alert is closed before the toast shows, so once the toast is there the routes
    // can be compared without further waiting.
    await vi.waitFor(() => expect(toasts()).toEqual(shown));
    expect(save).toHaveBeenCalledWith([URL]);
    expect(routeNames(vm.context!)).toEqual(routes);
  });
});
