import { useModelOf } from '@tavi/base/page/ModelContext';
import { HomeVM } from './HomeVM';

/** The home screen's view model for views below it, without redrawing them on its changes. */
export function useHomeVM(): HomeVM {
  return useModelOf(HomeVM);
}
