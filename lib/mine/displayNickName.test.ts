/*
 * Checks displayNickName around its limit: 12 code points stay whole, 13 become 11 plus "…". The
 * emoji cases would fail if UTF-16 units were counted.
 */
import { describe, expect, it } from 'vitest';
import { displayNickName } from './displayNickName';

describe('displayNickName', () => {
  it.each([
    ['absent', undefined, ''],
    ['12 characters whole', '一二三四五六七八九十ab', '一二三四五六七八九十ab'],
    ['13 characters cut to 11 and "…"', '一二三四五六七八九十abc', '一二三四五六七八九十a…'],
    ['12 emoji whole', '😀'.repeat(12), '😀'.repeat(12)],
    ['13 emoji cut by code point', '😀'.repeat(13), `${'😀'.repeat(11)}…`],
  ])('%s', (_case, name, shown) => {
    expect(displayNickName(name)).toBe(shown);
  });
});
