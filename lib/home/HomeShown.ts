import { createContext, useContext } from 'react';
import { ChangeNotifier } from '@tavi/base/ChangeNotifier';

/**
 * Whether home is on screen. The root builds home under the splash before it shows it; what home
 * does only for a user looking at it (page reports, waking the other tabs) waits for this. It
 * notifies when home is shown: the page report only listens, and home's body is drawn once more.
 */
export interface HomeShownSignal extends ChangeNotifier {
  readonly homeShown: boolean;
}

/** Home without the root around it (its tests) is shown from the start. */
class AlwaysShown extends ChangeNotifier implements HomeShownSignal {
  readonly homeShown = true;
}

export const HomeShownContext = createContext<HomeShownSignal>(new AlwaysShown());

export function useHomeShown(): HomeShownSignal {
  return useContext(HomeShownContext);
}
