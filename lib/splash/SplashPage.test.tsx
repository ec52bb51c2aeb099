/*
 * Renders the splash page inside a real navigator and walks through the consent step as a user
 * would: accept, decline, ask again, press back, open an agreement, or start with consent already
 * stored. start creates the model, runs it and draws the page, while tap clicks a control and
 * waits for the results. The stored flags and the onAgreed mock show whether the step really moved
 * on.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { renderStrict as render } from '../../test/support/renderStrict';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferenceStore } from '@tavi/manager/PreferenceStore';
import { UmengUtils } from '@tavi/utils/analytics/UmengUtils';
import { NavigatorHost } from '@tavi/utils/navigator/NavigatorHost';
import { NavigatorState } from '@tavi/utils/navigator/NavigatorState';
import { RouteObserver } from '@tavi/utils/navigator/RouteObserver';
import { withRecordingAnalyticsSdk } from '../../test/support/RecordingAnalyticsSdk';
import { SplashPage } from './SplashPage';
import { SplashVM } from './SplashVM';

withRecordingAnalyticsSdk();
let navigator: NavigatorState;
let onAgreed: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  // The first-start flag lives in stored preferences, so a leftover value would turn the next test
  // into a later start.
  localStorage.clear();
  // The splash holds a video player. play returns a promise by the standard, so its stub resolves,
  // while pause returns nothing.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  navigator = new NavigatorState(new RouteObserver());
  onAgreed = vi.fn<() => void>();
});

afterEach(() => {
  vi.restoreAllMocks();
});

async function start() {
  // As at start-up: the step starts before the page is drawn. StrictMode runs the page's effect
  // twice: the dialog still opens once.
  const vm = new SplashVM();
  // Not awaited: on a first start this promise stays open until the user answers the dialog, which
  // is not drawn yet.
  void vm.start(onAgreed);
  render(<NavigatorHost navigator={navigator} home={<SplashPage vm={vm} />} />);
  // The preference reads resolve a few promise turns later.
  await act(async () => {
    // A zero timeout runs after the promise turns already queued, and act applies the state
    // changes they cause.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function tap(testId: string) {
  // One click sets off a chain: the dialog route closes, the model resumes, stores or declines,
  // and the page redraws. The wait inside act covers it.
  await act(async () => {
    screen.getByTestId(testId).click();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('SplashPage', () => {
  it('on a first start asks for consent over the video', async () => {
    await start();
    expect(screen.getByTestId('video-player')).toBeTruthy();
    // Exactly one, because the model keeps the first dialog attached and drops the one from the
    // repeated effect.
    expect(screen.getAllByTestId('consent-dialog')).toHaveLength(1);
    expect(screen.getByTestId('consent-dialog').textContent).toContain('温馨提示');
    expect(onAgreed).not.toHaveBeenCalled();
  });

  it('"同意" stores both flags and moves on', async () => {
    await start();
    await tap('consent-agree');
    expect(screen.queryByTestId('consent-dialog')).toBeNull();
    expect(onAgreed).toHaveBeenCalledTimes(1);
    expect(await PreferenceStore.getBool('isFirstIn')).toBe(false);
    expect(await PreferenceStore.getBool('pref_is_agree_umeng')).toBe(true);
    expect(UmengUtils.isAgree).toBe(true);
  });

  it('"不同意" in the browser stores nothing, never moves on, says why and can ask again', async () => {
    await start();
    await tap('consent-decline');
    expect(onAgreed).not.toHaveBeenCalled();
    // The closing screen carries the same test id, so it is the text that proves this is the
    // declined one.
    expect(screen.getByTestId('app-exited').textContent).toContain('需要您同意用户协议和隐私条款才能使用');
    expect(screen.queryByTestId('splash-page')).toBeNull();
    // null means the key was never written, which differs from a stored false.
    expect(await PreferenceStore.getBool('isFirstIn')).toBeNull();
    expect(await PreferenceStore.getBool('pref_is_agree_umeng')).toBeNull();

    await tap('consent-ask-again');
    // Asking again works without a new attachView, since the model keeps the dialog function it
    // was first given.
    expect(screen.getByTestId('consent-dialog')).toBeTruthy();
    await tap('consent-agree');
    expect(onAgreed).toHaveBeenCalledTimes(1);
  });

  it('the system back does not close the consent dialog', async () => {
    await start();
    // The dialog's route has an empty back handler, so the press is consumed and the consent
    // question stays unanswered.
    act(() => void navigator.handleSystemBack());
    expect(screen.getByTestId('consent-dialog')).toBeTruthy();
    expect(onAgreed).not.toHaveBeenCalled();
  });

  it('an agreement link opens the web page over the dialog, which is still there after it', async () => {
    await start();
    await act(async () => screen.getByText('《隐私条款》').click());
    // The web page becomes the top route on the same navigator, with the dialog's route left
    // beneath it.
    expect(navigator.topRoute.name).toBe('webView');
    // The web page's code arrives on first use.
    expect((await screen.findByTestId('web-view-frame')).getAttribute('src')).toMatch(/\/web\/privacyAgreement$/);
    await waitFor(() => expect(screen.getByRole('heading', { name: '隐私政策' })).toBeTruthy());
    // Removes only the web page, so the dialog is on top again and still waits for an answer.
    act(() => void navigator.pop());
    expect(screen.getByTestId('consent-dialog')).toBeTruthy();
  });

  it('after consent was given, moves on without asking', async () => {
    // A stored false means consent was given; an absent key would count as a first start.
    await PreferenceStore.setBool('isFirstIn', false);
    await start();
    expect(screen.queryByTestId('consent-dialog')).toBeNull();
    expect(onAgreed).toHaveBeenCalledTimes(1);
  });
});
