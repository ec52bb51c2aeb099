import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RegisterSWOptions } from 'virtual:pwa-register';
import { resetSingletons } from '../../test/support/resetSingletons';
import { registerServiceWorker, UPDATE_CHECK_INTERVAL_MS, type ServiceWorkerPlatform } from './registerServiceWorker';
import type { UpdatePromptVM } from './UpdatePromptVM';

/** Workbox's registration as the app sees it: the options it was given and the update it hands back. */
function fakeWorkbox() {
  // One object is shared with the closure below, so a test sees values written after it got hold
  // of it; separate return values would stay at null and 0.
  const state = { options: null as RegisterSWOptions | null, calls: 0 };
  const updateSW = vi.fn((_reload?: boolean) => Promise.resolve());
  const registerSW = (options: RegisterSWOptions) => {
    state.calls += 1;
    state.options = options;
    return updateSW;
  };
  return { state, updateSW, registerSW };
}

/**
 * Overrides are spread last and so replace the browser-like defaults, under which registration
 * goes through.
 */
function platform(overrides: Partial<ServiceWorkerPlatform>, workbox = fakeWorkbox()) {
  const shown: UpdatePromptVM[] = [];
  const loadRegister = vi.fn(() => Promise.resolve(workbox.registerSW));
  const value: ServiceWorkerPlatform = {
    isNative: () => false,
    supportsServiceWorker: () => true,
    loadRegister,
    showPrompt: (model) => shown.push(model),
    ...overrides,
  };
  return { value, shown, loadRegister, workbox };
}

describe('registerServiceWorker', () => {
  beforeEach(async () => {
    await resetSingletons();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['a phone shell', { isNative: () => true }],
    ['a browser without service workers', { supportsServiceWorker: () => false }],
  ])('registers nothing in %s and does not even load Workbox', async (_name, overrides) => {
    // Each row flips one condition and leaves the other at its passing default, so either one
    // alone has to stop the registration before loadRegister.
    const { value, loadRegister, workbox } = platform(overrides);
    expect(await registerServiceWorker(value)).toBeNull();
    expect(loadRegister).not.toHaveBeenCalled();
    expect(workbox.state.calls).toBe(0);
  });

  it('registers once in the browser and shows no prompt until a new version waits', async () => {
    const { value, shown, workbox } = platform({});
    const prompt = await registerServiceWorker(value);
    expect(workbox.state.calls).toBe(1);
    expect(prompt?.visible).toBe(false);
    expect(shown).toHaveLength(0);
    // The first install is only "ready to work offline": no prompt, no reload.
    workbox.state.options?.onOfflineReady?.();
    expect(shown).toHaveLength(0);
    expect(workbox.updateSW).not.toHaveBeenCalled();
  });

  it('offers a waiting version through the prompt and switches to it only on the tap', async () => {
    const { value, shown, workbox } = platform({});
    const prompt = await registerServiceWorker(value);
    workbox.state.options?.onNeedRefresh?.();
    expect(shown).toEqual([prompt]);
    expect(prompt?.visible).toBe(true);
    // onNeedRefresh only stores the switch in the prompt as a callback; updateSW stays uncalled
    // until accept() runs it.
    expect(workbox.updateSW).not.toHaveBeenCalled();

    await prompt?.accept();
    expect(workbox.updateSW).toHaveBeenCalledTimes(1);
    expect(workbox.updateSW).toHaveBeenCalledWith(true);
    expect(prompt?.visible).toBe(false);
  });

  it('draws the prompt once however many versions arrive while the app is open', async () => {
    const { value, shown, workbox } = platform({});
    await registerServiceWorker(value);
    workbox.state.options?.onNeedRefresh?.();
    workbox.state.options?.onNeedRefresh?.();
    // The second call still renews the offer on the same model; only showPrompt is skipped, by the
    // flag kept inside registerServiceWorker.
    expect(shown).toHaveLength(1);
  });

  it('a failed registration leaves the app running without a prompt', async () => {
    const { value, shown, workbox } = platform({});
    const prompt = await registerServiceWorker(value);
    expect(() => workbox.state.options?.onRegisterError?.(new Error('blocked'))).not.toThrow();
    expect(prompt?.visible).toBe(false);
    expect(shown).toHaveLength(0);
  });

  it('looks for a new version every hour while online, never while offline', async () => {
    // Fake timers have to be in place before onRegisteredSW runs, because that callback starts the
    // interval; a real one would not move with advanceTimersByTime.
    vi.useFakeTimers();
    const { value, workbox } = platform({});
    await registerServiceWorker(value);
    const update = vi.fn(() => Promise.resolve());
    // Only update() is used of the registration, so a stub with that one method is enough.
    workbox.state.options?.onRegisteredSW?.('/sw.js', { update } as unknown as ServiceWorkerRegistration);
    const online = vi.spyOn(navigator, 'onLine', 'get');

    online.mockReturnValue(true);
    // The interval is 3,600,000 ms: nothing has fired at 3,599,999, and the next millisecond
    // brings the first check.
    vi.advanceTimersByTime(UPDATE_CHECK_INTERVAL_MS - 1);
    expect(update).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(update).toHaveBeenCalledTimes(1);

    // The interval keeps ticking offline. The tick at 7,200,000 ms finds onLine false and skips
    // update(), so the count stays at 1.
    online.mockReturnValue(false);
    vi.advanceTimersByTime(UPDATE_CHECK_INTERVAL_MS);
    expect(update).toHaveBeenCalledTimes(1);
    online.mockRestore();
  });
});
