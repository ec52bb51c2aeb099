import type * as CapacitorCore from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { longPressTick } from './Haptic';

const platform = vi.hoisted(() => ({ native: false, impacts: [] as unknown[], fail: false }));

vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof CapacitorCore>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => platform.native } };
});

vi.mock('@capacitor/haptics', () => ({
  ImpactStyle: { Light: 'LIGHT', Medium: 'MEDIUM' },
  Haptics: {
    impact: (options: unknown) => {
      platform.impacts.push(options);
      return platform.fail ? Promise.reject(new Error('no motor')) : Promise.resolve();
    },
  },
}));

afterEach(() => {
  platform.native = false;
  platform.fail = false;
  platform.impacts = [];
});

describe('longPressTick', () => {
  it('is a light impact on a phone', () => {
    platform.native = true;
    longPressTick();
    expect(platform.impacts).toEqual([{ style: 'LIGHT' }]);
  });

  it('does nothing in a browser', () => {
    longPressTick();
    expect(platform.impacts).toEqual([]);
  });

  it('a phone without a motor fails quietly', async () => {
    platform.native = true;
    platform.fail = true;
    expect(() => longPressTick()).not.toThrow();
    await Promise.resolve();
    expect(platform.impacts).toHaveLength(1);
  });
});
