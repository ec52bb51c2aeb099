/*
 * Drives the page scaffold through a test navigator and checks the life of its view model:
 * initialised before the first drawing, loaded once, kept while covered or hidden, disposed when
 * its route goes. The page state used here builds a counter model and records it in a shared
 * variable, so a test can reach the model behind the page it has just pushed. The outcome of the
 * first load is chosen before the push, because mounting the page starts that load. Later tests
 * count redraws and page-view reports while other routes open and close on top.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Activity, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestNavigator } from '../../../test/support/TestNavigator';
import { resetSingletons } from '../../../test/support/resetSingletons';
import { BaseStateModel } from '../BaseStateModel';
import { ChangeNotifier } from '../ChangeNotifier';
import { useNotifierSelect } from '../useNotifier';
import { BasePage } from './BasePage';
import { BasePageState } from './BasePageState';
import { useModel, useModelOf } from './ModelContext';
import { Route } from '../../utils/navigator/Route';
import { UmengUtils } from '../../utils/analytics/UmengUtils';
import { DialogUtils } from '../../utils/DialogUtils';

class CounterVM extends BaseStateModel<{ id: string }> {
  loads = 0;
  count = 0;
  /**
   * Read at each load, not at creation, so a test can make the first load fail and the retry
   * succeed by changing it in between.
   */
  nextState: 'empty' | 'success' | 'error' = 'success';

  /**
   * There is no `await` inside, so the load state is already set when the call returns its
   * promise.
   */
  override async initLoadData(): Promise<void> {
    this.loads += 1;
    if (this.nextState === 'empty') this.setEmpty();
    else if (this.nextState === 'error') this.setError('服务异常,请重试');
    else this.setSuccess();
  }

  /**
   * Leaves the load state alone, so the page scaffold has no reason to redraw; only views that
   * read the model do.
   */
  increment(): void {
    this.count += 1;
    this.notifyListeners();
  }
}

/**
 * Calls `useModel` without a selector, so each notification redraws it: one tap takes the text
 * from `count 0` to `count 1`.
 */
function CounterBody() {
  const model = useModel(CounterVM);
  return (
    <button type="button" onClick={() => model.increment()}>
      count {model.count}
    </button>
  );
}

/** Shows or hides what an <Activity> holds. */
class Toggle extends ChangeNotifier {
  visible = true;
  set(visible: boolean): void {
    // Set before notifying, because subscribers read the field again when they are told of a
    // change.
    this.visible = visible;
    this.notifyListeners();
  }
}

/**
 * The model made last by any `CounterPageState`. A second page replaces it, so a test that needs
 * the earlier model copies it first.
 */
let lastModel: CounterVM;

