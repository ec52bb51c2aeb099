import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlbumTaskModel } from '@lib/album/net/AlbumTaskModel';
import type { NoticePlatform } from './noticePlatform';
import { TaskNoticeOutlet } from './TaskNoticeOutlet';
import { TaskNoticeToasts } from './TaskNoticeToasts';

const finished = (id: string) =>
  AlbumTaskModel.fromJson({ id, progress: 100, created_at: '1', status: 3, images: [{ id: 'p', url: 'http://x/p.png' }] });

function fakePlatform(allowed: boolean) {
  let listener: ((active: boolean) => void) | null = null;
  const state = { active: true, notified: [] as string[], taps: new Map<string, () => void>() };
  const platform: NoticePlatform = {
    isActive: () => state.active,
    onActiveChange: (next) => {
      listener = next;
      return () => (listener = null);
    },
    permission: () => Promise.resolve(allowed ? 'granted' : 'prompt'),
    requestPermission: () => Promise.resolve('granted'),
    notify: (taskId, onTap) => {
      if (!allowed) return Promise.resolve(false);
      state.notified.push(taskId);
      state.taps.set(taskId, onTap);
      return Promise.resolve(true);
    },
    cancel: vi.fn(),
  };
  const setActive = (active: boolean) => {
    state.active = active;
    listener?.(active);
  };
  return { platform, state, setActive };
}

let toasts: TaskNoticeToasts;
let opened: string[];
const ids = () => toasts.tasks.map((task) => task.id);

beforeEach(() => {
  toasts = new TaskNoticeToasts();
  opened = [];
});

afterEach(() => toasts.clear());

describe('where a notice goes', () => {
  it.each([
    ['another tab', false, ['A']],
    ['the album list', true, []],
  ])('in front, on %s: toast %j', (_where, onAlbum, expected) => {
    const { platform } = fakePlatform(true);
    new TaskNoticeOutlet({ platform, toasts, onAlbum: () => onAlbum, open: (t) => opened.push(t.id) }).present(finished('A'));
    expect(ids()).toEqual(expected);
  });

  it('a toast’s tap opens the task and the toast goes', () => {
    const { platform } = fakePlatform(true);
    const outlet = new TaskNoticeOutlet({ platform, toasts, onAlbum: () => false, open: (t) => opened.push(t.id) });
    outlet.present(finished('A'));
    outlet.tap(toasts.tasks[0]);
    expect(opened).toEqual(['A']);
    expect(ids()).toEqual([]);
  });

  it('in the background it is a system notification whose tap opens the task', async () => {
    const { platform, state, setActive } = fakePlatform(true);
    const outlet = new TaskNoticeOutlet({ platform, toasts, onAlbum: () => false, open: (t) => opened.push(t.id) });
    setActive(false);
    outlet.present(finished('A'));
    await Promise.resolve();
    expect(state.notified).toEqual(['A']);
    expect(ids()).toEqual([]);
    state.taps.get('A')?.();
    expect(opened).toEqual(['A']);
  });

  it('without leave to notify it waits for the app to come back, then toasts', async () => {
    const { platform, setActive } = fakePlatform(false);
    const outlet = new TaskNoticeOutlet({ platform, toasts, onAlbum: () => false, open: (t) => opened.push(t.id) });
    setActive(false);
    outlet.present(finished('A'));
    await Promise.resolve();
    expect(ids()).toEqual([]);
    setActive(true);
    expect(ids()).toEqual(['A']);
  });
});
