import { lazyPage } from '@tavi/utils/navigator/lazyPage';
import type { PageContext } from '@tavi/utils/navigator/PageContext';
import { pushRoute } from '@tavi/utils/navigator/RouteTable';
import { AppRoutes } from '@lib/AppRoutes';
import type { AlbumDetailEntity } from '@lib/collect_detail/net/AlbumDetailEntity';
import type { SavedCollection } from './CreateCollectionVM';

const createCollectionPage = lazyPage(() => import('./CreateCollectionPage').then((module) => module.CreateCollectionPage));

/** Opens the editor: a new collection, or `entity` to modify. Completes with true after a save. */
export function pushCreateCollectionPage(
  context: PageContext | undefined,
  entity?: AlbumDetailEntity,
  onSaved?: (saved: SavedCollection) => void,
): Promise<boolean | undefined> {
  return pushRoute(context, AppRoutes.createCollection, { entity, onSaved }, (params) => <createCollectionPage.Page {...params} />);
}

/** Opens the editor on `entity`; completes with what was saved, or nothing when it was left unsaved. */
export async function editCollection(context: PageContext | undefined, entity: AlbumDetailEntity): Promise<SavedCollection | undefined> {
  let saved: SavedCollection | undefined;
  const didSave = await pushCreateCollectionPage(context, entity, (collection) => {
    saved = collection;
  });
  return didSave ? saved : undefined;
}
