import { NavigatorUtils } from '@tavi/utils/navigator/NavigatorUtils';
import type { PageContext } from '@tavi/utils/navigator/PageContext';

/** How a CommonAlert confirmation is shown: `no` and `yes` are its left and right buttons. */
export type ShowConfirm = (context: PageContext, no: () => void, yes: () => void) => Promise<void>;

/**
 * Asks with a CommonAlert confirmation: true for its right button, false for its left one or any
 * other way it closes (back, a tap outside). Either button closes it.
 */
export function askConfirm(context: PageContext | undefined, show: ShowConfirm): Promise<boolean> {
  if (!context) return Promise.resolve(false);
  return new Promise((resolve) => {
    const answer = (yes: boolean) => () => {
      NavigatorUtils.pop(context);
      resolve(yes);
    };
    void show(context, answer(false), answer(true)).then(() => resolve(false));
  });
}
