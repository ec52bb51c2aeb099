/*
 * Runs exitApp under each platform name and checks both its answer and how often the plugin was
 * called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted so that the mock factories, which run before ordinary declarations, can use this shared
 * state.
 */
const platform = vi.hoisted(() => ({ name: 'web', exits: 0 }));

vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => platform.name } }));
vi.mock('@capacitor/app', () => ({
  App: {
    exitApp: () => {
      platform.exits += 1;
      return Promise.resolve();
    },
  },
}));

/**
 * Imported after the mocks are registered.
 */
const { exitApp } = await import('./exitApp');

describe('exitApp', () => {
  beforeEach(() => {
    platform.exits = 0;
  });

  it.each([
    ['android', true, 1],
    ['ios', false, 0],
    ['web', false, 0],
  ])('on %s closes the app: %s', async (name, closes, calls) => {
    platform.name = name;
    await expect(exitApp()).resolves.toBe(closes);
    expect(platform.exits).toBe(calls);
  });
});
