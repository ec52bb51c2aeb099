import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseStateModel } from '../BaseStateModel';
import { BasePage } from './BasePage';
import { BasePageState } from './BasePageState';
import { useModel } from './ModelContext';
import { NavigatorHost } from '../../utils/navigator/NavigatorHost';
import { NavigatorState } from '../../utils/navigator/NavigatorState';
import { Route } from '../../utils/navigator/Route';
import { routeObserver } from '../../utils/navigator/RouteObserver';
import { UmengUtils } from '../../utils/analytics/UmengUtils';

class CounterVM extends BaseStateModel {
  loads = 0;
  count = 0;
  nextState: 'empty' | 'success' | 'error' = 'success';

  override async initLoadData(): Promise<void> {
    this.loads += 1;
    if (this.nextState === 'empty') this.setEmpty();
    else if (this.nextState === 'error') this.setError('服务异常,请重试');
    else this.setSuccess();
  }

  increment(): void {
    this.count += 1;
    this.notifyListeners();
  }
}

function CounterBody() {
  const model = useModel(CounterVM);
  return (
    <button type="button" onClick={() => model.increment()}>
      count {model.count}
    </button>
  );
}

let lastModel: CounterVM;

class CounterPageState extends BasePageState<CounterVM> {
  constructor(
    private readonly pageName: string,
    private readonly first: CounterVM['nextState'],
  ) {
    super();
  }
  initModel(): CounterVM {
    lastModel = new CounterVM();
    lastModel.nextState = this.first;
    return lastModel;
  }
  createBodyWidget() {
    return <CounterBody />;
  }
  getTitle(): string {
    return '计数';
  }
  umengGetPageName(): string {
    return this.pageName;
  }
}

let navigator: NavigatorState;

function openPage(name = 'page_aboutPage', first: CounterVM['nextState'] = 'success') {
  render(<NavigatorHost navigator={navigator} home={<div>home</div>} />);
  let result!: Promise<unknown>;
  act(() => {
    result = navigator.push(new Route(() => <BasePage createState={() => new CounterPageState(name, first)} params={{ id: '9' }} />));
  });
  return result;
}

describe('BasePage', () => {
  beforeEach(() => {
    navigator = new NavigatorState(routeObserver);
  });
  afterEach(() => vi.restoreAllMocks());

  it('binds the model, passes the params and draws the content with the title', () => {
    openPage();
    expect(screen.getByText('计数')).toBeTruthy();
    expect(screen.getByText('count 0')).toBeTruthy();
    expect(lastModel.mParams).toEqual({ id: '9' });
    expect(lastModel.context?.navigator).toBe(navigator);
    fireEvent.click(screen.getByText('count 0'));
    expect(screen.getByText('count 1')).toBeTruthy();
  });

  it('an empty first load shows "暂无内容" and a tap loads again', async () => {
    openPage('page_aboutPage', 'empty');
    expect(await screen.findByText('暂无内容')).toBeTruthy();
    lastModel.nextState = 'success';
    await act(async () => fireEvent.click(screen.getByTestId('empty-view')));
    expect(lastModel.loads).toBe(2);
    expect(screen.getByText('count 0')).toBeTruthy();
  });

  it('the error view shows the model message', async () => {
    openPage('page_aboutPage', 'error');
    expect(await screen.findByText('服务异常,请重试')).toBeTruthy();
  });

  it('the back arrow closes the page with needRefresh and disposes the model', async () => {
    const result = openPage();
    lastModel.needRefresh = true;
    act(() => fireEvent.click(screen.getByTestId('appbar-back')));
    await expect(result).resolves.toBe(true);
    expect(lastModel.isDisposed).toBe(true);
  });

  it('reports its page view ending when covered and starting again when uncovered', () => {
    const starts = vi.spyOn(UmengUtils, 'onPageStart').mockImplementation(() => {});
    const ends = vi.spyOn(UmengUtils, 'onPageEnd').mockImplementation(() => {});
    openPage('page_aboutPage');
    act(() => void navigator.push(new Route(() => <div>over</div>)));
    expect(ends).toHaveBeenCalledWith('page_aboutPage');
    act(() => void navigator.pop());
    expect(starts).toHaveBeenCalledWith('page_aboutPage');
  });

  it('a page without an analytics name reports nothing', () => {
    const starts = vi.spyOn(UmengUtils, 'onPageStart').mockImplementation(() => {});
    const ends = vi.spyOn(UmengUtils, 'onPageEnd').mockImplementation(() => {});
    openPage('');
    act(() => void navigator.push(new Route(() => <div>over</div>)));
    act(() => void navigator.pop());
    expect(starts).not.toHaveBeenCalled();
    expect(ends).not.toHaveBeenCalled();
  });
});
