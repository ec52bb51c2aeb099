/*
 * Checks the readers that take typed values out of request bodies, from both sides of each limit.
 * Refused input must throw an error carrying HTTP status 400 and code 40000. The table holds
 * functions, not results, so that each read runs inside expect, where its error can be caught.
 */
import { describe, expect, it } from 'vitest';
import { bodyObject, optionalInt, requireString, requireStringArray } from './validate.js';

describe('request body readers', () => {
  it.each([
    ['a string over its limit', () => requireString({ a: 'xyz' }, 'a', 2)],
    ['a string over the default limit', () => requireString({ a: 'x'.repeat(10_001) }, 'a')],
    ['a missing string', () => requireString({}, 'a')],
    ['a number for a string', () => requireString({ a: 1 }, 'a')],
    ['a list over its limit', () => requireStringArray({ a: ['x', 'y', 'z'] }, 'a', 2)],
    ['a list over the default limit', () => requireStringArray({ a: Array.from({ length: 101 }, () => 'x') }, 'a')],
    ['a list holding a number', () => requireStringArray({ a: ['x', 1] }, 'a')],
    ['an integer out of range', () => optionalInt({ a: 11 }, 'a', 0, 10)],
    ['a fraction for an integer', () => optionalInt({ a: 1.5 }, 'a', 0, 10)],
    ['a list for a body', () => bodyObject([])],
  ])('refuses %s as a malformed request', (_name, read) => {
    expect(read).toThrow(expect.objectContaining({ httpStatus: 400, code: 40000 }));
  });

  // Limits are inclusive: by default 10,000 characters and 100 list entries pass, while the table
  // above has 10,001 and 101 refused.
  it('takes values at their limits', () => {
    expect(requireString({ a: 'xy' }, 'a', 2)).toBe('xy');
    expect(requireString({ a: 'x'.repeat(10_000) }, 'a')).toHaveLength(10_000);
    expect(requireStringArray({ a: Array.from({ length: 100 }, () => 'x') }, 'a')).toHaveLength(100);
    expect(optionalInt({ a: 10 }, 'a', 0, 10)).toBe(10);
  });
});
