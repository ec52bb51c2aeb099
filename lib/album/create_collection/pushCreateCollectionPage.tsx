import { lazyPage } from '@tavi/utils/navigator/lazyPage';
import { NavigatorUtils } from '@tavi/utils/navigator/NavigatorUtils';
import type { PageContext } from '@tavi/utils/navigator/PageContext';
import type { AlbumDetailEntity } from '../net/AlbumDetailEntity';
import type { SavedCollection } from './CreateCollectionVM';

const createCollectionPage = lazyPage(() => import('./CreateCollectionPage').then((module) => module.CreateCollectionPage));

/** Opens the editor: a new collection, or `entity` to modify. Completes with true after a save. */
export function pushCreateCollectionPage(
  context: PageContext | undefined,
  entity?: AlbumDetailEntity,
  onSaved?: (saved: SavedCollection) => void,
): Promise<unknown> {
  return NavigatorUtils.push(context, () => <createCollectionPage.Page entity={entity} onSaved={onSaved} />, { name: 'createCollection' });
}

/** Opens the editor on `entity`; completes with what was saved, or nothing when it was left unsaved. */
export async function editCollection(context: PageContext | undefined, entity: AlbumDetailEntity): Promise<SavedCollection | undefined> {
  let saved: SavedCollection | undefined;
  const result = await pushCreateCollectionPage(context, entity, (collection) => {
    saved = collection;
  });
  return result === true ? saved : undefined;
}
