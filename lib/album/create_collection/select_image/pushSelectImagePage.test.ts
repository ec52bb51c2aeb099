/*
 * Drives the route helper with a real NavigatorState and checks both directions: the list passed
 * in reaches the page, and the value popped comes back through the promise. Each case gets a fresh
 * navigator, so no route is left over from the one before. Cases that await a result pop first,
 * because the promise stays open for as long as the route does.
 */
import { isValidElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { NavigatorState } from '@tavi/utils/navigator/NavigatorState';
import type { PageContext } from '@tavi/utils/navigator/PageContext';
import { RouteObserver } from '@tavi/utils/navigator/RouteObserver';
import { Images } from '@lib/album/net/Images';
import { pushSelectImagePage } from './pushSelectImagePage';

const TICKED = [Images.fromJson({ id: 'p1', url: 'http://pic/1.png' })];

let navigator: NavigatorState;
let context: PageContext;

beforeEach(() => {
  navigator = new NavigatorState(new RouteObserver());
  context = { navigator, route: navigator.rootRoute };
});

describe('the picker route', () => {
  it('opens above the editor with its pictures ticked', () => {
    // Not awaited, since this case leaves the route open and the promise would not settle.
    void pushSelectImagePage(context, TICKED);
    const top = navigator.topRoute;
    expect(top.name).toBe('selectImage');
    const page = top.builder();
    expect(isValidElement(page) && (page.props as { havaSelectImgList: unknown }).havaSelectImgList).toBe(TICKED);
  });

  it('completes with the selection it was closed with', async () => {
    const opened = pushSelectImagePage(context, TICKED);
    const chosen = [...TICKED, Images.fromJson({ id: 'p2', url: 'http://pic/2.png' })];
    navigator.pop(chosen);
    await expect(opened).resolves.toEqual(chosen);
  });

  it.each([
    ['left with back', undefined],
    ['closed with something that is not a selection', true],
  ])('%s, completes with nothing', async (_case, popped) => {
    const opened = pushSelectImagePage(context, TICKED);
    // The value true shows that a result of the wrong type reaches the caller as undefined.
    navigator.pop(popped);
    await expect(opened).resolves.toBeUndefined();
  });

  it('without a navigator opens nothing', async () => {
    await expect(pushSelectImagePage(undefined, TICKED)).resolves.toBeUndefined();
  });
});
