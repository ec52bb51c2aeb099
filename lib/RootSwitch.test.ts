import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RootSwitch, SPLASH_TO_HOME_MS } from './RootSwitch';
import { childViewKey } from './splash/childViewKey';

/** Home's code loader, settled by the test. */
function homeCode() {
  let settle: () => void = () => undefined;
  const load = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)));
  return { load, arrive: () => settle() };
}

/** A later start whose home code has been fetched and has arrived. */
function laterStartWithHomeIn(): RootSwitch {
  const root = new RootSwitch(false);
  const code = homeCode();
  root.attachHome(code.load);
  code.arrive();
  return root;
}

const stopPlayer = vi.fn();

beforeEach(() => {
  vi.useFakeTimers();
  childViewKey.current = { stopPlayer };
  stopPlayer.mockClear();
});

afterEach(() => {
  childViewKey.current = null;
  vi.useRealTimers();
});

describe('RootSwitch', () => {
  it('on a later start fetches home at once and shows it one second after the splash step, stopping the video', async () => {
    const root = new RootSwitch(false);
    const code = homeCode();
    root.attachHome(code.load);
    expect(code.load).toHaveBeenCalledTimes(1);
    code.arrive();
    await vi.advanceTimersByTimeAsync(0);
    expect(root.homeCodeIn).toBe(true);

    root.splashEnded();
    await vi.advanceTimersByTimeAsync(SPLASH_TO_HOME_MS - 1);
    expect(root.showSplash).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(root.showSplash).toBe(false);
    expect(stopPlayer).toHaveBeenCalledTimes(1);
    expect(code.load).toHaveBeenCalledTimes(1);
  });

  it('runs what waits for home once it is shown, at once when it already is, and not when called off', async () => {
    const root = laterStartWithHomeIn();
    const waiting = vi.fn();
    const calledOff = vi.fn();
    root.whenHomeShown(waiting);
    root.whenHomeShown(calledOff)();
    root.splashEnded();
    await vi.advanceTimersByTimeAsync(SPLASH_TO_HOME_MS - 1);
    expect(waiting).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(waiting).toHaveBeenCalledOnce();
    root.notifyListeners();
    expect(waiting).toHaveBeenCalledOnce();
    expect(calledOff).not.toHaveBeenCalled();

    const late = vi.fn();
    root.whenHomeShown(late);
    expect(late).toHaveBeenCalledOnce();
  });

  it('on a first start fetches home only once the splash step is over', async () => {
    const root = new RootSwitch(true);
    const code = homeCode();
    root.attachHome(code.load);
    await vi.advanceTimersByTimeAsync(5000);
    expect(code.load).not.toHaveBeenCalled();

    root.splashEnded();
    expect(code.load).toHaveBeenCalledTimes(1);
    code.arrive();
    await vi.advanceTimersByTimeAsync(SPLASH_TO_HOME_MS);
    expect(root.showSplash).toBe(false);
  });

  it('when the views or home code come late, the splash stays until home can be drawn', async () => {
    const root = new RootSwitch(false);
    root.splashEnded();
    await vi.advanceTimersByTimeAsync(SPLASH_TO_HOME_MS * 3);
    expect(root.showSplash).toBe(true);

    const code = homeCode();
    root.attachHome(code.load);
    await vi.advanceTimersByTimeAsync(SPLASH_TO_HOME_MS);
    expect(root.showSplash).toBe(true);
    code.arrive();
    await vi.advanceTimersByTimeAsync(0);
    expect(root.showSplash).toBe(false);
  });

  it('switches once, and never after it was stopped', async () => {
    const root = laterStartWithHomeIn();
    const changes = vi.fn();
    root.addListener(changes);
    root.splashEnded();
    root.stop();
    await vi.advanceTimersByTimeAsync(SPLASH_TO_HOME_MS * 2);
    expect(root.showSplash).toBe(true);
    expect(stopPlayer).not.toHaveBeenCalled();

    const other = new RootSwitch(false);
    other.attachHome(async () => undefined);
    other.splashEnded();
    await vi.advanceTimersByTimeAsync(SPLASH_TO_HOME_MS);
    other.splashEnded();
    await vi.advanceTimersByTimeAsync(SPLASH_TO_HOME_MS * 2);
    expect(other.showSplash).toBe(false);
    expect(stopPlayer).toHaveBeenCalledTimes(1);
  });
});
