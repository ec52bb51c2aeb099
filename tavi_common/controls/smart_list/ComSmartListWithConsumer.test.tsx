/*
 * Exercises a two-column, pull-to-refresh list together with its paging model: when it asks for
 * another page, what its footer says, and which cells it mounts while scrolling. The model used
 * here merely records the cursors it is asked for, and the tests deliver pages by hand with
 * updatePage, so every request and every arrival is a separate, visible step. The DOM has no
 * layout, so sizes are faked and scroll positions are set directly. The long-list tests also take
 * over the clock, because the speed of a scroll decides whether cells are drawn at once, drawn
 * later or left alone.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { renderStrict as render } from '../../../test/support/renderStrict';
import type * as AntdMobile from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RefreshListVM } from '../../base/RefreshListVM';
import { ComSmartListWithConsumer } from './ComSmartListWithConsumer';

// Counts how often the pull-to-refresh frame is drawn.
const pullFrameRenders = vi.hoisted(() => ({ count: 0 }));
// Vitest moves this call above the imports, which is why the counter it uses has to be made with
// vi.hoisted.
vi.mock('antd-mobile', async (importOriginal) => {
  const actual = await importOriginal<typeof AntdMobile>();
  return {
    ...actual,
    // Counts and then hands over to the real component, so the list still behaves normally. The
    // count runs on across tests and is meaningful only as a difference.
    PullToRefresh: (props: Parameters<typeof actual.PullToRefresh>[0]) => {
      pullFrameRenders.count += 1;
      return actual.PullToRefresh(props);
    },
  };
});

class NamesVM extends RefreshListVM<string> {
  requested: string[] = [];
  /**
   * Sends nothing and answers nothing: a request stays open until the test calls updatePage.
   */
  requestData(startId: string): void {
    this.requested.push(startId);
  }
}

function firstPage(vm: NamesVM, items: string[], next: boolean): void {
  // The refresh comes first so that the page answers an open request; it also explains the leading
  // "" in the requested lists below. The last item doubles as the cursor for the next page.
  void vm.refresh(true);
  vm.updatePage(items, { hasNextPage: next, nextPageStartId: items.at(-1) ?? '' });
}

