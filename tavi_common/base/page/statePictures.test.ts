/*
 * Swaps the global `Image` for a stub that records each `src` set on it, then preloads twice and
 * expects one request per picture, in list order.
 */
import { expect, it } from 'vitest';
import { preloadStatePictures, STATE_PICTURES } from './statePictures';

it('asks for each state picture once, however often it is called', () => {
  const asked: string[] = [];
  const original = globalThis.Image;
  globalThis.Image = class {
    set src(url: string) {
      asked.push(url);
    }
  } as unknown as typeof Image;
  try {
    preloadStatePictures();
    preloadStatePictures();
  } finally {
    globalThis.Image = original;
  }
  expect(asked).toEqual(STATE_PICTURES);
  expect(asked.every((url) => url.endsWith('.png'))).toBe(true);
});