class CounterPageState extends BasePageState<CounterVM, { id: string }> {
  constructor(
    private readonly pageName: string,
    private readonly first: CounterVM['nextState'],
  ) {
    super();
  }
  initModel(): CounterVM {
    lastModel = new CounterVM();
    // Set before the model is handed over, since the scaffold binds it and starts the load with no
    // further step for the test to act in.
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

let test: TestNavigator;
let navigator: TestNavigator['navigator'];

/**
 * Puts a home view underneath first, so the page has something to return to. Gives back the
 * promise of the value the page closes with; tests that don't need it drop it with `void`.
 */
function openPage(name = 'page_aboutPage', first: CounterVM['nextState'] = 'success') {
  test.render(<div>home</div>);
  return test.push(() => <BasePage createState={() => new CounterPageState(name, first)} params={{ id: '9' }} />).result;
}

describe('BasePage', () => {
  beforeEach(async () => {
    await resetSingletons();
    test = new TestNavigator();
    navigator = test.navigator;
  });
  // Removes the analytics spies, so a stub from one test does not stay in place for the next.
  afterEach(() => vi.restoreAllMocks());

  it('binds the model, passes the params and draws the content with the title', () => {
    void openPage();
    expect(screen.getByText('计数')).toBeTruthy();
    expect(screen.getByText('count 0')).toBeTruthy();
    expect(lastModel.mParams).toEqual({ id: '9' });
    // The app bar closes the page through this context, so it has to lead to the navigator under
    // test.
    expect(lastModel.context?.navigator).toBe(navigator);
    fireEvent.click(screen.getByText('count 0'));
    expect(screen.getByText('count 1')).toBeTruthy();
  });

  it('an empty first load shows "暂无内容" and a tap loads again', async () => {
    void openPage('page_aboutPage', 'empty');
    expect(await screen.findByText('暂无内容')).toBeTruthy();
    // The retry calls `initLoadData` on the same model, so the new outcome must be in place before
    // the tap.
    lastModel.nextState = 'success';
    // The async `act` also waits for the promise the retry starts, so the new load state is drawn
    // before the checks.
    await act(async () => fireEvent.click(screen.getByTestId('empty-view')));
    // One load from mounting and one from the tap make 2; a page that had built a new model would
    // show 1.
    expect(lastModel.loads).toBe(2);
    expect(screen.getByText('count 0')).toBeTruthy();
  });

  it('the error view shows the model message and a tap loads again', async () => {
    void openPage('page_aboutPage', 'error');
    expect(await screen.findByText('服务异常,请重试')).toBeTruthy();
    lastModel.nextState = 'success';
    await act(async () => fireEvent.click(screen.getByTestId('error-view')));
    expect(lastModel.loads).toBe(2);
    expect(screen.getByText('count 0')).toBeTruthy();
  });

  it('the back arrow closes the page with needRefresh and disposes the model', async () => {
    const result = openPage();
    // The arrow hands this flag to the navigator as the page's result, which is why the promise
    // below resolves to `true`.
    lastModel.needRefresh = true;
    act(() => {
      fireEvent.click(screen.getByTestId('appbar-back'));
    });
    await expect(result).resolves.toBe(true);
    expect(lastModel.isDisposed).toBe(true);
  });

  it('under StrictMode the model loads once, stays alive and redraws on its changes', () => {
    void openPage();
    // StrictMode runs the state initializer and the mount effect twice. `stateFor` gives both
    // initializer calls the same state, so `lastModel` is also the model on screen.
    expect(lastModel.loads).toBe(1);
    expect(lastModel.isDisposed).toBe(false);
    fireEvent.click(screen.getByText('count 0'));
    expect(screen.getByText('count 1')).toBeTruthy();
  });

  it("the body's first drawing already sees what init read from the parameters", () => {
    function FirstSight() {
      const vm = useModelOf(CounterVM);
      // The initializer keeps what it reads in the first drawing, so parameters that arrived later
      // would never show.
      const [id] = useState(() => vm.mParams.id);
      return <div>first {id}</div>;
    }
    class FirstSightState extends CounterPageState {
      override createBodyWidget() {
        return <FirstSight />;
      }
    }
    test.render(<div>home</div>);
    test.push(() => <BasePage createState={() => new FirstSightState('', 'success')} params={{ id: '7' }} />);
    expect(screen.getByText('first 7')).toBeTruthy();
  });

  it('two pages made by one shared function each get a model of their own', () => {
    // Sharing one function is the hard case: the scaffold's map of states is keyed by it, and
    // unless the entry is dropped on mounting, page `b` would receive the state of page `a`.
    const create = () => new CounterPageState('', 'success');
    test.render(<div>home</div>);
    test.push(() => <BasePage createState={create} params={{ id: 'a' }} />);
    const first = lastModel;
    test.push(() => <BasePage createState={create} params={{ id: 'b' }} />);
    expect(lastModel).not.toBe(first);
    expect(lastModel.mParams).toEqual({ id: 'b' });
  });

  it('the model lives as long as its route: a route taken out from under a dialog disposes it', () => {
    test.render(<div>home</div>);
    const { route } = test.push(() => <BasePage createState={() => new CounterPageState('', 'success')} params={{ id: '1' }} />);
    const model = lastModel;
    test.push(() => <div>dialog</div>, { kind: 'dialog' });
    expect(model.isDisposed).toBe(false);
    // The page leaves from beneath the dialog without being popped, so disposal has to come from
    // the route's `onRemove` callback.
    act(() => void navigator.removeRoute(route));
    expect(model.isDisposed).toBe(true);
  });

  it('a page hidden and shown again by <Activity> keeps its model and does not load again', () => {
    const toggle = new Toggle();
    // Each drawing passes a new `createState`, but the page holds its first state in `useState`,
    // so the new function is not called.
    function Host() {
      const visible = useNotifierSelect(toggle, (t) => t.visible);
      return (
        <Activity mode={visible ? 'visible' : 'hidden'}>
          <BasePage createState={() => new CounterPageState('', 'success')} params={{ id: '2' }} />
        </Activity>
      );
    }
    test.render(<Host />);
    const model = lastModel;
    // Hiding cleans up the page's effects and showing runs them again while React state is kept,
    // so `mount` runs once more on the same model.
    act(() => toggle.set(false));
    act(() => toggle.set(true));
    expect(model.loads).toBe(1);
    expect(model.isDisposed).toBe(false);
    // Shows that the body is subscribed again after its time hidden.
    act(() => model.increment());
    expect(screen.getByText('count 1')).toBeTruthy();
  });

  it('a covered page does not redraw while dialogs open and close over it', () => {
    const drawn = vi.fn();
    function CountingBody() {
      drawn();
      // Selects the count alone, so a drawing without a new count could only come from the page
      // around it redrawing.
      return <div>count {useModel(CounterVM, (vm) => vm.count)}</div>;
    }
    class CountingPageState extends CounterPageState {
      override createBodyWidget() {
        return <CountingBody />;
      }
    }
    test.render(<div>home</div>);
    test.push(() => <BasePage createState={() => new CountingPageState('', 'success')} />);
    // Forgets the drawings made by opening the page, leaving only those caused by the dialogs.
    drawn.mockClear();
    for (let i = 0; i < 5; i += 1) {
      // `void` makes the callback return nothing, so `act` stays synchronous and does not wait on
      // the dialog's result.
      act(() => void DialogUtils.showDialogMe(test.topContext, () => <div>dialog {i}</div>));
      expect(screen.getByText(`dialog ${i}`)).toBeTruthy();
      test.pop();
    }
    expect(drawn).not.toHaveBeenCalled();
    // Its own model still redraws it.
    act(() => lastModel.increment());
    expect(screen.getByText('count 1')).toBeTruthy();
  });

  it('reports its page view ending when covered and starting again when uncovered', () => {
    const starts = vi.spyOn(UmengUtils, 'onPageStart').mockImplementation(() => {});
    const ends = vi.spyOn(UmengUtils, 'onPageEnd').mockImplementation(() => {});
    void openPage('page_aboutPage');
    test.push(() => <div>over</div>);
    expect(ends).toHaveBeenCalledWith('page_aboutPage');
    act(() => void navigator.pop());
    // The scaffold starts a page view only in `didPopNext`, so this call comes from the uncovering
    // and not from the first opening.
    expect(starts).toHaveBeenCalledWith('page_aboutPage');
  });

  it('a page without an analytics name reports nothing', () => {
    const starts = vi.spyOn(UmengUtils, 'onPageStart').mockImplementation(() => {});
    const ends = vi.spyOn(UmengUtils, 'onPageEnd').mockImplementation(() => {});
    void openPage('');
    // Covering and then uncovering the page gives both reports their chance to fire; the name
    // check in the scaffold holds them back.
    act(() => void navigator.push(new Route(() => <div>over</div>)));
    act(() => void navigator.pop());
    expect(starts).not.toHaveBeenCalled();
    expect(ends).not.toHaveBeenCalled();
  });
});
