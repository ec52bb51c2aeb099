// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getManifest } from 'workbox-build';
import { MAX_PRECACHED_BYTES, opensAppPage, WEB_MANIFEST, WORKBOX_OPTIONS } from './serviceWorkerRules';

/** A small build folder: what the build writes, including what must stay out of the worker's cache. */
const BUILD_FILES: Record<string, number> = {
  'index.html': 200,
  'manifest.webmanifest': 100,
  'assets/main-Ab12Cd34.js': 300,
  'assets/main-Ab12Cd34.js.br': 100,
  'assets/main-Ab12Cd34.js.gz': 120,
  'assets/main-Ab12Cd34.js.map': 900,
  'assets/main-Zy98Xw76.css': 150,
  'assets/images/common/icon_common_no_network.png': 400,
  'assets/images/splash/ic_launcher_logo@3x.png': 400,
  'assets/video/video.mp4': 500,
  'icons/icon-192.png': 300,
  'assets/huge-Qq11Ww22.png': MAX_PRECACHED_BYTES + 1,
};

// Runs Workbox's own manifest builder over a temporary build folder with the patterns and limits
// the real build uses, so the result shows what those settings select together.
describe('what the service worker keeps', () => {
  let folder = '';
  // Address to revision; null marks a file whose name alone identifies its content.
  let kept = new Map<string, string | null>();

  beforeAll(async () => {
    folder = mkdtempSync(join(tmpdir(), 'tavi-sw-'));
    for (const [file, size] of Object.entries(BUILD_FILES)) {
      mkdirSync(dirname(join(folder, file)), { recursive: true });
      // Fills the file with its own path repeated up to the size, so two files of equal size still
      // differ in content. The huge one gets 3,145,729 bytes, one over the limit.
      writeFileSync(join(folder, file), Buffer.alloc(size, file));
    }
    // Only the settings that choose files are taken: getManifest checks its options and refuses
    // those meant for generating a worker, such as navigateFallback.
    const { globPatterns, globIgnores, dontCacheBustURLsMatching, maximumFileSizeToCacheInBytes } = WORKBOX_OPTIONS;
    const { manifestEntries } = await getManifest({
      globDirectory: folder,
      globPatterns,
      globIgnores,
      dontCacheBustURLsMatching,
      maximumFileSizeToCacheInBytes,
    });
    kept = new Map((manifestEntries ?? []).map((entry) => [entry.url, entry.revision ?? null]));
  });

  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('keeps the page, the code, the styles, our own pictures and video, the manifest and the icons', () => {
    // The whole list is compared, so an unexpected extra file fails as surely as a missing one;
    // sorting both sides keeps the builder's order out of it.
    expect([...kept.keys()].sort()).toEqual(
      [
        'assets/images/common/icon_common_no_network.png',
        'assets/images/splash/ic_launcher_logo@3x.png',
        'assets/main-Ab12Cd34.js',
        'assets/main-Zy98Xw76.css',
        'assets/video/video.mp4',
        'icons/icon-192.png',
        'index.html',
        'manifest.webmanifest',
      ].sort(),
    );
  });

  // The first three end in extensions that the glob patterns lack and the ignore list names as
  // well. The last is a png that matches the patterns and is dropped by its size alone.
  it.each(['assets/main-Ab12Cd34.js.br', 'assets/main-Ab12Cd34.js.gz', 'assets/main-Ab12Cd34.js.map', 'assets/huge-Qq11Ww22.png'])(
    'leaves out %s',
    (file) => {
      expect(kept.has(file)).toBe(false);
    },
  );

  it('gives unhashed files a revision, so a new build replaces them, and hashed ones none', () => {
    // The revision is an MD5 of the content in hex, hence 32 digits. The picture gets one although
    // it lies under assets/, because the hashed-name pattern allows no further slash after that
    // folder.
    expect(kept.get('index.html')).toMatch(/^[0-9a-f]{32}$/);
    expect(kept.get('assets/images/common/icon_common_no_network.png')).toMatch(/^[0-9a-f]{32}$/);
    // "Ab12Cd34" is exactly eight characters between the dash and the dot, which is what the
    // pattern asks for.
    expect(kept.get('assets/main-Ab12Cd34.js')).toBeNull();
    expect(kept.get('assets/main-Zy98Xw76.css')).toBeNull();
  });

  it('caches nothing at run time: answers of the service, the bucket and the picture folder are never kept', () => {
    expect(WORKBOX_OPTIONS.runtimeCaching).toEqual([]);
    expect(WORKBOX_OPTIONS.skipWaiting).toBe(false);
    expect(WORKBOX_OPTIONS.clientsClaim).toBe(false);
  });
});

describe('which navigations get the kept app page', () => {
  // The last two only begin like service paths: the pattern wants a slash or the end right after
  // "web" or "tavi", so "/website" and "/tavi_common/x" do not match.
  it.each(['/', '/login', '/album/detail?id=3', '/website', '/tavi_common/x'])('%s opens the app', (path) => {
    expect(opensAppPage(path)).toBe(true);
  });

  // "/tavi" matches through the end of the string, the others through the slash after the first
  // segment.
  it.each(['/tavi/user/info', '/tavi', '/files/task-1.png', '/__bucket/uploads/a.png', '/web/agreement', '/analytics', '/__test/faults'])(
    '%s goes to the network',
    (path) => {
      expect(opensAppPage(path)).toBe(false);
    },
  );
});

describe('the web app manifest', () => {
  it('is the installed "TAVI": standalone, portrait, #1B1919', () => {
    expect(WEB_MANIFEST).toMatchObject({
      name: 'TAVI',
      short_name: 'TAVI',
      start_url: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#1B1919',
      background_color: '#1B1919',
    });
  });

  it.each(WEB_MANIFEST.icons.map((icon) => [icon.src, icon.sizes, icon.purpose] as const))(
    '%s is a PNG of %s in public/ (%s)',
    (src, sizes) => {
      // join keeps the leading slash of src inside public/, where resolve would start again from
      // the file system's root. The path counts on the tests running from the project root.
      const png = readFileSync(join(process.cwd(), 'public', src));
      // Byte 0 of a PNG is not a letter; bytes 1 to 3 spell the name. Width and height follow at
      // 16 and 20, after the 8-byte signature and the first chunk's length and type.
      expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
      // The header's width and height, as the manifest declares them.
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(sizes);
    },
  );

  it('offers a 192 and a 512 icon and a maskable one, as installing needs', () => {
    const sizes = WEB_MANIFEST.icons.map((icon) => icon.sizes);
    // arrayContaining asks only that both sizes occur, so 512x512 appearing twice, plain and
    // maskable, does no harm.
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(WEB_MANIFEST.icons.some((icon) => icon.purpose === 'maskable')).toBe(true);
  });
});
