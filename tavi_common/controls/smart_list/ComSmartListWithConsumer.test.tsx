import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RefreshListVM } from '../../base/RefreshListVM';
import { ComSmartListWithConsumer } from './ComSmartListWithConsumer';

class NamesVM extends RefreshListVM<string> {
  requested: string[] = [];
  requestData(startId: string): void {
    this.requested.push(startId);
  }
}

function firstPage(vm: NamesVM, items: string[], next: boolean): void {
  void vm.refresh(true);
  vm.updatePage(items, { hasNextPage: next, nextPageStartId: items.at(-1) ?? '' });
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
    render(<ComSmartListWithConsumer model={vm} itemBuilder={(_i, name) => <div data-testid="cell">{name}</div>} />);
    expect(screen.getAllByTestId('cell').map((cell) => cell.textContent)).toEqual(['春', '夏', '秋']);
    expect(screen.getByTestId('refresher-footer').textContent).toBe('没有更多数据了');
    expect(vm.requested).toEqual(['']);
  });

  it('a first page too short to scroll asks for the next page with the cursor', () => {
    const vm = new NamesVM();
    firstPage(vm, ['春'], true);
    render(<ComSmartListWithConsumer model={vm} itemBuilder={(_i, name) => <div>{name}</div>} />);
    expect(vm.requested).toEqual(['', '春']);
    expect(screen.getByTestId('refresher-footer').dataset.status).toBe('loading');
    act(() => vm.updatePage(['夏'], { hasNextPage: false, nextPageStartId: '夏' }));
    expect(screen.getByText('夏')).toBeTruthy();
    expect(screen.getByTestId('refresher-footer').textContent).toBe('没有更多数据了');
  });

  it('a failed page waits for the user instead of asking again by itself', () => {
    const vm = new NamesVM();
    firstPage(vm, ['春'], true);
    render(<ComSmartListWithConsumer model={vm} itemBuilder={(_i, name) => <div>{name}</div>} />);
    act(() => vm.updatePage([], { error: true, errorMessage: '服务异常,请重试' }));
    expect(screen.getByTestId('refresher-footer').textContent).toBe('加载失败！请上拉重试！');
    expect(vm.requested).toEqual(['', '春']);
    act(() => screen.getByText('加载失败！请上拉重试！').click());
    expect(vm.requested).toEqual(['', '春', '春']);
  });
});
