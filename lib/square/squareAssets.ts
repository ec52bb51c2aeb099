/** The square's own pictures, shipped with the app. */
function squareAsset(file: string): string {
  return `${import.meta.env.BASE_URL}assets/square/${file}`;
}

/** Shown whenever the service has no banners for us, or could not be asked. */
export const BUILT_IN_BANNERS: readonly string[] = [squareAsset('square_banner_1.jpg'), squareAsset('square_banner_2.jpg')];

/** A cover without a picture, or one that failed to load. */
export const DEFAULT_COVER = squareAsset('square_default_cover.png');

export const COLLECTED_ICON = squareAsset('icon_square_collected.svg');
