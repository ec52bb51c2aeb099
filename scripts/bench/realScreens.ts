// Screens of the app that the scrolling benchmark flings through next to the synthetic waterfall:
// the square feed with hundreds of featured collections and the album's grid of hundreds of
// finished tasks, both filled through the stand-in's public API (and its SMS test control).
import type { Page } from 'playwright-core';
import type { RunningStandIn } from '../../e2e/support/standIn';
import type { RealScreen } from '../bench';
import { APP_DIR } from './builds';
import { serveBuild } from './serve';

/** Finished tasks of the one seeded user, and the collections made of their pictures, all published. */
const TASKS = 200;
const COLLECTIONS = 500;
const SCALES = ['1:1', '3:4', '16:9', '9:16'];

interface Seeded {
  server: RunningStandIn;
  user: Record<string, unknown>;
}

let seeding: Promise<Seeded> | null = null;

async function call<T>(base: string, method: string, path: string, token?: string, body?: unknown): Promise<T> {
  const answer = await fetch(`${base}${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await answer.json()) as { code: number; msg?: string; data: T };
  if (json.code !== 0) throw new Error(`${method} ${path}: ${json.msg ?? json.code}`);
  return json.data;
}

/**
 * A stand-in of its own whose tasks finish and whose reviews end at once, with one user, their
 * finished tasks and a published collection per task. The app's stand-in runs tasks and reviews at
 * a person's pace (seconds each), far too slow to fill the lists with hundreds.
 */
function seeded(): Promise<Seeded> {
  seeding ??= (async () => {
    const server = await serveBuild(APP_DIR, {
      TAVI_TASK_QUEUE_MS: '0',
      TAVI_TASK_GENERATE_MS: '0',
      TAVI_REVIEW_MS: '0',
      TAVI_MAX_TASKS_IN_PROGRESS: String(TASKS + 1),
    });
    const mobile = '13700000001';
    await call(server.url, 'POST', '/tavi/user/send/vc', undefined, { mobile });
    const { code } = await call<{ code: string }>(server.url, 'GET', `/__test/sms?mobile=${mobile}`);
    const user = await call<Record<string, unknown>>(server.url, 'POST', '/tavi/user/sign/in/mobile', undefined, { mobile, code });
    const token = String(user.sso_token);
    const pictures: { id: string; url: string }[][] = [];
    for (let i = 0; i < TASKS; i += 1) {
      const body = {
        description: `湖边小屋 ${i + 1}`,
        style: 's101',
        scale: SCALES[i % SCALES.length],
        relativity: '7',
        reference_picture: '',
        custom: [],
      };
      const { task_id: taskId } = await call<{ task_id: string }>(server.url, 'POST', '/tavi/task', token, body);
      // Asking for the task finishes it.
      pictures.push((await call<{ images: { id: string; url: string }[] }>(server.url, 'GET', `/tavi/task/${taskId}`, token)).images);
    }
    for (let i = 0; i < COLLECTIONS; i += 1) {
      const images = pictures[i % TASKS].slice(0, 1 + (i % 3)).map((image) => image.id);
      const album = await call<{ id: string }>(server.url, 'POST', '/tavi/album', token, { name: `合辑 ${i + 1}`, images });
      await call(server.url, 'PUT', `/tavi/album/${album.id}/publish`, token);
    }
    // The stand-in draws finished pictures in the background; wait for all of them, so that it is
    // idle while the browser is measured.
    for (const url of pictures.flat().map((image) => image.url)) await fetch(new URL(url, server.url));
    // The first look at the lists ends the reviews.
    await call(server.url, 'GET', '/tavi/album/center?start=&size=10');
    return { server, user };
  })();
  return seeding;
}

/** The app on the seeded stand-in, signed in as the seeded user, past consent. */
async function openSignedIn(page: Page): Promise<void> {
  const { server, user } = await seeded();
  await page.addInitScript((record: Record<string, unknown>) => {
    localStorage.setItem('CapacitorStorage.isFirstIn', 'false');
    localStorage.setItem('CapacitorStorage.pref_is_agree_umeng', 'true');
    const values: Record<string, unknown> = { ...record, user_id: record.id };
    for (const key of ['user_id', 'created_at', 'sso_token', 'nick_name', 'avatar', 'mobile']) {
      const value = values[key];
      if (value !== null && value !== undefined) localStorage.setItem(`CapacitorStorage.${key}`, String(value));
    }
  }, user);
  await page.goto(`${server.url}/`);
}

/** Waits for the cards, hides what the fling must not take for the list, lets the first pages land. */
async function ready(page: Page, selector: string, hide: string): Promise<string | null> {
  try {
    await page.waitForSelector(selector, { timeout: 15_000 });
  } catch {
    return null;
  }
  // The fling takes the tallest scroller on the page; screens kept alive out of sight must not be it.
  await page.addStyleTag({ content: `${hide} { display: none !important; }` });
  // Opening polls and the banner reload the first page once more; fling after they have landed.
  await page.waitForTimeout(2000);
  return selector;
}

async function openSquare(page: Page): Promise<string | null> {
  await openSignedIn(page);
  return ready(page, '[data-testid="square-card"]', '.home-tab-page-hidden');
}

async function openAlbum(page: Page): Promise<string | null> {
  await openSignedIn(page);
  await page.getByTestId('home-tab-2').tap();
  return ready(page, '[data-testid="finished-cell"]', '.home-tab-page-hidden, [data-testid="album-tab-collections"]');
}

export const realScreens: RealScreen[] = [
  { label: `square feed, ${COLLECTIONS}+ collections`, open: (page) => openSquare(page) },
  { label: `album grid, ${TASKS} finished tasks`, open: (page) => openAlbum(page) },
];

/** Stops the seeded stand-in, if one was started; its output pipes would keep the benchmark running. */
export async function stopRealScreens(): Promise<void> {
  const started = seeding;
  seeding = null;
  if (started) await (await started.catch(() => null))?.server.stop();
}
