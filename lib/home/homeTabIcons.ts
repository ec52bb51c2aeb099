import album from './assets/home_tab_album.png';
import albumSelect from './assets/home_tab_album_select.png';
import creation from './assets/home_tab_creation.png';
import creationSelect from './assets/home_tab_creation_select.png';
import mine from './assets/home_tab_mine.png';
import mineSelect from './assets/home_tab_mine_select.png';
import square from './assets/home_tab_square.png';
import squareSelect from './assets/home_tab_square_select.png';

/**
 * The bar's pictures by name, imported so that the build bundles them (these are small enough to
 * go inline): every tab switch shows another state's picture, and it must be there without asking
 * the network, which may be gone by then.
 */
const ICONS: Readonly<Record<string, string>> = {
  home_tab_album: album,
  home_tab_album_select: albumSelect,
  home_tab_creation: creation,
  home_tab_creation_select: creationSelect,
  home_tab_mine: mine,
  home_tab_mine_select: mineSelect,
  home_tab_square: square,
  home_tab_square_select: squareSelect,
};

/** The address of one of the bar's pictures ("home_tab_album_select"). */
export function homeTabIcon(name: string): string {
  const url = ICONS[name];
  if (url === undefined) throw new Error(`no tab-bar picture named ${name}`);
  return url;
}
