import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageUtil, uniqueImageFileName } from './ImageUtil';
import type { ImageGallery } from './ImageUtilGallery';

function fakeGallery(answers: Record<string, string | undefined> = {}) {
  const saved: string[] = [];
  const gallery: ImageGallery = {
    saveImage: vi.fn(async (picture: Blob, fileName: string) => {
      const source = await picture.text();
      saved.push(source);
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

afterEach(() => ImageUtil.setPlatformForTests({ gallery: null, fetchBytes: null }));

function useFetch(fail: string[] = []) {
  ImageUtil.setPlatformForTests({
    fetchBytes: async (url) => {
      fetched.push(url);
      if (fail.includes(url)) throw new Error('offline');
      return new Blob([url], { type: 'image/png' });
    },
  });
}

describe('ImageUtil.downloadAndSaveImages', () => {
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

  it('stops at the first failed fetch, keeping the earlier picture', async () => {
    useFetch(['b']);
    const { gallery, saved } = fakeGallery();
    ImageUtil.setPlatformForTests({ gallery });
    expect(await ImageUtil.downloadAndSaveImages(['a', 'b', 'c'])).toBe(false);
    expect(fetched).toEqual(['a', 'b']);
    expect(saved).toEqual(['a']);
  });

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
    await ImageUtil.downloadAndSaveImages(['a', 'a']);
    const names = vi.mocked(gallery.saveImage).mock.calls.map(([, name]) => name);
    expect(new Set(names).size).toBe(2);
    expect(names[0]).toMatch(/\.png$/);
  });
});

describe('ImageUtil.downloadAndSaveImage', () => {
  it('fails with the user text', async () => {
    useFetch(['x']);
    ImageUtil.setPlatformForTests({ gallery: fakeGallery().gallery });
    await expect(ImageUtil.downloadAndSaveImage('x')).rejects.toThrow('图片保存失败');
  });
});

describe('uniqueImageFileName', () => {
  it('differs within the same millisecond', () => {
    expect(uniqueImageFileName('jpg', 5)).not.toBe(uniqueImageFileName('jpg', 5));
  });
});
