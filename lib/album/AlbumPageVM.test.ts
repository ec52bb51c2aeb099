import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { vi } from 'vitest';
import { EventNotify } from '@tavi/manager/EventNotify';
import { UserData } from '@tavi/manager/UserData';
import { UserInfoEntity } from '@tavi/manager/UserInfoEntity';
import { TaviHttpClient } from '@tavi/net/TaviHttpClient';
import { ToastService } from '@tavi/utils/toast/ToastService';
import { showLoadingDialog } from '@tavi/utils/loading/LoadingDialog';
import { FooterStatus, HeaderStatus, RefreshController } from '@tavi/base/RefreshController';
import type { RecordingAnalyticsSdk } from '../../test/support/RecordingAnalyticsSdk';
import { resetSingletons } from '../../test/support/resetSingletons';
import { signIn } from '../../test/support/signIn';
import { AlbumPageVM, POLL_INTERVAL_MS, type AlbumHome, type AlbumPageLinks } from './AlbumPageVM';

interface Pending {
  method: string;
  url: string;
  body: unknown;
  answer(data: unknown, code?: number, msg?: string): void;
  status(status: number): void;
}

/** A service that answers each request when the test says so, in any order. */
function deferredTransport() {
  const pending: Pending[] = [];
  const sent: Pending[] = [];
  const adapter: AxiosAdapter = (config: InternalAxiosRequestConfig) =>
    new Promise((resolve) => {
      const respond = (status: number, body: unknown) => resolve({ data: body, status, statusText: 'OK', headers: {}, config });
      const request: Pending = {
        method: (config.method ?? 'get').toLowerCase(),
        url: config.url ?? '',
        body: typeof config.data === 'string' ? (JSON.parse(config.data) as unknown) : undefined,
        answer: (data, code = 0, msg = '') => {
          pending.splice(pending.indexOf(request), 1);
          respond(200, { code, msg, data });
        },
        status: (status) => {
          pending.splice(pending.indexOf(request), 1);
          respond(status, '');
        },
      };
      pending.push(request);
      sent.push(request);
    });
  TaviHttpClient.resetForTests({ baseUrl: 'http://service.test', adapter });
  const take = (prefix: string): Pending => {
    const found = pending.find((request) => request.url.startsWith(prefix));
    if (!found) throw new Error(`no pending ${prefix}; pending: ${pending.map((r) => r.url).join(', ')}`);
    return found;
  };
  return { pending, sent, take };
}

vi.mock('@tavi/utils/loading/LoadingDialog', () => ({ showLoadingDialog: vi.fn(), dismissLoadingDialog: vi.fn() }));

const UNFINISHED = '/tavi/task/uncompleted';
const FINISHED = '/tavi/task/completed';

function task(id: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    progress: 50,
    created_at: '1700000000000',
    status: 2,
    images: [{ id: `${id}-p1`, url: `http://service.test/${id}.png` }],
    ...extra,
  };
}

function page(ids: string[], next: boolean, start: string) {
  return { data: ids.map((id) => task(id, { status: 3, progress: 100 })), next, start };
}

let transport: ReturnType<typeof deferredTransport>;
let analytics: RecordingAnalyticsSdk;
let vm: AlbumPageVM;
let links: { openTaskDetail: ReturnType<typeof vi.fn<AlbumPageLinks['openTaskDetail']>> };

const flush = () => vi.advanceTimersByTimeAsync(0);
const toasts = () => ToastService.instance.toasts.map((toast) => toast.text);
const completes = () => analytics.lines('mission_id').filter((line) => line.startsWith('event mission_complete'));

beforeEach(async () => {
  vi.useFakeTimers();
  analytics = await resetSingletons();
  transport = deferredTransport();
  await signIn();
  links = { openTaskDetail: vi.fn(async () => undefined) };
  vm = new AlbumPageVM(links);
  vi.mocked(showLoadingDialog).mockClear();
});

afterEach(() => {
  vm.dispose();
  TaviHttpClient.resetForTests();
  vi.useRealTimers();
});

/** Answers the poll in flight with these unfinished tasks. */
async function poll(ids: string[]): Promise<void> {
  vm.reqGetUnCompletedTaskList();
  await flush();
  transport.take(UNFINISHED).answer(ids.map((id) => task(id)));
  await flush();
}

