// What the web build's service worker keeps, read by the build (vite.config.ts) and by the tests.
// It keeps the build's own files and nothing else: every answer of the service, the bucket and the
// stand-in's picture folder goes past it to the network, so nothing a signed-in user fetched (their
// token's answers, their tasks' and uploads' pictures) outlives a sign-out in its caches.

/** Addresses of the service, never the app's page; a navigation to one of them is the network's. */
export const SERVICE_PATH = /^\/(tavi|__test|__bucket|files|web|analytics)(\/|$)/;

/** The built files kept for starting offline: code, styles, the page, our own pictures and video. */
export const PRECACHE_GLOBS = ['**/*.{js,css,html,webmanifest,png,jpg,jpeg,webp,gif,svg,ico,mp4,woff2}'];

/** Compressed twins (the stand-in sends them for the same address) and source maps are never asked for. */
export const PRECACHE_IGNORES = ['**/*.br', '**/*.gz', '**/*.map'];

/** Hashed build output never changes under its name, so it needs no revision of its own. */
export const HASHED_FILE = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;

/** The largest file kept: the biggest of our pictures is far below it, a stray large file is left out. */
export const MAX_PRECACHED_BYTES = 3 * 1024 * 1024;

export const THEME_COLOUR = '#1B1919';

/** The installed app's manifest. */
export const WEB_MANIFEST = {
  name: 'TAVI',
  short_name: 'TAVI',
  lang: 'zh-CN',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: THEME_COLOUR,
  background_color: THEME_COLOUR,
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
} as const;

/**
 * Workbox's settings for the generated worker. No runtime caching at all: a request that is not a
 * built file or a page of the app is not the worker's. A new version waits until the user asks for
 * it (no skipWaiting, no clientsClaim), so an open app never reloads by itself.
 */
export const WORKBOX_OPTIONS = {
  globPatterns: PRECACHE_GLOBS,
  globIgnores: PRECACHE_IGNORES,
  dontCacheBustURLsMatching: /^assets\/[^/]+-[A-Za-z0-9_-]{8}\./,
  maximumFileSizeToCacheInBytes: MAX_PRECACHED_BYTES,
  navigateFallback: 'index.html',
  navigateFallbackDenylist: [SERVICE_PATH],
  cleanupOutdatedCaches: true,
  skipWaiting: false,
  clientsClaim: false,
  runtimeCaching: [],
};

/** Whether a navigation to `pathname` is answered with the kept app page. */
export function opensAppPage(pathname: string): boolean {
  return !WORKBOX_OPTIONS.navigateFallbackDenylist.some((pattern) => pattern.test(pathname));
}
