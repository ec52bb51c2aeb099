import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '@tavi/utils/navigator/NavigatorState';
import { Route } from '@tavi/utils/navigator/Route';
import { RouteObserver } from '@tavi/utils/navigator/RouteObserver';
import { comNavigatorKey } from '@tavi/utils/navigator/comNavigatorKey';
import { AlbumTaskModel } from '@lib/album/net/AlbumTaskModel';
import { HomeTab } from '@lib/home/HomeVM';
import type { NoticePlatform } from './noticePlatform';
import { TaskFinishedNotifier } from './TaskFinishedNotifier';
import { setHomeTabProbe, TaskNoticeOutlet } from './TaskNoticeOutlet';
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

describe('whether the finished list is in view', () => {
  const TASKS = 0;
  const COLLECTIONS = 1;

  afterEach(() => {
    comNavigatorKey.current = null;
    setHomeTabProbe(() => -1);
    TaskFinishedNotifier.resetForTests();
  });

  it.each([
    ['the album on its task tab: no toast', HomeTab.album, TASKS, false, []],
    ['the album on its collections tab: a toast', HomeTab.album, COLLECTIONS, false, ['A']],
    ['another home tab: a toast', HomeTab.square, TASKS, false, ['A']],
    ['a page over the album task tab: a toast', HomeTab.album, TASKS, true, ['A']],
  ])('%s', (_where, homeTab, albumTab, pageOver, expected) => {
    const navigator = new NavigatorState(new RouteObserver());
    if (pageOver) void navigator.push(new Route(() => null, { name: 'detail' }));
    comNavigatorKey.current = navigator;
    setHomeTabProbe(() => homeTab);
    TaskFinishedNotifier.resetForTests().attachAlbum({
      isPolling: true,
      isDisposed: false,
      tabController: { index: albumTab },
    });
    const { platform } = fakePlatform(true);
    new TaskNoticeOutlet({ platform, toasts, open: (t) => opened.push(t.id) }).present(finished('A'));
    expect(ids()).toEqual(expected);
  });
});
