/*
 * Drives ImageUtil against a fake gallery and a fake fetch, both installed through
 * setPlatformForTests. That call writes module-level variables, so each test's setup has to be
 * undone afterwards. A fetched picture is a Blob whose text is its own URL, so the fake gallery
 * can tell which picture reached it by reading the bytes. The capture tests also swap the
 * permission platform and read the shown texts back from the shared ToastService.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Rendering needs a real browser; the snapshot itself is not under test here.
const snapshot = vi.hoisted(() => new Blob(['png'], { type: 'image/png' }));
// Vitest lifts this call above the imports, so the Blob it closes over has to come from
// vi.hoisted. Every capture yields this same object, which lets the tests below expect it by name.
vi.mock('modern-screenshot', () => ({ domToBlob: async () => snapshot }));
import { ToastService } from '@tavi/utils/toast/ToastService';
import { ImageUtil, uniqueImageFileName } from './ImageUtil';
import { PermissionUtil } from './PermissionUtil';
import type { ImageGallery } from './ImageUtilGallery';

function fakeGallery(answers: Record<string, string | undefined> = {}) {
  const saved: string[] = [];
  const gallery: ImageGallery = {
    saveImage: vi.fn(async (picture: Blob, fileName: string) => {
      const source = await picture.text();
      saved.push(source);
      // The test is for the key, not for a truthy value: { a: undefined } must really answer
      // undefined for picture "a", while a picture with no entry gets an id and counts as saved.
      return source in answers ? answers[source] : `id-${fileName}`;
    }),
    writeTemp: vi.fn(async () => 'tmp/path'),
    saveFile: vi.fn(async () => 'id'),
  };
  return { gallery, saved };
}

let fetched: string[];

beforeEach(() => {
  fetched = [];
});

// A null gallery makes the next use pick the platform default again, and a null fetchBytes puts
// the real fetch back. The file name counter is not reset, so no test may rely on its exact
// number.
afterEach(() => ImageUtil.setPlatformForTests({ gallery: null, fetchBytes: null }));

/**
 * Sets the fetch alone; the missing gallery key is skipped by setPlatformForTests, so this and the
 * gallery setup can come in either order.
 */
function useFetch(fail: string[] = []) {
  ImageUtil.setPlatformForTests({
    fetchBytes: async (url) => {
      // Recorded before the failure is thrown, so a URL that fails still appears in the list.
      fetched.push(url);
      if (fail.includes(url)) throw new Error('offline');
      return new Blob([url], { type: 'image/png' });
    },
  });
}

describe('ImageUtil.downloadAndSaveImages', () => {
  // Each row is an argument list, so the last one passes an empty array, not an array holding one.
  it.each([[null], [undefined], [[]]])('gives false for %j and fetches nothing', async (urls) => {
    useFetch();
    ImageUtil.setPlatformForTests({ gallery: fakeGallery().gallery });
    expect(await ImageUtil.downloadAndSaveImages(urls)).toBe(false);
    expect(fetched).toEqual([]);
  });

  it('saves every picture in order', async () => {
    useFetch();
    const { gallery, saved } = fakeGallery();
    ImageUtil.setPlatformForTests({ gallery });
    expect(await ImageUtil.downloadAndSaveImages(['a', 'b', 'c'])).toBe(true);
    expect(saved).toEqual(['a', 'b', 'c']);
  });

  // Fetching "b" throws, the loop returns false at once and "c" is never requested. Nothing is
  // rolled back, so "a" remains in the gallery.
  it('stops at the first failed fetch, keeping the earlier picture', async () => {
    useFetch(['b']);
    const { gallery, saved } = fakeGallery();
    ImageUtil.setPlatformForTests({ gallery });
    expect(await ImageUtil.downloadAndSaveImages(['a', 'b', 'c'])).toBe(false);
    expect(fetched).toEqual(['a', 'b']);
    expect(saved).toEqual(['a']);
  });

  // Here the fetch succeeds and saveImage resolves normally; the empty answer itself has to become
  // an error. "b" missing from the fetched list shows that this error ends the run just like a
  // failed fetch.
  it.each([[''], [undefined]])('takes a gallery answer of %j as a failure', async (answer) => {
    useFetch();
    const { gallery } = fakeGallery({ a: answer });
    ImageUtil.setPlatformForTests({ gallery });
    expect(await ImageUtil.downloadAndSaveImages(['a', 'b'])).toBe(false);
    expect(fetched).toEqual(['a']);
  });

  it('gives every saved picture its own file name', async () => {
    useFetch();
    const { gallery } = fakeGallery();
    ImageUtil.setPlatformForTests({ gallery });
    // The same URL twice, so the address cannot be what sets the names apart. The .png ending
    // comes from the Blob's type, since "a" has no extension to read.
    await ImageUtil.downloadAndSaveImages(['a', 'a']);
    const names = vi.mocked(gallery.saveImage).mock.calls.map(([, name]) => name);
    expect(new Set(names).size).toBe(2);
    expect(names[0]).toMatch(/\.png$/);
  });
});

