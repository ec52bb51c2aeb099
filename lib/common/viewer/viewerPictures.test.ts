/*
 * Checks that viewerPictures drops pictures without an address and still opens on the right one,
 * by comparing ids rather than positions.
 */
import { describe, expect, it } from 'vitest';
import { viewerPictures } from './viewerPictures';

/**
 * Ids carry the original position, so they show which pictures survived: in ['a', '', 'c', 'd']
 * with start 3, p3 moves to index 2 and must be the one opened.
 */
const pictures = (urls: string[]) => urls.map((url, i) => ({ id: `p${i}`, url }));

describe('viewerPictures', () => {
  it.each([
    ['all with an address', ['a', 'b', 'c'], 2, ['p0', 'p1', 'p2'], 'p2'],
    ['one without an address before the start', ['a', '', 'c', 'd'], 3, ['p0', 'p2', 'p3'], 'p3'],
    ['the start itself without an address: the next picture', ['a', '', 'c'], 1, ['p0', 'p2'], 'p2'],
    ['the last ones without an address: the one before', ['a', 'b', '', ''], 3, ['p0', 'p1'], 'p1'],
    ['a start past the end', ['a', 'b'], 7, ['p0', 'p1'], 'p1'],
    ['a negative start', ['', 'b'], -1, ['p1'], 'p1'],
  ])('%s', (_case, urls, start, ids, opened) => {
    const { pictures: shown, initialIndex } = viewerPictures(pictures(urls), start);
    expect(shown.map((p) => p.id)).toEqual(ids);
    expect(shown[initialIndex].id).toBe(opened);
  });

  it('has nothing to open when no picture has an address', () => {
    expect(viewerPictures(pictures(['', '']), 1)).toEqual({ pictures: [], initialIndex: 0 });
  });
});
