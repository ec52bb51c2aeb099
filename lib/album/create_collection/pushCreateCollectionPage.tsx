import { lazyPage } from '@tavi/utils/navigator/lazyPage';
import { NavigatorUtils } from '@tavi/utils/navigator/NavigatorUtils';
import type { PageContext } from '@tavi/utils/navigator/PageContext';
import type { AlbumDetailEntity } from '../net/AlbumDetailEntity';

const createCollectionPage = lazyPage(() => import('./CreateCollectionPage').then((module) => module.CreateCollectionPage));

/** Opens the editor: a new collection, or `entity` to modify. Completes with true after a save. */
export function pushCreateCollectionPage(context: PageContext | undefined, entity?: AlbumDetailEntity): Promise<unknown> {
  return NavigatorUtils.push(context, () => <createCollectionPage.Page entity={entity} />, { name: 'createCollection' });
}