describe('ImageUtil.downloadAndSaveImage', () => {
  // The inner "offline" error is only logged; the caller gets the fixed text in its place.
  it('fails with the user text', async () => {
    useFetch(['x']);
    ImageUtil.setPlatformForTests({ gallery: fakeGallery().gallery });
    await expect(ImageUtil.downloadAndSaveImage('x')).rejects.toThrow('图片保存失败');
  });
});

describe('uniqueImageFileName', () => {
  // With the time pinned to 5, the running counter guarantees the difference: if the first name
  // starts with tavi_5_7_, the second starts with tavi_5_8_, even should the random parts match.
  it('differs within the same millisecond', () => {
    expect(uniqueImageFileName('jpg', 5)).not.toBe(uniqueImageFileName('jpg', 5));
  });
});

describe('ImageUtil.saveCaptureImage2Album', () => {
  const picture = snapshot;

  // ToastService is one shared instance, so texts left by an earlier test would break the exact
  // list comparisons below.
  beforeEach(() => {
    ToastService.instance.clear();
    PermissionUtil.setPlatformForTests(null);
  });

  afterEach(() => PermissionUtil.setPlatformForTests(null));

  // The same answer serves the status check and the request. With "denied", both permissions count
  // as missing, are requested once, and combine to a plain refusal, which runs the failure
  // callback instead of opening the settings.
  function permissions(answer: 'granted' | 'denied') {
    PermissionUtil.setPlatformForTests({
      status: async () => answer,
      request: async (list) => list.map(() => answer),
      openSettings: vi.fn(async () => undefined),
    });
  }

  // No permission platform is needed here: the missing element throws before rendering, and the
  // method reports and returns ahead of the permission check.
  it('without an element reports false and writes nothing', async () => {
    const { gallery } = fakeGallery();
    ImageUtil.setPlatformForTests({ gallery });
    const onResult = vi.fn();
    await ImageUtil.saveCaptureImage2Album(null, onResult);
    expect(onResult).toHaveBeenCalledWith(false, undefined);
    expect(gallery.writeTemp).not.toHaveBeenCalled();
  });

  it('saves the snapshot from the temporary file once permitted', async () => {
    permissions('granted');
    const { gallery } = fakeGallery();
    ImageUtil.setPlatformForTests({ gallery });
    const onResult = vi.fn();
    await ImageUtil.saveCaptureImage2Album(document.createElement('div'), onResult);
    // The temporary file has a fixed name that each capture overwrites, while the gallery item
    // below gets a fresh unique name, so only its ending can be checked.
    expect(gallery.writeTemp).toHaveBeenCalledWith('groupInviteShareImage.png', picture);
    expect(gallery.saveFile).toHaveBeenCalledWith('tmp/path', expect.stringMatching(/\.png$/));
    expect(onResult).toHaveBeenCalledWith(true, picture);
    expect(ToastService.instance.toasts.map((t) => t.text)).toEqual(['保存成功~~~']);
  });

  // Rendering and the temporary file come before the permission check, so a refusal stops the
  // gallery save only. The caller's callback stays silent, and the toast is the sole sign of the
  // outcome.
  it('a refused permission shows its toast and reports nothing', async () => {
    permissions('denied');
    const { gallery } = fakeGallery();
    ImageUtil.setPlatformForTests({ gallery });
    const onResult = vi.fn();
    await ImageUtil.saveCaptureImage2Album(document.createElement('div'), onResult);
    expect(onResult).not.toHaveBeenCalled();
    expect(gallery.saveFile).not.toHaveBeenCalled();
    expect(ToastService.instance.toasts.map((t) => t.text)).toEqual(['权限不够 图片处理错误']);
  });

  it('a gallery that answers nothing gives 保存失败~~~ with the bytes', async () => {
    permissions('granted');
    const { gallery } = fakeGallery();
    // Replaces the default "id" answer. The picture was rendered before the save failed, so the
    // callback still receives its bytes along with false.
    vi.mocked(gallery.saveFile).mockResolvedValue(undefined);
    ImageUtil.setPlatformForTests({ gallery });
    const onResult = vi.fn();
    await ImageUtil.saveCaptureImage2Album(document.createElement('div'), onResult);
    expect(onResult).toHaveBeenCalledWith(false, picture);
    expect(ToastService.instance.toasts.map((t) => t.text)).toEqual(['保存失败~~~']);
  });
});
