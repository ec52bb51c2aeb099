/*
 * Checks the load state, notifications, disposal and parameter handling of the base view model.
 * Each test builds its own model and calls it directly, without a page scaffold, after the shared
 * singletons have been reset.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSingletons } from '../../test/support/resetSingletons';
import { BaseStateModel } from './BaseStateModel';
import { PageState } from './PageState';
import { NavigatorState } from '../utils/navigator/NavigatorState';
import { Route } from '../utils/navigator/Route';
import { RouteObserver } from '../utils/navigator/RouteObserver';

beforeEach(async () => {
  await resetSingletons();
});

describe('BaseStateModel', () => {
  it('setError without a message uses the network default', () => {
    const model = new BaseStateModel();
    model.setError();
    expect(model.pageState).toBe(PageState.ERROR);
    expect(model.message).toBe('网络异常，请链接网络重试');
  });

  it('notifies on state changes until disposed, then never again', () => {
    const model = new BaseStateModel();
    const listener = vi.fn();
    model.addListener(listener);
    model.setLoading();
    // `setLoading` assigns through the `pageState` setter, which notifies once.
    expect(listener).toHaveBeenCalledTimes(1);
    model.dispose();
    model.setSuccess();
    model.notifyListeners();
    // Two things keep the count at 1: the model's `notifyListeners` returns early once disposed,
    // and the base `dispose` empties the listener list.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(model.isDisposed).toBe(true);
  });

  it.each([
    [{ id: '7' }, { id: '7' }],
    ['not a map', {}],
    [['a'], {}],
    [undefined, {}],
  ])('initSettingsArguments takes route arguments %j only when they are a map', (args, expected) => {
    const model = new BaseStateModel();
    const navigator = new NavigatorState(new RouteObserver());
    // `context` must be set first, because the arguments are read from its route. For the string,
    // the array and undefined, `mParams` keeps its initial empty map.
    model.context = { navigator, route: new Route(() => null, { arguments: args }) };
    model.initSettingsArguments();
    expect(model.mParams).toEqual(expected);
  });

  it('init keeps the page parameters, or an empty map', () => {
    const model = new BaseStateModel();
    model.init({ id: 1 });
    expect(model.mParams).toEqual({ id: 1 });
    model.init();
    expect(model.mParams).toEqual({});
  });
});