describe('polling unfinished tasks', () => {
  it('reports each vanished task and reloads the finished list, also when the count is unchanged', async () => {
    await poll(['A', 'B', 'C']);
    // Tasks appearing finish nothing.
    expect(transport.pending.filter((r) => r.url.startsWith(FINISHED))).toHaveLength(0);

    await poll(['C']);
    expect(completes()).toEqual(['event mission_complete A', 'event mission_complete B']);
    transport.take(FINISHED).answer(page(['A', 'B'], false, ''));
    await flush();

    // [C] becoming [D]: C finished though the count stayed one.
    await poll(['D']);
    expect(completes()).toEqual(['event mission_complete A', 'event mission_complete B', 'event mission_complete C']);
    expect(transport.pending.map((r) => r.url)).toEqual([`${FINISHED}?start=&size=10`]);
    expect(vm.unCompletedTaskList.map((t) => t.id)).toEqual(['D']);
  });

  const finishedRequests = () => transport.pending.filter((r) => r.url.startsWith(FINISHED)).length;

  it.each([
    ['one task finishing while another appears', ['A', 'B'], ['B', 'C'], 1],
    ['the last task finishing', ['A'], [], 1],
    ['nothing changing', ['A', 'B'], ['A', 'B'], 0],
    ['a task appearing', ['A'], ['A', 'B'], 0],
    ['nothing unfinished before or after', [], [], 0],
  ])('reloads the finished list only when a task left the list: %s', async (_name, before, after, reloads) => {
    if (before.length > 0) await poll(before);
    expect(finishedRequests()).toBe(0);
    await poll(after);
    expect(finishedRequests()).toBe(reloads);
    expect(vm.unCompletedTaskList.map((t) => t.id)).toEqual(after);
  });

  it('opens no loading dialog for a poll', async () => {
    await poll(['A']);
    expect(showLoadingDialog).not.toHaveBeenCalled();
  });

  it('keeps a task key across polls and gives a new task its own', async () => {
    await poll(['A', 'B']);
    const keyA = vm.taskKeyMap.get('A');
    await poll(['A', 'C']);
    expect(vm.taskKeyMap.get('A')).toBe(keyA);
    expect(vm.taskKeyMap.get('C')).not.toBe(vm.taskKeyMap.get('B'));
    expect([...vm.taskKeyMap.keys()]).toEqual(['A', 'C']);
  });

  it('drops an older poll answer that arrives after a newer one', async () => {
    await poll(['A']);
    vm.reqGetUnCompletedTaskList();
    vm.reqGetUnCompletedTaskList();
    await flush();
    const [older, newer] = transport.pending.filter((r) => r.url === UNFINISHED);
    newer.answer([]);
    await flush();
    older.answer([task('A')]);
    await flush();
    expect(vm.unCompletedTaskList).toEqual([]);
    expect(completes()).toEqual(['event mission_complete A']);
    expect(vm.isPolling).toBe(false);
  });

  it('restarts the 3-second period on each answer and stops when nothing is left', async () => {
    await poll(['A']);
    expect(vm.isPolling).toBe(true);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS - 1);
    // A pull-to-refresh poll answered now restarts the period.
    await poll(['A']);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS - 1);
    expect(transport.pending.filter((r) => r.url === UNFINISHED)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    transport.take(UNFINISHED).answer([]);
    await flush();
    expect(vm.isPolling).toBe(false);
    expect(completes()).toEqual(['event mission_complete A']);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect(transport.pending.filter((r) => r.url === UNFINISHED)).toHaveLength(0);
  });

  it('reads a null answer as no unfinished task', async () => {
    await poll(['A']);
    vm.reqGetUnCompletedTaskList();
    await flush();
    transport.take(UNFINISHED).answer(null);
    await flush();
    expect(vm.unCompletedTaskList).toEqual([]);
    expect(vm.isPolling).toBe(false);
  });

  it('on a failure toasts the adapter message, then 请重试, and keeps polling', async () => {
    await poll(['A']);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    transport.take(UNFINISHED).status(500);
    await flush();
    expect(toasts().slice(-2)[1]).toBe('请重试');
    expect(toasts()).toHaveLength(2);
    expect(vm.unCompletedTaskList.map((t) => t.id)).toEqual(['A']);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(transport.pending.filter((r) => r.url === UNFINISHED)).toHaveLength(1);
  });

  it('keeps the list when a task record is missing a required key', async () => {
    await poll(['A']);
    vm.reqGetUnCompletedTaskList();
    await flush();
    transport.take(UNFINISHED).answer([{ id: 'B', progress: 1, created_at: '1' }]);
    await flush();
    expect(toasts()).toEqual(['解析响应数据异常', '请重试']);
    expect(vm.unCompletedTaskList.map((t) => t.id)).toEqual(['A']);
  });
});

