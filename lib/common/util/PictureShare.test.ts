/*
 * Tests PictureShare in both of its settings: a browser with navigator.share, and a phone with the
 * Filesystem and Share plugins. A shared platform object switches between the two and records what
 * the plugins receive, while the browser's share functions are put on navigator before each test
 * and taken off after it. Outcomes are compared as "shared", "cancelled" or "failed", so errors
 * are expected to come back as results, not rejections.
 */
import type * as CapacitorCore from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PictureShare } from './PictureShare';

const platform = vi.hoisted(() => ({
  native: false,
  writes: [] as { path: string; data: string; directory: string }[],
  shared: [] as unknown[],
  shareError: null as Error | null,
}));

vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof CapacitorCore>();
  // Everything else in the core module stays real. The platform check is a function reading the
  // flag on every call, so a test can switch to native after the import.
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => platform.native } };
});

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    writeFile: (options: { path: string; data: string; directory: string }) => {
      platform.writes.push(options);
      // The address is built from the path given, which lets the phone test work out the expected
      // file list from the recorded writes.
      return Promise.resolve({ uri: `file:///cache/${options.path}` });
    },
  },
}));

vi.mock('@capacitor/share', () => ({
  Share: {
    share: (options: unknown) => {
      // Recorded before the result is chosen, so a share that then fails still leaves its entry.
      platform.shared.push(options);
      return platform.shareError ? Promise.reject(platform.shareError) : Promise.resolve({});
    },
  },
}));

const content = { title: '分享', text: '猫', urls: ['http://service.test/t1/1.png', 'http://service.test/t1/2.jpg'] };

let share: ReturnType<typeof vi.fn>;
let canShare: ReturnType<typeof vi.fn>;

/**
 * Builds a new Response on each call, since a response body can be read only once and these tests
 * fetch two pictures.
 */
function picture(type: string): Response {
  return new Response(new Blob(['picture'], { type }), { status: 200, headers: { 'content-type': type } });
}

beforeEach(() => {
  share = vi.fn().mockResolvedValue(undefined);
  canShare = vi.fn().mockReturnValue(true);
  // Must be configurable, or the tests that remove the share sheet and the cleanup below could not
  // delete it again.
  Object.defineProperty(navigator, 'share', { value: share, configurable: true });
  Object.defineProperty(navigator, 'canShare', { value: canShare, configurable: true });
});

afterEach(() => {
  platform.native = false;
  platform.writes = [];
  platform.shared = [];
  platform.shareError = null;
  vi.unstubAllGlobals();
  // Reflect.deleteProperty returns a result instead of throwing and accepts a property that is
  // already gone, so this also works after tests that removed it themselves.
  Reflect.deleteProperty(navigator, 'share');
  Reflect.deleteProperty(navigator, 'canShare');
});

describe('PictureShare in a browser', () => {
  it('fetches every picture and hands them to the share sheet as files', async () => {
    const fetched = vi.fn((url: string) => Promise.resolve(picture(url.endsWith('.jpg') ? 'image/jpeg' : 'image/png')));
    vi.stubGlobal('fetch', fetched);
    expect(PictureShare.canShare()).toBe(true);

    await expect(PictureShare.share(content)).resolves.toBe('shared');

    expect(fetched.mock.calls.map(([url]) => url)).toEqual(content.urls);
    const data = share.mock.calls[0][0] as { title: string; text: string; files: File[] };
    expect(data.title).toBe('分享');
    expect(data.text).toBe('猫');
    // Only type and extension are compared, leaving the rest of the name open. The JPEG case shows
    // that image/jpeg has to end in "jpg".
    expect(data.files.map((file) => [file.type, /\.(\w+)$/.exec(file.name)?.[1]])).toEqual([
      ['image/png', 'png'],
      ['image/jpeg', 'jpg'],
    ]);
  });

  it('a browser that cannot share files shares the text with the addresses', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(picture('image/png'))),
    );
    canShare.mockReturnValue(false);
    await expect(PictureShare.share(content)).resolves.toBe('shared');
    // The addresses take the place of the files: the text becomes three lines, 猫 followed by the
    // two URLs in order.
    expect(share).toHaveBeenCalledWith({ title: '分享', text: ['猫', ...content.urls].join('\n') });
  });

  // fetch resolves normally for a 404, so the status has to be checked for this to count as a
  // failure. One missing picture fails the whole share.
  it('a picture that cannot be fetched fails the share before the sheet opens', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response('', { status: 404 }))),
    );
    await expect(PictureShare.share(content)).resolves.toBe('failed');
    expect(share).not.toHaveBeenCalled();
  });

  // In the browser, backing out arrives as a rejection named AbortError; another rejection counts
  // as a real failure.
  it.each([
    ['the user backing out', new DOMException('Share canceled', 'AbortError'), 'cancelled'],
    ['the sheet failing', new Error('not allowed'), 'failed'],
  ])('tells %s apart', async (_name, thrown, outcome) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(picture('image/png'))),
    );
    share.mockRejectedValue(thrown);
    await expect(PictureShare.share(content)).resolves.toBe(outcome);
  });

  it('without a share sheet there is nothing to offer', () => {
    Reflect.deleteProperty(navigator, 'share');
    expect(PictureShare.canShare()).toBe(false);
  });
});

