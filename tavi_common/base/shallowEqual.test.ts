/*
 * Runs a table of value pairs through `shallowEqual`, from identical values to containers whose
 * contents it does not look into.
 */
import { describe, expect, it } from 'vitest';
import { shallowEqual } from './useNotifier';

describe('shallowEqual', () => {
  // Used on both sides, it makes entries identical by reference; two separate `{ id: 1 }` literals
  // look alike but compare as different.
  const shared = { id: 1 };
  it.each([
    ['the same value', 1, 1, true],
    ['arrays of the same entries', [1, shared], [1, shared], true],
    ['arrays of other entries', [1, { id: 1 }], [1, { id: 1 }], false],
    ['plain objects of the same entries', { a: 1, b: shared }, { a: 1, b: shared }, true],
    ['plain objects with another key', { a: 1 }, { b: 1 }, false],
    ['an array and an object', [1], { 0: 1 }, false],
    ['two Maps with other contents', new Map([[1, 'a']]), new Map([[1, 'b']]), false],
    ['two Sets with other contents', new Set([1]), new Set([2]), false],
    ['two dates', new Date(1), new Date(2), false],
  ])('%s: %s', (_name, a, b, equal) => {
    expect(shallowEqual(a, b)).toBe(equal);
  });
});