describe('finished tasks', () => {
  async function firstPage(ids: string[], next: boolean, start: string): Promise<void> {
    vm.reqGetCompletedTaskList();
    await flush();
    transport.take(FINISHED).answer(page(ids, next, start));
    await flush();
  }

  it('a tapped task becomes the one last opened and opens its page with the home screen, which its re-runs go through', async () => {
    const home: AlbumHome = { createAgain: vi.fn(), registerAlbumRefresh: vi.fn(() => () => undefined) };
    vm.dispose();
    vm = new AlbumPageVM(links, home);
    await firstPage(['1', '2'], false, '');
    const tapped = vm.completedTaskList[1];
    await vm.openTask(tapped);
    expect(vm.currentCompletedTaskModel).toBe(tapped);
    expect(links.openTaskDetail.mock.calls).toEqual([[vm.context, { currentCompletedTaskModel: tapped }, home]]);
  });

  it("pages by the answer's cursor and stops sending at the last page", async () => {
    await firstPage(['1', '2'], true, 'c2');
    const done = vi.fn();
    vm.reqGetCompletedTaskList({ isLoadMore: true, callback: done });
    await flush();
    expect(transport.pending.map((r) => r.url)).toEqual([`${FINISHED}?start=c2&size=10`]);
    transport.take(FINISHED).answer(page(['3'], false, 'c3'));
    await flush();
    expect(done).toHaveBeenCalledWith(true);
    expect(vm.completedTaskList.map((t) => t.id)).toEqual(['1', '2', '3']);

    const after = vi.fn();
    vm.reqGetCompletedTaskList({ isLoadMore: true, callback: after });
    await flush();
    expect(after).toHaveBeenCalledWith(false);
    expect(transport.pending).toHaveLength(0);
    expect(toasts()).toEqual([]);
  });

  it('an empty further page toasts 没有更多数据 and keeps the cursor it sent', async () => {
    await firstPage(['1'], true, 'c1');
    vm.reqGetCompletedTaskList({ isLoadMore: true });
    await flush();
    transport.take(FINISHED).answer(page([], false, ''));
    await flush();
    expect(toasts()).toEqual(['没有更多数据']);
    // The album's own toast, as its other messages, not the confirm toast of the picker.
    expect(ToastService.instance.toasts.map((toast) => toast.kind)).toEqual(['common']);
    expect(vm.completedStartId).toBe('c1');
    expect(vm.completedTaskList.map((t) => t.id)).toEqual(['1']);
  });

  it('an empty first page is the empty album, without the further-page toast', async () => {
    await firstPage([], true, '');
    expect(vm.completedTaskList).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['answered', (r: Pending) => r.answer(page(['1'], false, '')), false],
    ['refused by the service', (r: Pending) => r.answer(null, 50000, '服务忙'), true],
    ['failed on the wire', (r: Pending) => r.status(502), true],
  ])('a finished-list load %s ends the loading state; only a failure shows the failure state', async (_name, respond, failed) => {
    expect(vm.firstLoadDone).toBe(false);
    vm.reqGetCompletedTaskList();
    await flush();
    respond(transport.take(FINISHED));
    await flush();
    expect(vm.firstLoadDone).toBe(true);
    expect(vm.finishedLoadFailed).toBe(failed);
  });

  it.each([
    ['without data', { next: true, start: 'x' }],
    ['without next', { data: [], start: 'x' }],
    ['with a bad task', { data: [{ id: 'x' }], next: false, start: '' }],
  ])('a page %s takes the parse failure path and leaves the list', async (_name, body) => {
    await firstPage(['1'], true, 'c1');
    const done = vi.fn();
    vm.reqGetCompletedTaskList({ callback: done });
    await flush();
    transport.take(FINISHED).answer(body);
    await flush();
    expect(toasts()).toEqual(['解析响应数据异常']);
    expect(done).toHaveBeenCalledWith(false);
    expect(vm.completedTaskList.map((t) => t.id)).toEqual(['1']);
    expect(vm.completedStartId).toBe('c1');
  });

  it('a reload asked for during a load-more runs when that load ends', async () => {
    await firstPage(['1'], true, 'c1');
    vm.reqGetCompletedTaskList({ isLoadMore: true });
    const reloaded = vi.fn();
    vm.reqGetCompletedTaskList({ callback: reloaded });
    await flush();
    expect(transport.pending.map((r) => r.url)).toEqual([`${FINISHED}?start=c1&size=10`]);
    transport.take(FINISHED).answer(page(['2'], false, 'c2'));
    await flush();
    expect(transport.pending.map((r) => r.url)).toEqual([`${FINISHED}?start=&size=10`]);
    transport.take(FINISHED).answer(page(['9', '1', '2'], false, 'c3'));
    await flush();
    expect(reloaded).toHaveBeenCalledWith(true);
    expect(vm.completedTaskList.map((t) => t.id)).toEqual(['9', '1', '2']);
  });

  it('a poll that saw nothing finish leaves a load-more in flight alone', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => `${i + 1}`);
    await firstPage(ten, true, 'c10');
    vm.reqGetCompletedTaskList({ isLoadMore: true });
    await flush();
    await poll([]);
    transport.take(FINISHED).answer(page(['11', '12'], false, 'c12'));
    await flush();
    expect(transport.pending).toHaveLength(0);
    expect(vm.completedTaskList.map((t) => t.id)).toEqual([...ten, '11', '12']);
  });

  it('a load-more during another load reports back without sending', async () => {
    vm.reqGetCompletedTaskList();
    const dropped = vi.fn();
    vm.reqGetCompletedTaskList({ isLoadMore: true, callback: dropped });
    expect(dropped).toHaveBeenCalledWith(false);
    await flush();
    expect(transport.pending).toHaveLength(1);
  });

  it('signed out, clears the list, leaves batch management and still reports back', async () => {
    await firstPage(['1', '2'], false, 'c2');
    vm.longPressTask(vm.completedTaskList[0]);
    await UserData.instance.logoutSuccess();
    const done = vi.fn();
    vm.reqGetCompletedTaskList({ callback: done });
    expect(done).toHaveBeenCalledWith(false);
    expect(vm.completedTaskList).toEqual([]);
    expect(vm.showBatchManagement).toBe(false);
    expect(vm.completedStartId).toBe('');
  });
});

