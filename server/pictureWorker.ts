import { renderPicture, type PictureRecipe } from './pictureArt.js';

/** Runs in a worker thread: drawing takes tens of milliseconds a picture. */
export default function draw(recipe: PictureRecipe): Uint8Array {
  return renderPicture(recipe);
}
