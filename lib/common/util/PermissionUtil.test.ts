/*
 * Checks how several permission answers become one, and what checkPermission does with the result.
 * A fake platform with spied methods is set as PermissionUtil's module-level platform and removed
 * after each test. The flow under test reads each status, requests what is missing in one call,
 * and then ends in the granted callback, the failed callback or the settings page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { combinePermissionStatuses, PermissionUtil } from './PermissionUtil';
import { fromCapacitorState, type AppPermissionStatus, type PermissionPlatform } from './PermissionUtilPlatform';

/**
 * Every permission reads as the same current status, while the request's answers are given
 * separately, so a test can start from "denied" and still end in consent.
 */
function fakePlatform(current: AppPermissionStatus, answers: AppPermissionStatus[]) {
  return {
    status: vi.fn<PermissionPlatform['status']>().mockResolvedValue(current),
    request: vi.fn<PermissionPlatform['request']>().mockResolvedValue(answers),
    openSettings: vi.fn<PermissionPlatform['openSettings']>().mockResolvedValue(undefined),
  };
}

afterEach(() => PermissionUtil.setPlatformForTests(null));

describe('combinePermissionStatuses', () => {
  // The fold starts from "granted", which is why an empty list gives that, and moves on only to a
  // strictly heavier answer. For limited then denied, 3 beats 0 and 1 does not beat 3, so
  // "limited" stays.
  it.each<[AppPermissionStatus[], AppPermissionStatus]>([
    [[], 'granted'],
    [['granted', 'granted'], 'granted'],
    [['granted', 'denied'], 'denied'],
    // A permanent refusal wins whichever order the platform answers in.
    [['permanentlyDenied', 'denied'], 'permanentlyDenied'],
    [['denied', 'permanentlyDenied'], 'permanentlyDenied'],
    [['limited', 'denied'], 'limited'],
    [['denied', 'restricted', 'granted'], 'restricted'],
  ])('%j combine to %s', (answers, combined) => {
    expect(combinePermissionStatuses(answers)).toBe(combined);
  });
});

describe('PermissionUtil.checkPermission', () => {
  it('asks nothing when every permission is granted', async () => {
    const platform = fakePlatform('granted', []);
    PermissionUtil.setPlatformForTests(platform);
    const onFailed = vi.fn();
    const onGranted = vi.fn();
    await PermissionUtil.checkPermission(onFailed, onGranted, ['photos', 'storage']);
    expect(onGranted).toHaveBeenCalledOnce();
    // An empty answer list would also combine to "granted", so the granted callback alone would
    // not prove that the request was skipped.
    expect(platform.request).not.toHaveBeenCalled();
  });

  it.each<[AppPermissionStatus[], 'granted' | 'failed' | 'settings']>([
    [['granted', 'granted'], 'granted'],
    [['denied', 'granted'], 'failed'],
    [['permanentlyDenied', 'denied'], 'settings'],
    [['denied', 'permanentlyDenied'], 'settings'],
    [['limited', 'granted'], 'settings'],
  ])('after answers %j: %s', async (answers, outcome) => {
    // Starting from "denied" makes both permissions missing, so the request receives the full list
    // in its original order.
    const platform = fakePlatform('denied', answers);
    PermissionUtil.setPlatformForTests(platform);
    const onFailed = vi.fn();
    const onGranted = vi.fn();
    await PermissionUtil.checkPermission(onFailed, onGranted, ['photos', 'storage']);
    expect(platform.request).toHaveBeenCalledWith(['photos', 'storage']);
    // The three counts together pin exactly one outcome per row; in the settings case neither
    // callback may run.
    expect(onGranted).toHaveBeenCalledTimes(outcome === 'granted' ? 1 : 0);
    expect(onFailed).toHaveBeenCalledTimes(outcome === 'failed' ? 1 : 0);
    expect(platform.openSettings).toHaveBeenCalledTimes(outcome === 'settings' ? 1 : 0);
  });
});

describe('fromCapacitorState', () => {
  // Capacitor's "denied" means the system will not ask again, so it maps to the permanent kind.
  // Both prompt states can still be asked and become the plain "denied" that leads to the failed
  // callback.
  it.each([
    ['granted', 'granted'],
    ['limited', 'limited'],
    ['denied', 'permanentlyDenied'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
  ] as const)('%s reads as %s', (state, status) => {
    expect(fromCapacitorState(state)).toBe(status);
  });
});