/** Lets a page that the list asked for by itself go out: once the next frame is drawn. */
async function pageAskedFor() {
  // Waits for a frame and then for two rounds of timers, inside act so that the redraws are
  // flushed. It relies on real timers; under fake ones these promises would not settle by
  // themselves.
  await act(async () => {
    await new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('ComSmartListWithConsumer', () => {
  // The test DOM lays nothing out; give every box a phone screen's size so cells are in view.
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(812);
  });
  afterEach(() => vi.restoreAllMocks());

  it('draws a cell per item and says when there is nothing more', () => {
    const vm = new NamesVM();
    firstPage(vm, ['春', '夏', '秋'], false);
    render(<ComSmartListWithConsumer model={vm} cellHeight={() => 100} itemBuilder={(_i, name) => <div data-testid="cell">{name}</div>} />);
    expect(screen.getAllByTestId('cell').map((cell) => cell.textContent)).toEqual(['春', '夏', '秋']);
    expect(screen.getByTestId('refresher-footer').textContent).toBe('没有更多数据了');
    // The single "" is the refresh made by firstPage; with no next page the list has added no
    // request of its own.
    expect(vm.requested).toEqual(['']);
  });

  it('a first page too short to scroll asks for the next page with the cursor', async () => {
    const vm = new NamesVM();
    firstPage(vm, ['春'], true);
    render(<ComSmartListWithConsumer model={vm} cellHeight={() => 100} itemBuilder={(_i, name) => <div>{name}</div>} />);
    await pageAskedFor();
    // One cell of 100 leaves most of the 812-high screen empty, so the list goes on by itself,
    // using the cursor "春" that the first page delivered.
    expect(vm.requested).toEqual(['', '春']);
    expect(screen.getByTestId('refresher-footer').dataset.status).toBe('loading');
    act(() => vm.updatePage(['夏'], { hasNextPage: false, nextPageStartId: '夏' }));
    expect(screen.getByText('夏')).toBeTruthy();
    expect(screen.getByTestId('refresher-footer').textContent).toBe('没有更多数据了');
  });

  it('a failed page waits for the user instead of asking again by itself', async () => {
    const vm = new NamesVM();
    firstPage(vm, ['春'], true);
    render(<ComSmartListWithConsumer model={vm} cellHeight={() => 100} itemBuilder={(_i, name) => <div>{name}</div>} />);
    await pageAskedFor();
    act(() => vm.updatePage([], { error: true, errorMessage: '服务异常,请重试' }));
    expect(screen.getByTestId('refresher-footer').textContent).toBe('加载失败！请上拉重试！');
    // Waits through another frame, long enough for an automatic retry to show up if there were
    // one.
    await pageAskedFor();
    expect(vm.requested).toEqual(['', '春']);
    act(() => screen.getByText('加载失败！请上拉重试！').click());
    // The failed page brought no new cursor, so the retry repeats "春".
    expect(vm.requested).toEqual(['', '春', '春']);
  });

  it('after a page with more to come the footer rests empty, and says "松手,加载更多!" only once pulled far enough', () => {
    // A list taller than the screen, scrolled to its end by the user.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(5000);
    const vm = new NamesVM();
    firstPage(vm, ['春', '夏', '秋'], true);
    // Cells tall enough that the first screen is far from the end.
    render(<ComSmartListWithConsumer model={vm} cellHeight={() => 2000} itemBuilder={(_i, name) => <div>{name}</div>} />);
    const footer = screen.getByTestId('refresher-footer');
    expect(footer.textContent).toBe('');
    expect(vm.requested).toEqual(['']);

    const list = screen.getByTestId('smart-list');
    // 4,188 is the furthest this list can scroll: scroll height less screen height.
    list.scrollTop = 5000 - 812;
    fireEvent.touchStart(list, { touches: [{ clientY: 600 }] });
    // The finger has moved up 30, which is too little; the later move to 530 makes it 70, which is
    // enough.
    fireEvent.touchMove(list, { touches: [{ clientY: 570 }] });
    expect(footer.textContent).toBe('');
    fireEvent.touchMove(list, { touches: [{ clientY: 530 }] });
    expect(footer.textContent).toBe('松手,加载更多!');
    // Loading starts on release and not when the mark is passed, so the footer's invitation can
    // still be declined.
    fireEvent.touchEnd(list);
    expect(footer.dataset.status).toBe('loading');
    expect(vm.requested).toEqual(['', '秋']);
  });

  it('scrolling to within three screens of the end of the cells asks for the next page, once the frame is drawn', async () => {
    const vm = new NamesVM();
    const names = Array.from({ length: 200 }, (_, i) => `第${i}`);
    firstPage(vm, names, true);
    render(<ComSmartListWithConsumer model={vm} cellHeight={() => 100} itemBuilder={(_i, name) => <div>{name}</div>} />);
    const list = screen.getByTestId('smart-list');
    // 100 rows of 110 are 10,990 high; on an 812-high screen three screens are 2,436: 2,478 left
    // below the screen is not near the end yet, 2,378 is.
    list.scrollTop = 7700;
    fireEvent.scroll(list);
    expect(vm.requested).toEqual(['']);
    list.scrollTop = 7800;
    fireEvent.scroll(list);
    // Not from within the scroll: its frame is drawn first, and a scroll meanwhile asks no second time.
    expect(vm.requested).toEqual(['']);
    // A second scroll before the frame is drawn; the single "第199" below shows that it caused no
    // duplicate request.
    fireEvent.scroll(list);
    await pageAskedFor();
    expect(vm.requested).toEqual(['', '第199']);
    expect(screen.getByTestId('refresher-footer').dataset.status).toBe('loading');
  });

  it('a list still at its top asks for no further page while its cells fill the screen; once scrolled it looks three screens ahead', async () => {
    const vm = new NamesVM();
    // 10 rows of 110: 1,090 high, 278 below an 812-high screen.
    firstPage(
      vm,
      Array.from({ length: 20 }, (_, i) => `第${i}`),
      true,
    );
    render(<ComSmartListWithConsumer model={vm} cellHeight={() => 100} itemBuilder={(_i, name) => <div>{name}</div>} />);
    await pageAskedFor();
    // The 278 left below the screen is far less than three screens, so distance alone would have
    // asked for a page; being at the top is what holds it back.
    expect(vm.requested).toEqual(['']);
    const list = screen.getByTestId('smart-list');
    // Moving by 10 is enough to end that restraint.
    list.scrollTop = 10;
    fireEvent.scroll(list);
    await pageAskedFor();
    expect(vm.requested).toEqual(['', '第19']);
  });

  it('an empty page though more exist asks nothing more by itself; pulling up asks again from the same cursor', async () => {
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(5000);
    const vm = new NamesVM();
    firstPage(vm, ['春', '夏', '秋'], true);
    render(<ComSmartListWithConsumer model={vm} cellHeight={() => 100} itemBuilder={(_i, name) => <div>{name}</div>} />);
    const list = screen.getByTestId('smart-list');
    list.scrollTop = 5000 - 812;
    fireEvent.scroll(list);
    await pageAskedFor();
    expect(vm.requested).toEqual(['', '秋']);
    // The page is empty and its cursor is blank, yet more pages are promised. The last request of
    // this test shows that the blank one does not replace "秋".
    act(() => vm.updatePage([], { hasNextPage: true, nextPageStartId: '' }));
    const footer = screen.getByTestId('refresher-footer');
    expect(footer.textContent).toBe('没有更多数据了');
    // Steps 5 away from the end and back, so that the list reaches its end afresh and would have a
    // reason to ask again.
    list.scrollTop = 5000 - 812 - 5;
    fireEvent.scroll(list);
    list.scrollTop = 5000 - 812;
    fireEvent.scroll(list);
    await pageAskedFor();
    expect(vm.requested).toEqual(['', '秋']);

    fireEvent.touchStart(list, { touches: [{ clientY: 600 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 530 }] });
    expect(footer.textContent).toBe('松手,加载更多!');
    // Let go short of the mark: the round's end stays, nothing is asked.
    fireEvent.touchMove(list, { touches: [{ clientY: 590 }] });
    expect(footer.textContent).toBe('没有更多数据了');
    fireEvent.touchEnd(list);
    expect(vm.requested).toEqual(['', '秋']);

    fireEvent.touchStart(list, { touches: [{ clientY: 600 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 530 }] });
    fireEvent.touchEnd(list);
    // Only the pull released past the mark adds a request, and it goes out with the old cursor.
    expect(vm.requested).toEqual(['', '秋', '秋']);
  });

  it.each([
    ['hides the footer while the cells do not fill the frame', 1, true],
    ['shows it once they do', 12, false],
  ])('with the footer only when full, %s', (_name, count, hidden) => {
    const vm = new NamesVM();
    firstPage(
      vm,
      Array.from({ length: count }, (_, i) => `c${i}`),
      false,
    );
    render(<ComSmartListWithConsumer model={vm} cellHeight={() => 300} footerOnlyWhenFull itemBuilder={(_i, name) => <div>{name}</div>} />);
    // One cell of 300 leaves the 812-high frame unfilled, while 12 cells make six rows of 300,
    // well beyond it. The hidden flag sits on the footer's parent, not on the footer.
    expect(screen.getByTestId('refresher-footer').parentElement!.hidden).toBe(hidden);
  });

  it('a page arriving redraws the cells and the footer, not the pull-to-refresh frame', () => {
    const vm = new NamesVM();
    firstPage(vm, ['春'], true);
    render(<ComSmartListWithConsumer model={vm} cellHeight={() => 100} itemBuilder={(_i, name) => <div>{name}</div>} />);
    // Taken after mounting, so the draws that mounting needs are not counted against the arriving
    // page.
    const before = pullFrameRenders.count;
    act(() => vm.updatePage(['夏', '秋'], { hasNextPage: false, nextPageStartId: '秋' }));
    expect(screen.getByText('秋')).toBeTruthy();
    expect(screen.getByTestId('refresher-footer').textContent).toBe('没有更多数据了');
    expect(pullFrameRenders.count).toBe(before);
  });

  describe('a long list', () => {
    // 200 cells of 100 in two columns: rows every 110 units, 22,000 high.
    const names = Array.from({ length: 200 }, (_, i) => `第${i}`);
    // Counts only cells whose content is drawn: an empty placeholder box carries no test id. The
    // query form gives an empty list where the get form would throw.
    const shownNames = () => screen.queryAllByTestId('cell').map((cell) => cell.textContent);
    // Kept outside beforeEach and never set back, so time runs forward through all the long-list
    // tests.
    let now = 0;
    beforeEach(() => {
      vi.useFakeTimers();
      // Two clocks run apart here: advancing the fake timers does not move this value, and
      // scrollTo moves it without firing a timer.
      vi.spyOn(performance, 'now').mockImplementation(() => now);
    });
    afterEach(() => {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    });

    /** The list and its model; `more` when its first page says more pages follow. */
    function renderLongWith(more: boolean) {
      const vm = new NamesVM();
      firstPage(vm, names, more);
      render(
        <ComSmartListWithConsumer model={vm} cellHeight={() => 100} itemBuilder={(_i, name) => <div data-testid="cell">{name}</div>} />,
      );
      return { list: screen.getByTestId('smart-list'), vm };
    }
    const renderLong = () => renderLongWith(false).list;
    function scrollTo(list: HTMLElement, top: number, afterMs: number) {
      // Time moves on before the event is sent, so a step's speed is its distance over afterMs:
      // 200 in 250 ms is 800 a second, about one screen.
      now += afterMs;
      list.scrollTop = top;
      fireEvent.scroll(list);
    }

    it('mounts only the cells near the screen, and a scroll re-uses the cells that left for those arriving', () => {
      const list = renderLong();
      const first = shownNames();
      expect(first[0]).toBe('第0');
      expect(first.length).toBeLessThan(40);
      // The element around the content, kept so that its later fate can be followed.
      const cellOfFirst = screen.getByText('第0').parentElement;

      // Slowly, one screen in a second: every cell arriving shows its content at once.
      for (const top of [200, 400, 600, 812]) scrollTo(list, top, 250);
      const next = shownNames();
      expect(next).not.toContain('第0');
      // Item 30 is in row 15, which starts at 1,650, just below a screen ending at 812 + 812 =
      // 1,624: cells are mounted a little ahead.
      expect(next).toContain('第30');
      expect(next.length).toBeLessThan(40);
      // The same element is still in the page but now holds another name, which is what shows it
      // was re-used and not replaced.
      expect(cellOfFirst?.isConnected).toBe(true);
      expect(next).toContain(cellOfFirst?.textContent);
    });

    it('in a fast fling nothing is mounted or removed; once it settles, the cells in view arrive as empty boxes and get their content a few a frame, those on screen first', () => {
      const list = renderLong();
      // A slow first step, so that the jump after it has a position from 16 ms earlier to be
      // compared with.
      scrollTo(list, 10, 1000);
      const before = shownNames();
      scrollTo(list, 5000, 16);
      scrollTo(list, 9000, 16);
      expect(shownNames()).toEqual(before);
      expect(list.querySelectorAll('.tavi-waterfall-placeholder')).toHaveLength(0);
      scrollTo(list, 5000, 16);
      // No further scroll arrives during these 100 ms, which is how the list can tell that it has
      // come to rest.
      act(() => {
        vi.advanceTimersByTime(100);
      });
      // Row 45 (4,950 to 5,050) is the first on the screen.
      expect(shownNames()).toEqual(['第90', '第91']);
      const boxes = list.querySelectorAll('.tavi-waterfall-placeholder').length;
      expect(boxes).toBeGreaterThan(4);
      act(() => {
        vi.advanceTimersByTime(1000);
      });
      // Each box has received its content, on top of the two cells that were already drawn.
      expect(shownNames()).toHaveLength(boxes + 2);
      expect(list.querySelectorAll('.tavi-waterfall-placeholder')).toHaveLength(0);
    });

    it('after landing, two more cells get their content every other frame', () => {
      const list = renderLong();
      scrollTo(list, 10, 1000);
      scrollTo(list, 5000, 16);
      act(() => {
        vi.advanceTimersByTime(100);
      });
      const drawn = [shownNames().length];
      for (let frame = 0; frame < 4; frame += 1) {
        act(() => {
          // One frame's worth of time per step, so the list of counts reads as frame by frame: 2,
          // 2, 4, 4, 6.
          vi.advanceTimersByTime(16);
        });
        drawn.push(shownNames().length);
      }
      expect(drawn).toEqual([2, 2, 4, 4, 6]);
    });

    it('a fling stopped by the end of the cells laid out so far stays a fling until it rests there', () => {
      const { list, vm } = renderLongWith(true);
      // Read from the laid-out height, so the positions below are relative to wherever the cells
      // end.
      const cellsEnd = parseFloat(list.querySelector<HTMLElement>('.tavi-waterfall')!.style.height);
      scrollTo(list, 10, 1000);
      const before = shownNames();
      scrollTo(list, cellsEnd - 950, 16);
      // Held up by the end of the cells: a short step, slow, with the cells ending on the screen.
      scrollTo(list, cellsEnd - 800, 70);
      expect(shownNames()).toEqual(before);
      act(() => {
        // The next page arrives while the fling is held up, which gives it room to go on: the
        // following step covers 240 in 16 ms.
        void vm.loadMore();
        vm.updatePage(['新0', '新1'], { hasNextPage: true, nextPageStartId: '新1' });
      });
      scrollTo(list, cellsEnd - 560, 16);
      expect(shownNames()).toEqual(before);
      // Resting, it lands as any fling does.
      act(() => {
        vi.advanceTimersByTime(1000);
      });
      // Both the last old cell and the new ones are drawn, so the landing takes in the page that
      // came during the fling.
      expect(shownNames()).toContain('第199');
      expect(shownNames()).toContain('新1');
    });

    it('a fling that slows down without stopping lands the same way, and the list then draws arriving cells at once', () => {
      const list = renderLong();
      scrollTo(list, 10, 1000);
      scrollTo(list, 5000, 16);
      // Two screens a second: slow.
      scrollTo(list, 5027, 16);
      // No timer has been advanced yet, so the landing began within the slow scroll event itself
      // and not after a rest.
      expect(shownNames()).toEqual(['第90', '第91']);
      act(() => {
        vi.advanceTimersByTime(1000);
      });
      expect(list.querySelectorAll('.tavi-waterfall-placeholder')).toHaveLength(0);
      // 150 in 100 ms is 1,500 a second, below two screens of 812, so these steps count as
      // ordinary scrolling.
      for (const top of [5150, 5300, 5450, 5600]) scrollTo(list, top, 100);
      expect(list.querySelectorAll('.tavi-waterfall-placeholder')).toHaveLength(0);
      expect(shownNames()).toContain('第120');
    });
    it('a single move of a good part of a screen counts as a fling, even after a long rest', () => {
      const list = renderLong();
      const before = shownNames();
      // Averaged over five seconds this is only 600 a second, so speed alone would call it slow;
      // the distance, over three and a half screens, is what makes it a fling.
      scrollTo(list, 3000, 5000);
      expect(shownNames()).toEqual(before);
      act(() => {
        vi.advanceTimersByTime(1000);
      });
      expect(shownNames()).toContain('第60');
    });

    it('a page arriving mid-fling leaves the cells arriving empty until the fling slows', () => {
      const { list, vm } = renderLongWith(true);
      scrollTo(list, 10, 1000);
      const before = shownNames();
      scrollTo(list, 5000, 16);
      act(() => {
        void vm.loadMore();
        vm.updatePage(['新0', '新1'], { hasNextPage: true, nextPageStartId: '新1' });
      });
      // The arriving page redraws the list, and that redraw must not bring in the cells the fling
      // is holding back.
      expect(shownNames()).toEqual(before);
      expect(list.querySelectorAll('.tavi-waterfall-placeholder')).toHaveLength(0);
      // Still flung: the next frames draw nothing new either.
      scrollTo(list, 5240, 16);
      expect(shownNames()).toEqual(before);
      act(() => {
        vi.advanceTimersByTime(1000);
      });
      // Row 45 ends at 5,050, above the resting position of 5,240, so cells a little above the
      // screen are filled too.
      expect(shownNames()).toContain('第90');
    });

    it('a scroll reads no size from the page, so it lays out nothing a second time', () => {
      const list = renderLong();
      const reads = [
        vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get'),
        vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get'),
        vi.spyOn(Element.prototype, 'scrollHeight', 'get'),
        vi.spyOn(Element.prototype, 'getBoundingClientRect'),
      ];
      // Forgets the reads made while mounting but keeps the faked sizes, since mockClear leaves a
      // mock's implementation in place.
      reads.forEach((read) => read.mockClear());
      scrollTo(list, 3000, 1000);
      // The second step is a fling, so both the slow and the fast path are held to reading
      // nothing.
      scrollTo(list, 20_000, 16);
      expect(reads.map((read) => read.mock.calls.length)).toEqual([0, 0, 0, 0]);
    });

    it('sizes read between a scroll and its event do not make a fling look slow', () => {
      // The browser reports sizes when it has laid the page out, which may fall after the
      // scroller moved and before its scroll event.
      const observers: (() => void)[] = [];
      // Has to be in place before the list mounts, so that the observers it creates are these.
      // They report only when the test calls them.
      vi.stubGlobal(
        'ResizeObserver',
        class {
          constructor(private readonly callback: () => void) {
            observers.push(() => this.callback());
          }
          observe() {}
          disconnect() {}
        },
      );
      const list = renderLong();
      scrollTo(list, 10, 1000);
      const before = shownNames();
      scrollTo(list, 5000, 16);
      // Moves the scroller without an event, and the size report then falls in between. The event
      // that follows must still see a move of 240 in 16 ms; measured from the report it would seem
      // to stand still.
      list.scrollTop = 5240;
      act(() => observers.forEach((report) => report()));
      scrollTo(list, 5240, 16);
      expect(shownNames()).toEqual(before);
    });
  });

  it('a pull-to-refresh ends when its request does, also when the page went away meanwhile', async () => {
    const vm = new NamesVM();
    firstPage(vm, ['春'], false);
    void vm.refresh();
    // Taken while the refresh is still open. Nothing answers that request, so disposing of the
    // model has to complete the promise, or the await below would hang until the test times out.
    const settled = vm.settled();
    vm.dispose();
    await expect(settled).resolves.toBeUndefined();
  });
});
