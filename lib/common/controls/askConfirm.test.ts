/*
 * Runs askConfirm on a navigator holding a page and an alert route, with small functions in place
 * of the real dialog. The cases settle the promise by a button, by the dialog closing alone, or at
 * once when there is no page.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorState } from '@tavi/utils/navigator/NavigatorState';
import type { PageContext } from '@tavi/utils/navigator/PageContext';
import { Route } from '@tavi/utils/navigator/Route';
import { RouteObserver } from '@tavi/utils/navigator/RouteObserver';
import { askConfirm, type ShowConfirm } from './askConfirm';

/** A page with a dialog route over it, as CommonAlert leaves the navigator. */
function pageWithDialog(): PageContext {
  const navigator = new NavigatorState(new RouteObserver());
  const route = new Route(() => null, { name: 'page' });
  void navigator.push(route);
  void navigator.push(new Route(() => null, { name: 'alert' }));
  return { navigator, route };
}

describe('askConfirm', () => {
  it.each([
    ['the right button', true, (_no: () => void, yes: () => void) => yes()],
    ['the left button', false, (no: () => void) => no()],
  ])('%s answers %s and closes the dialog', async (_name, answer, press) => {
    const context = pageWithDialog();
    // The button is pressed before this function's promise resolves, so its answer settles first
    // and the later resolve(false) changes nothing.
    const show: ShowConfirm = async (_context, no, yes) => press(no, yes);
    await expect(askConfirm(context, show)).resolves.toBe(answer);
    expect(context.navigator.routes.map((r) => r.name)).not.toContain('alert');
  });

  it('answers false when the dialog closes without a button', async () => {
    // Resolving without calling either button leaves the false given on closing as the only
    // answer.
    await expect(askConfirm(pageWithDialog(), async () => undefined)).resolves.toBe(false);
  });

  it('answers false without showing anything when there is no page', async () => {
    let shown = false;
    // The flag would turn true if the dialog were opened despite the missing page.
    const show: ShowConfirm = async () => {
      shown = true;
    };
    await expect(askConfirm(undefined, show)).resolves.toBe(false);
    expect(shown).toBe(false);
  });
});
