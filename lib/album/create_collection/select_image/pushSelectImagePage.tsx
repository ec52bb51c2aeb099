import type { PageContext } from '@tavi/utils/navigator/PageContext';
import { pushRoute } from '@tavi/utils/navigator/RouteTable';
import { AppRoutes } from '@lib/AppRoutes';
import type { Images } from '@lib/album/net/Images';
import { SelectImagePage } from './SelectImagePage';

/** Opens the picker with the editor's pictures ticked; completes with the selection after "完成" only. */
export function pushSelectImagePage(context: PageContext | undefined, current: readonly Images[]): Promise<Images[] | undefined> {
  return pushRoute(context, AppRoutes.selectImage, current, (ticked) => <SelectImagePage havaSelectImgList={ticked} />);
}