describe('selection', () => {
  beforeEach(async () => {
    vm.reqGetCompletedTaskList();
    await flush();
    transport.take(FINISHED).answer(page(['1', '2', '3'], false, ''));
    await flush();
  });

  it('a long press starts batch management with exactly that task', () => {
    vm.changeShowBatchManagement(true);
    vm.changeCompletedSelect(vm.completedTaskList[1]);
    vm.changeShowBatchManagement(false);
    vm.longPressTask(vm.completedTaskList[0]);
    expect(vm.showBatchManagement).toBe(true);
    expect(vm.selectCompletedTaskList).toEqual([vm.completedTaskList[0]]);
    // A second long press on it in batch management deselects it.
    vm.longPressTask(vm.completedTaskList[0]);
    expect(vm.selectCompletedTaskList).toEqual([]);
  });

  it('select all, then one off, turns the select-all mark off', () => {
    vm.changeShowBatchManagement(true);
    vm.changeSelectCompletedTaskAll(true);
    expect(vm.selectCompletedTaskList).toHaveLength(3);
    vm.changeCompletedSelect(vm.completedTaskList[2]);
    expect(vm.selectCompletedTaskAll).toBe(false);
    vm.changeCompletedSelect(vm.completedTaskList[2]);
    expect(vm.selectCompletedTaskAll).toBe(true);
  });

  it('is by identity: the same task from a reload is not selected', async () => {
    vm.longPressTask(vm.completedTaskList[0]);
    const old = vm.completedTaskList[0];
    vm.reqGetCompletedTaskList();
    await flush();
    transport.take(FINISHED).answer(page(['1', '2', '3'], false, ''));
    await flush();
    expect(vm.completedTaskList[0].id).toBe(old.id);
    expect(vm.isSelectTask(vm.completedTaskList[0])).toBe(false);
    expect(vm.showBatchManagement).toBe(false);
  });

  it('deletes the selection in selection order', async () => {
    vm.longPressTask(vm.completedTaskList[2]);
    vm.changeCompletedSelect(vm.completedTaskList[0]);
    const done = vi.fn();
    vm.reqDeleteTaskList(done);
    await flush();
    const request = transport.take('/tavi/task/delete');
    expect(request.method).toBe('post');
    expect(request.body).toEqual({ ids: ['3', '1'] });
    request.answer(null);
    await flush();
    expect(done).toHaveBeenCalledWith(true);
    expect(toasts()).toEqual(['删除成功']);
  });

  it('the confirmation sends one delete however often it is tapped, then closes and reloads', async () => {
    vm.longPressTask(vm.completedTaskList[1]);
    const close = vi.fn();
    vm.confirmDelete(close);
    vm.confirmDelete(close);
    await flush();
    expect(transport.pending.filter((r) => r.url === '/tavi/task/delete')).toHaveLength(1);
    transport.take('/tavi/task/delete').answer(null);
    await flush();
    expect(close).toHaveBeenCalledOnce();
    expect(transport.pending.map((r) => r.url)).toEqual([`${FINISHED}?start=&size=10`]);
    transport.take(FINISHED).answer(page(['1', '3'], false, ''));
    await flush();
    expect(vm.showBatchManagement).toBe(false);
    expect(vm.completedTaskList.map((t) => t.id)).toEqual(['1', '3']);
  });

  it('after a batch delete the reload ends the pull-to-refresh marks, and another batch delete can follow', async () => {
    const controller = new RefreshController();
    controller.requestRefresh();
    controller.loadNoData();
    vm.longPressTask(vm.completedTaskList[0]);
    vm.confirmDelete(() => undefined, controller);
    await flush();
    transport.take('/tavi/task/delete').answer(null);
    await flush();
    transport.take(FINISHED).answer(page(['2', '3'], true, 'c3'));
    await flush();
    expect(controller.headerStatus).toBe(HeaderStatus.completed);
    expect(controller.footerStatus).toBe(FooterStatus.idle);

    vm.longPressTask(vm.completedTaskList[0]);
    vm.confirmDelete(() => undefined, controller);
    await flush();
    expect(transport.take('/tavi/task/delete').body).toEqual({ ids: ['2'] });
  });

  it('the confirmation with nothing selected toasts and sends nothing', async () => {
    vm.changeShowBatchManagement(true);
    const close = vi.fn();
    vm.confirmDelete(close);
    await flush();
    expect(toasts()).toEqual(['请至少选择一个任务']);
    expect(transport.pending).toHaveLength(0);
    expect(close).not.toHaveBeenCalled();
  });

  it('a failed delete toasts the service message, then 请重试', async () => {
    vm.longPressTask(vm.completedTaskList[0]);
    const done = vi.fn();
    vm.reqDeleteTaskList(done);
    await flush();
    transport.take('/tavi/task/delete').answer(null, 40001, '任务不存在');
    await flush();
    expect(toasts()).toEqual(['任务不存在', '请重试']);
    expect(done).toHaveBeenCalledWith(false);
  });
});

describe('session', () => {
  it('sign-out clears both lists and stops the poll', async () => {
    vm.bind();
    await poll(['A']);
    vm.reqGetCompletedTaskList();
    await flush();
    transport.take(FINISHED).answer(page(['1'], false, ''));
    await flush();
    await UserData.instance.logout();
    await flush();
    expect(vm.unCompletedTaskList).toEqual([]);
    expect(vm.completedTaskList).toEqual([]);
    expect(vm.isPolling).toBe(false);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 2);
    expect(transport.pending.filter((r) => r.url === UNFINISHED)).toHaveLength(0);
  });

  it('a sign-in notification loads both lists', async () => {
    vm.bind();
    EventNotify.instance.fireUserLoggedIn(UserInfoEntity.fromJson({ id: 'u1', wechat_binding: false, status: 0, created_at: '1' }));
    await flush();
    expect(transport.pending.map((r) => r.url).sort()).toEqual([`${FINISHED}?start=&size=10`, UNFINISHED]);
  });

  it('disposal stops the poll', async () => {
    await poll(['A']);
    vm.dispose();
    expect(vm.isPolling).toBe(false);
  });
});
