/*
 * Feeds the notifier successive lists of unfinished tasks and records what reaches its outlet. A
 * task present in one list and absent from the next leads to a fetch of its record and then a
 * notice. The first group passes the lists in by hand; the second lets the notifier's own timed
 * poll fetch them from the fake transport.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserData } from '@tavi/manager/UserData';
import { UserInfoEntity } from '@tavi/manager/UserInfoEntity';
import { TaviHttpClient } from '@tavi/net/TaviHttpClient';
import { installFakeTransport, type FakeTransport } from '../../../test/support/FakeTransport';
import { resetSingletons } from '../../../test/support/resetSingletons';
import type { AlbumTaskModel } from '@lib/album/net/AlbumTaskModel';
import { OWN_POLL_MS, TaskFinishedNotifier, type NoticeOutlet } from './TaskFinishedNotifier';

const UNFINISHED = '/tavi/task/uncompleted';

/**
 * A task record as the transport answers it; zero `pictures` gives an empty image list, the case
 * that must stay silent.
 */
function task(id: string, pictures = 1) {
  return {
    id,
    progress: 100,
    created_at: '1700000000000',
    status: 3,
    images: Array.from({ length: pictures }, (_, i) => ({ id: `${id}-p${i}`, url: `http://service.test/${id}-${i}.png` })),
  };
}

let transport: FakeTransport;
let consent: boolean;
let shown: string[];
let withdrawn: string[];
let notifier: TaskFinishedNotifier;
const outlet: NoticeOutlet = {
  present: (t: AlbumTaskModel) => shown.push(t.id),
  withdraw: (id) => withdrawn.push(id),
};
/**
 * Advancing by zero lets pending promises and timers already due run without moving the clock
 * towards the next poll.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(async () => {
  vi.useFakeTimers();
  await resetSingletons();
  transport = installFakeTransport();
  await UserData.instance.loginSuccess(
    UserInfoEntity.fromJson({ id: 'u1', wechat_binding: false, status: 0, created_at: '1', sso_token: 't' }),
  );
  consent = true;
  shown = [];
  withdrawn = [];
  // Consent is passed as a function that reads the variable, so a test can change the answer
  // halfway through.
  notifier = TaskFinishedNotifier.resetForTests({ consent: () => consent, outlet });
  for (const id of ['A', 'B', 'C']) transport.answer(`/tavi/task/${id}`, task(id));
});

afterEach(() => {
  notifier.stop();
  TaviHttpClient.resetForTests();
  vi.useRealTimers();
});

describe('finished-task notices', () => {
  it('tell once per task, however many polls miss it', async () => {
    notifier.observeUnfinished([{ id: 'A' }, { id: 'B' }]);
    notifier.observeUnfinished([{ id: 'B' }]);
    await flush();
    // A returns to the list and drops out again, yet must not be told twice; B drops out here for
    // the first time.
    notifier.observeUnfinished([{ id: 'A' }, { id: 'B' }]);
    notifier.observeUnfinished([]);
    await flush();
    expect(shown).toEqual(['A', 'B']);
  });

  it('say nothing before consent, also for tasks seen before it', async () => {
    consent = false;
    notifier.observeUnfinished([{ id: 'A' }]);
    notifier.taskSubmitted('B');
    consent = true;
    notifier.observeUnfinished([]);
    await flush();
    expect(shown).toEqual([]);
    // Silence alone is not enough: no task record may be requested either.
    expect(transport.sent).toHaveLength(0);
  });

  it.each([
    ['before the poll misses it', true],
    ['while its record is being fetched', false],
  ])('say nothing for a task deleted %s', async (_when, early) => {
    notifier.observeUnfinished([{ id: 'A' }]);
    if (early) notifier.tasksDeleted(['A']);
    // The missing id starts the fetch; in the late case the deletion comes before the flush lets
    // the answer through.
    notifier.observeUnfinished([]);
    if (!early) notifier.tasksDeleted(['A']);
    await flush();
    expect(shown).toEqual([]);
  });

  it('take back a notice already given when the task is deleted', async () => {
    notifier.observeUnfinished([{ id: 'A' }]);
    notifier.observeUnfinished([]);
    await flush();
    notifier.tasksDeleted(['A']);
    // `shown` logs past calls, so A stays in it; taking the notice back appears only in
    // `withdrawn`.
    expect(shown).toEqual(['A']);
    expect(withdrawn).toEqual(['A']);
  });

  it('say nothing for a task that is gone or has no pictures', async () => {
    transport.fail('/tavi/task/A', 404, 'not found');
    transport.answer('/tavi/task/B', task('B', 0));
    notifier.observeUnfinished([{ id: 'A' }, { id: 'B' }]);
    notifier.observeUnfinished([]);
    await flush();
    expect(shown).toEqual([]);
  });
});

describe('its own poll', () => {
  it('runs after a submission while the album does not poll, and stops when nothing is left', async () => {
    // The same object is changed later in the test, so flipping `isPolling` on it is what the
    // notifier sees.
    const album = { isPolling: false, isDisposed: false, tabController: { index: 0 } };
    notifier.attachAlbum(album);
    notifier.taskSubmitted('A');
    transport.answer(UNFINISHED, [{ ...task('A'), status: 2, progress: 40 }]);
    await vi.advanceTimersByTimeAsync(OWN_POLL_MS);
    expect(transport.urls.filter((url) => url === UNFINISHED)).toHaveLength(1);

    album.isPolling = true;
    // Two whole intervals pass while the album polls, and the request count stays at one.
    await vi.advanceTimersByTimeAsync(OWN_POLL_MS * 2);
    expect(transport.urls.filter((url) => url === UNFINISHED)).toHaveLength(1);

    album.isPolling = false;
    // The empty list makes A count as finished, which brings its notice and leaves nothing to poll
    // for.
    transport.answer(UNFINISHED, []);
    await vi.advanceTimersByTimeAsync(OWN_POLL_MS);
    expect(shown).toEqual(['A']);
    expect(notifier.isPolling).toBe(false);
  });
});
