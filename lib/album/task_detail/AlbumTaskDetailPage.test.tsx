/*
 * Tests deletion from the task's detail page, from the question through the request to the closing
 * of the page. A fake transport records what is sent and supplies the replies, a test navigator
 * holds the page's route, and a listener on `taskDeletions` collects the announced ids. Tests open
 * the page with `openTask`, click, and call `settle` before checking the outcome.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TaviHttpClient } from '@tavi/net/TaviHttpClient';
import { ToastService } from '@tavi/utils/toast/ToastService';
import { installFakeTransport, type FakeTransport } from '../../../test/support/FakeTransport';
import { resetSingletons } from '../../../test/support/resetSingletons';
import { TestNavigator } from '../../../test/support/TestNavigator';
import { AlbumTaskModel } from '../net/AlbumTaskModel';
import { AlbumTaskDetailPage } from './AlbumTaskDetailPage';
import { DELETE_TASK_TITLE } from './AlbumTaskDetailVM';
import { taskDeletions } from './taskDeletions';

const TASK = {
  id: 't7',
  progress: 100,
  created_at: '1',
  status: 3,
  images: [{ id: 'p1', url: 'http://service.test/t7/1.png' }],
  description: '猫',
};

let transport: FakeTransport;
let deleted: string[];
let stopListening: () => void;
/**
 * A function rather than a value, so that it reads the toasts present at the moment of the check.
 */
const toasts = () => ToastService.instance.toasts.map((toast) => toast.text);

/**
 * Advancing by 0 ms runs the timers already due and lets promise callbacks proceed. The second
 * round picks up work that the first one scheduled, after React has applied its updates.
 */
async function settle(): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(0));
  await act(() => vi.advanceTimersByTimeAsync(0));
}

/**
 * The reply is registered before the page is pushed, so a request made on opening finds it. The
 * returned `route` and `result` let a test see whether the page closed and with what value.
 */
async function openTask() {
  transport.answer('/tavi/task/t7', TASK);
  const test = new TestNavigator();
  test.render(<div />);
  const opened = test.push(() => <AlbumTaskDetailPage params={{ currentCompletedTaskModel: AlbumTaskModel.fromJson(TASK) }} />);
  await settle();
  expect(screen.getByTestId('task-page')).toBeTruthy();
  return { test, ...opened };
}

// The reset is awaited before the fake clock is installed, so it cannot get stuck on timers that
// nobody advances. The listener is added last, once `deleted` is an empty array again.
beforeEach(async () => {
  await resetSingletons();
  vi.useFakeTimers();
  transport = installFakeTransport();
  deleted = [];
  stopListening = taskDeletions.listen((id) => deleted.push(id));
});

// The listener writes to the shared `deleted` variable, so one left over from an earlier test
// would add its ids to a later test's array.
afterEach(() => {
  stopListening();
  vi.useRealTimers();
  TaviHttpClient.resetForTests();
});

describe('deleting the task from its page', () => {
  it('asks first, deletes this one task with the batch call, and closes the page with true for the album', async () => {
    const { route, result } = await openTask();
    fireEvent.click(screen.getByTestId('delete-task'));
    expect(screen.getByText(DELETE_TASK_TITLE)).toBeTruthy();
    // Opening the question alone must not send a deletion.
    expect(transport.urls.filter((url) => url.includes('delete'))).toEqual([]);

    fireEvent.click(screen.getByText('删除', { selector: 'button' }));
    await settle();

    // The exact URL and body show that a single deletion uses the batch call with a list of one
    // id.
    const sent = transport.sent.filter((request) => request.url === '/tavi/task/delete');
    expect(sent.map((request) => request.body)).toEqual([{ ids: ['t7'] }]);
    await expect(result).resolves.toBe(true);
    expect(route.isFinished).toBe(true);
    expect(screen.queryByText(DELETE_TASK_TITLE)).toBeNull();
    expect(toasts()).toEqual(['删除成功']);
    expect(deleted).toEqual(['t7']);
  });

  // The page's route must stay unfinished, so cancelling removes the question but not the page
  // beneath it.
  it('"取消" closes the question and deletes nothing', async () => {
    const { route } = await openTask();
    fireEvent.click(screen.getByTestId('delete-task'));
    fireEvent.click(screen.getByText('取消', { selector: 'button' }));
    await settle();
    expect(screen.queryByText(DELETE_TASK_TITLE)).toBeNull();
    expect(transport.urls.filter((url) => url.includes('delete'))).toEqual([]);
    expect(route.isFinished).toBe(false);
  });

  // The order of the toasts is part of the check: the service's message comes first, then the
  // request to retry. No id may be announced, because listeners would take the task for deleted.
  it('a refused deletion toasts the service message and "请重试", closes the question and keeps the page', async () => {
    const { route } = await openTask();
    transport.fail('/tavi/task/delete', 500, '服务繁忙');
    fireEvent.click(screen.getByTestId('delete-task'));
    fireEvent.click(screen.getByText('删除', { selector: 'button' }));
    await settle();
    expect(toasts()).toEqual(['服务繁忙', '请重试']);
    expect(screen.queryByText(DELETE_TASK_TITLE)).toBeNull();
    expect(route.isFinished).toBe(false);
    expect(deleted).toEqual([]);
  });

  it('a second tap on "删除" while the first is under way sends nothing more', async () => {
    await openTask();
    fireEvent.click(screen.getByTestId('delete-task'));
    // The button is held in a variable so that both clicks reach the same element. They come
    // before `settle`, while the first request is still unanswered.
    const confirm = screen.getByText('删除', { selector: 'button' });
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await settle();
    expect(transport.urls.filter((url) => url === '/tavi/task/delete')).toHaveLength(1);
  });
});
