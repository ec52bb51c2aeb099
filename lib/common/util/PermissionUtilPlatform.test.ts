/*
 * Runs the Android and iOS permission platforms against faked device, camera and settings plugins.
 * The fakes read one shared device object at call time, so a test sets the SDK level and the
 * permission states there first, then checks the mapped status and which system requests were
 * made.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const device = vi.hoisted(() => ({ sdk: 33 as number | undefined, states: {} as Record<string, string>, asked: [] as string[][] }));

vi.mock('@capacitor/device', () => ({ Device: { getInfo: async () => ({ androidSDKVersion: device.sdk }) } }));
vi.mock('@capacitor/camera', () => ({
  Camera: {
    checkPermissions: async () => ({ ...device.states }),
    // Records what was asked and answers with the same states as the check, so a request here
    // never changes the outcome.
    requestPermissions: async ({ permissions }: { permissions: string[] }) => {
      device.asked.push(permissions);
      return { ...device.states };
    },
  },
}));
vi.mock('capacitor-native-settings', () => ({ AndroidSettings: {}, IOSSettings: {}, NativeSettings: { open: async () => undefined } }));

/**
 * Imported dynamically, after the mocks and the shared device object are in place.
 */
const { androidPermissionPlatform, iosPermissionPlatform } = await import('./PermissionUtilPlatform');

describe('gallery permissions on the phone', () => {
  beforeEach(() => {
    // Requests accumulate by push, so the list is emptied for each test; the states are set by the
    // tests themselves.
    device.asked = [];
  });

  // The boundary is SDK 29. At 29 a pending "saveGallery" still reads granted and nothing is
  // asked; at 28 the same states read "denied" and cause a request. "photos" is granted in every
  // row, so the 28 rows also show that it does not decide the result.
  it.each([
    [33, { photos: 'granted', saveGallery: 'denied' }, 'granted', []],
    [29, { photos: 'granted', saveGallery: 'prompt' }, 'granted', []],
    [28, { photos: 'granted', saveGallery: 'prompt' }, 'denied', [['saveGallery']]],
    [28, { photos: 'granted', saveGallery: 'denied' }, 'permanentlyDenied', [['saveGallery']]],
    [28, { photos: 'granted', saveGallery: 'granted' }, 'granted', [['saveGallery']]],
  ])('Android %i with %j reads %s and asks %j', async (sdk, states, expected, asked) => {
    device.sdk = sdk;
    device.states = states;
    await expect(androidPermissionPlatform.status('photos')).resolves.toBe(expected);
    // Two permissions go in and two equal answers come out, yet at most one system request is
    // recorded, because both rest on the same underlying state.
    await expect(androidPermissionPlatform.request(['photos', 'storage'])).resolves.toEqual([expected, expected]);
    expect(device.asked).toEqual(asked);
  });

  // No SDK level is set, as the iOS path does not look at it. The granted camera state is there to
  // show that only "photos" counts.
  it('iOS reads and asks the photo library', async () => {
    device.states = { photos: 'limited', camera: 'granted' };
    await expect(iosPermissionPlatform.status('photos')).resolves.toBe('limited');
    await expect(iosPermissionPlatform.request(['photos'])).resolves.toEqual(['limited']);
    expect(device.asked).toEqual([['photos']]);
  });
});
