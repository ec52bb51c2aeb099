// The square's own pictures, bundled by the build: named by their content and kept for good by
// the browser (the small icon goes inline), so a card mounted while the list scrolls offline
// still has them.
import collectedIcon from './assets/icon_square_collected.svg';
import banner1 from './assets/square_banner_1.jpg';
import banner2 from './assets/square_banner_2.jpg';
import defaultCover from './assets/square_default_cover.png';

/** Shown whenever the service has no banners for us, or could not be asked. */
export const BUILT_IN_BANNERS: readonly string[] = [banner1, banner2];

/** A cover without a picture, or one that failed to load. */
export const DEFAULT_COVER = defaultCover;

export const COLLECTED_ICON = collectedIcon;
