import type { PageContext } from '@tavi/utils/navigator/PageContext';
import { pushRoute } from '@tavi/utils/navigator/RouteTable';
import { AppRoutes } from '@lib/AppRoutes';
import { SelectImageFullPage } from './SelectImageFullPage';

/** Opens the picker's full-screen viewer on the picker's current task; completes when it has closed. */
export function pushSelectImageFullPage(context: PageContext | undefined): Promise<void> {
  return pushRoute(context, AppRoutes.selectImageFull, undefined, () => <SelectImageFullPage />);
}
