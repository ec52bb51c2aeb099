/*
 * Tests the consent step without drawing a page: a scripted function plays the dialog and a mock
 * decides whether the platform can close the app. Each case attaches the dialog, starts the model,
 * then compares its step, the onAgreed calls and the two stored flags. The last case reverses that
 * order, because start-up may run the step before the page exists.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferenceStore } from '@tavi/manager/PreferenceStore';
import { UmengUtils } from '@tavi/utils/analytics/UmengUtils';
import { withRecordingAnalyticsSdk } from '../../test/support/RecordingAnalyticsSdk';
import { exitApp } from './exitApp';
import { SplashVM } from './SplashVM';

// Answers false like a browser, so a decline leads to the declined screen unless a test says
// otherwise.
vi.mock('./exitApp', () => ({ exitApp: vi.fn(async () => false) }));

withRecordingAnalyticsSdk();

/** A consent dialog answering from a script: true is "不同意", false is "同意". */
function answers(...declines: boolean[]) {
  // Answers are used up in order and a spent script declines: answers(true, false) gives true,
  // false, then true from there on.
  return vi.fn(async () => declines.shift() ?? true);
}

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function stored() {
  return [await PreferenceStore.getBool('isFirstIn'), await PreferenceStore.getBool('pref_is_agree_umeng')];
}

let vm: SplashVM;
let onAgreed: ReturnType<typeof vi.fn<() => void>>;

beforeEach(async () => {
  localStorage.clear();
  // Loading again after the clear keeps consent given in an earlier test from staying in memory.
  await UmengUtils.loadConsent();
  // Some tests make the mock answer true or reject, so the browser answer is set again each time.
  vi.mocked(exitApp).mockResolvedValue(false);
  vm = new SplashVM();
  onAgreed = vi.fn<() => void>();
});

describe('SplashVM', () => {
  it('on a first start asks once, even when started twice, then records consent and moves on', async () => {
    const ask = answers(false);
    vm.attachView(ask);
    // The started flag is set before the first await, so the second call returns at once even
    // though the first is unfinished.
    await Promise.all([vm.start(onAgreed), vm.start(onAgreed)]);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(vm.step).toBe('done');
    expect(onAgreed).toHaveBeenCalledTimes(1);
    // The model does not wait for the first-start flag to be saved, so the write gets a turn
    // before the store is read.
    await flush();
    expect(await stored()).toEqual([false, true]);
    expect(UmengUtils.isAgree).toBe(true);
  });

  it('in the browser a decline stores nothing and waits on a screen that asks again', async () => {
    const ask = answers(true, false);
    vm.attachView(ask);
    await vm.start(onAgreed);
    expect(vm.step).toBe('declined');
    expect(onAgreed).not.toHaveBeenCalled();
    expect(await stored()).toEqual([null, null]);
    expect(UmengUtils.isAgree).toBe(false);

    vm.askAgain();
    // The step changes before ask reaches its first await, so it can be checked straight after the
    // call.
    expect(vm.step).toBe('asking');
    // askAgain returns no promise, so the end of the step has to be polled for.
    await vi.waitFor(() => expect(vm.step).toBe('done'));
    expect(ask).toHaveBeenCalledTimes(2);
    expect(onAgreed).toHaveBeenCalledTimes(1);
  });

  it('on a native build a decline closes the app and offers nothing more', async () => {
    vi.mocked(exitApp).mockResolvedValue(true);
    const ask = answers(true);
    vm.attachView(ask);
    await vm.start(onAgreed);
    expect(vm.step).toBe('closing');
    // Ignored, since only the declined step accepts a new question.
    vm.askAgain();
    expect(ask).toHaveBeenCalledTimes(1);
    expect(onAgreed).not.toHaveBeenCalled();
    expect(await stored()).toEqual([null, null]);
  });

  it('when closing fails the user still gets the screen that asks again', async () => {
    // The model catches the rejection and treats it as "not closing", which gives the declined
    // step.
    vi.mocked(exitApp).mockRejectedValue(new Error('no plugin'));
    vm.attachView(answers(true));
    await vm.start(onAgreed);
    expect(vm.step).toBe('declined');
  });

  it('after consent was given moves on without asking', async () => {
    await PreferenceStore.setBool('isFirstIn', false);
    const ask = answers();
    vm.attachView(ask);
    await vm.start(onAgreed);
    expect(ask).not.toHaveBeenCalled();
    expect(onAgreed).toHaveBeenCalledTimes(1);
  });

  it('starts before any view: a later start moves on without one, a first start asks once the page is up', async () => {
    await PreferenceStore.setBool('isFirstIn', false);
    // No view is attached and the call still completes, because the flag sends it directly to
    // finish.
    await vm.start(onAgreed);
    expect(onAgreed).toHaveBeenCalledTimes(1);

    await PreferenceStore.setBool('isFirstIn', true);
    const first = new SplashVM();
    // Held unawaited: it cannot complete until attachView supplies a dialog, so awaiting here
    // would hang.
    const started = first.start(onAgreed);
    await flush();
    expect(first.step).toBe('asking');
    const ask = answers(false);
    first.attachView(ask);
    // This one would decline if it counted, so reaching onAgreed proves that the first view won.
    first.attachView(answers(true));
    await started;
    expect(ask).toHaveBeenCalledTimes(1);
    // One call came from the earlier model and one from this model, as both share the mock.
    expect(onAgreed).toHaveBeenCalledTimes(2);
  });
});
