import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModelProvider } from '@tavi/base/page/ModelProvider';
import { TaviHttpClient } from '@tavi/net/TaviHttpClient';
import { ToastService } from '@tavi/utils/toast/ToastService';
import { installFakeTransport, type FakeTransport } from '../../test/support/FakeTransport';
import { resetSingletons } from '../../test/support/resetSingletons';
import { signIn } from '../../test/support/signIn';
import { TestNavigator } from '../../test/support/TestNavigator';
import { HomeVM } from '../home/HomeVM';
import { AlbumPage } from './AlbumPage';

const UNFINISHED = '/tavi/task/uncompleted';
const FINISHED_FIRST = '/tavi/task/completed?start=&size=10';

function finished(id: string) {
  return { id, progress: 100, created_at: '1700000000000', status: 3, images: [{ id: `${id}-p`, url: `http://service.test/${id}.png` }] };
}

function finishedPage(from: number, count: number, next: boolean, start: string) {
  return { data: Array.from({ length: count }, (_, i) => finished(`t${from + i}`)), next, start };
}

let transport: FakeTransport;
let test: TestNavigator;

beforeEach(async () => {
  await resetSingletons();
  transport = installFakeTransport();
  test = new TestNavigator();
  for (const list of ['personal', 'published'])
    transport.answer(`/tavi/album/${list}?start=&size=10`, { data: [], next: false, start: '' });
});

afterEach(() => {
  TaviHttpClient.resetForTests();
  vi.restoreAllMocks();
});

async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

function renderAlbum() {
  return test.render(
    <ModelProvider model={new HomeVM()}>
      <AlbumPage />
    </ModelProvider>,
  );
}

const count = (path: string) => transport.urls.filter((url) => url === path).length;
const collectionRequests = () => transport.urls.filter((url) => url.startsWith('/tavi/album/'));

describe('album page', () => {
  it('loads each tab once when first shown, also with effects run twice', async () => {
    await signIn();
    transport.answer(UNFINISHED, []);
    transport.answer(FINISHED_FIRST, finishedPage(1, 2, false, 'c2'));
    renderAlbum();
    await settle();
    expect(count(UNFINISHED)).toBe(1);
    expect(count(FINISHED_FIRST)).toBe(1);
    const collectionsAtStart = collectionRequests();

    fireEvent.click(screen.getByText('合辑'));
    await settle();
    // Built with the album, the collections tab has loaded once already; showing it loads nothing more.
    expect(collectionRequests()).toEqual(collectionsAtStart);
    expect(new Set(collectionsAtStart).size).toBe(collectionsAtStart.length);
    expect(count(UNFINISHED)).toBe(1);
    expect(count(FINISHED_FIRST)).toBe(1);
  });

  it('a sign-in that the service no longer knows shows the signed-out album and says the sign-in ended', async () => {
    await signIn();
    transport.fail(UNFINISHED, 40220, 'token invalid');
    transport.fail(FINISHED_FIRST, 40220, 'token invalid');
    renderAlbum();
    await settle();
    expect(screen.queryByText('网络链接失败，点击重新加载')).toBeNull();
    expect(screen.getAllByText('暂无内容').length).toBeGreaterThan(0);
    const texts = ToastService.instance.toasts.map((toast) => toast.text);
    expect(texts).toEqual(['登录已失效，请重新登录']);
  });

  it('an empty further page that says more exist ends the round: one request, one toast, until the user comes back to the end', async () => {
    // A short screen (200 high) under ten tasks about five screens long, so the grid has an end
    // to reach and to leave again (the next page is asked for within three screens of it).
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(200);
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(5000);
    await signIn();
    transport.answer(UNFINISHED, []);
    transport.answer(FINISHED_FIRST, finishedPage(1, 10, true, 'c10'));
    const further = '/tavi/task/completed?start=c10&size=10';
    transport.answer(further, { data: [], next: true, start: '' });
    // A list that asks again and again is left waiting after a few answers, so the test ends.
    TaviHttpClient.resetForTests({
      baseUrl: 'http://service.test',
      adapter: (config) => (count(further) >= 5 && config.url === further ? new Promise(() => {}) : transport.adapter(config)),
    });
    renderAlbum();
    await settle();
    const list = screen.getByTestId('album-task-list');
    const scrollTo = async (top: number) => {
      list.scrollTop = top;
      fireEvent.scroll(list);
      await settle();
    };

    await scrollTo(5000 - 812);
    await settle();
    expect(count(further)).toBe(1);
    expect(ToastService.instance.toasts.map((toast) => toast.text)).toEqual(['没有更多数据']);
    // Still at the end, scrolling on: nothing more is asked for.
    await scrollTo(5000 - 812 - 10);
    expect(count(further)).toBe(1);

    // Back up and down to the end again: the user asks once more, with the same cursor.
    await scrollTo(0);
    await scrollTo(5000 - 812);
    expect(count(further)).toBe(2);
    expect(count(FINISHED_FIRST)).toBe(1);
  });
});
