// Screens of the app that the scrolling benchmark flings through next to the synthetic waterfall.
import type { Page } from 'playwright-core';
import type { RunningStandIn } from '../../e2e/support/standIn';
import type { RealScreen } from '../bench';
import { APP_DIR } from './builds';
import { serveBuild } from './serve';

/** Finished tasks in the album's grid: hundreds, paged in by ten as the fling reaches the end. */
const ALBUM_TASKS = 300;
const SCALES = ['1:1', '3:4', '16:9', '9:16'];

interface Seeded {
  server: RunningStandIn;
  user: Record<string, unknown>;
}

let albumSeed: Promise<Seeded> | null = null;

async function call<T>(base: string, method: string, path: string, token?: string, body?: unknown): Promise<T> {
  const answer = await fetch(`${base}${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await answer.json()) as { code: number; msg?: string; data: T };
  if (json.code !== 0) throw new Error(`${method} ${path}: ${json.msg ?? json.code}`);
  return json.data;
}

/**
 * A stand-in of its own whose tasks finish at once, with one user and their finished tasks. The
 * app's stand-in runs tasks at a person's pace (seconds each, three at a time), far too slow to
 * fill an album with hundreds.
 */
function seededAlbum(): Promise<Seeded> {
  albumSeed ??= (async () => {
    const server = await serveBuild(APP_DIR, {
      TAVI_TASK_QUEUE_MS: '0',
      TAVI_TASK_GENERATE_MS: '0',
      TAVI_MAX_TASKS_IN_PROGRESS: String(ALBUM_TASKS + 1),
    });
    process.once('exit', () => server.stop());
    const mobile = '13700000001';
    await call(server.url, 'POST', '/tavi/user/send/vc', undefined, { mobile });
    const { code } = await call<{ code: string }>(server.url, 'GET', `/__test/sms?mobile=${mobile}`);
    const user = await call<Record<string, unknown>>(server.url, 'POST', '/tavi/user/sign/in/mobile', undefined, { mobile, code });
    const token = String(user.sso_token);
    for (let i = 0; i < ALBUM_TASKS; i += 1) {
      const body = {
        description: `湖边小屋 ${i + 1}`,
        style: 's101',
        scale: SCALES[i % SCALES.length],
        relativity: '7',
        reference_picture: '',
        custom: [],
      };
      await call(server.url, 'POST', '/tavi/task', token, body);
    }
    // The first look at the lists finishes them.
    await call(server.url, 'GET', '/tavi/task/uncompleted', token);
    return { server, user };
  })();
  return albumSeed;
}

async function openAlbum(page: Page): Promise<string | null> {
  const { server, user } = await seededAlbum();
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
  await page.getByTestId('home-tab-2').click();
  const selector = '[data-testid="finished-cell"]';
  try {
    await page.waitForSelector(selector, { timeout: 15_000 });
  } catch {
    return null;
  }
  // The fling takes the tallest scroller on the page; the other home tabs and the collections tab,
  // kept alive out of sight, must not be it.
  await page.addStyleTag({
    content: '.home-tab-page-hidden, [data-testid="album-tab-collections"] { display: none !important; }',
  });
  // The tab's opening poll reloads the first page once more; fling after it has landed.
  await page.waitForTimeout(2000);
  return selector;
}

export const realScreens: RealScreen[] = [{ label: `album grid, ${ALBUM_TASKS} finished tasks`, open: (page) => openAlbum(page) }];