describe('sharing a snapshot that has no address', () => {
  // With no address and an empty text there is nothing to fall back on, unlike the share by URL
  // above.
  const card = { title: '邀请好友', text: '', pictures: [new Blob(['card'], { type: 'image/png' })] };

  it('a browser that shares files gets the picture as a PNG file', async () => {
    expect(PictureShare.canShareFiles()).toBe(true);
    await expect(PictureShare.shareFiles(card)).resolves.toBe('shared');
    const data = share.mock.calls[0][0] as { files: File[] };
    expect(data.files.map((file) => [file.type, /\.(\w+)$/.exec(file.name)?.[1]])).toEqual([['image/png', 'png']]);
  });

  // Three separate gaps: share is missing, canShare answers false, or canShare itself is missing.
  // The last must count as unable, even though share is still there to call.
  it.each([
    ['no share sheet at all', () => Reflect.deleteProperty(navigator, 'share')],
    ['a share sheet without files', () => canShare.mockReturnValue(false)],
    ['a share sheet that cannot tell', () => Reflect.deleteProperty(navigator, 'canShare')],
  ])('with %s the entry is not offered and a share fails without opening anything', async (_name, take) => {
    take();
    expect(PictureShare.canShareFiles()).toBe(false);
    await expect(PictureShare.shareFiles(card)).resolves.toBe('failed');
    expect(share).not.toHaveBeenCalled();
  });
});

describe('sharing on a phone', () => {
  // Runs after the file's general setup, which has just defined navigator.share. Removing it again
  // means a successful share here must have gone through the native plugin.
  beforeEach(() => {
    platform.native = true;
    Reflect.deleteProperty(navigator, 'share');
  });

  it('copies every picture to the cache folder and hands the files to the system sheet', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string) => Promise.resolve(picture(url.endsWith('.jpg') ? 'image/jpeg' : 'image/png'))),
    );
    expect(PictureShare.canShare()).toBe(true);
    expect(PictureShare.canShareFiles()).toBe(true);

    await expect(PictureShare.share(content)).resolves.toBe('shared');

    // Decoding with atob checks that the file data is bare base64; a data URL prefix would make it
    // throw. The result must be the picture's original bytes.
    expect(platform.writes.map((write) => [write.directory, /\.(\w+)$/.exec(write.path)?.[1], atob(write.data)])).toEqual([
      ['CACHE', 'png', 'picture'],
      ['CACHE', 'jpg', 'picture'],
    ]);
    expect(platform.shared).toEqual([
      { title: '分享', text: '猫', dialogTitle: '分享', files: platform.writes.map((write) => `file:///cache/${write.path}`) },
    ]);
  });

  // Both rows throw a plain Error, so unlike in the browser the name cannot tell them apart; the
  // message is what differs.
  it.each([
    ['the user backing out', new Error('Share canceled'), 'cancelled'],
    ['the sheet failing', new Error('No app to share with'), 'failed'],
  ])('tells %s apart', async (_name, thrown, outcome) => {
    platform.shareError = thrown;
    await expect(
      PictureShare.shareFiles({ title: '邀请好友', text: '', pictures: [new Blob(['card'], { type: 'image/png' })] }),
    ).resolves.toBe(outcome);
  });
});
