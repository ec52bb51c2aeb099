/*
 * Checks that a page decodes and encodes with the same keys, that a missing or null item list
 * reads as empty, and that next and start are strict, since a wrong cursor or flag would derail
 * paging.
 */
import { describe, expect, it } from 'vitest';
import type { JsonDecodeError } from './JsonReader';
import { PageBean } from './PageBean';

describe('PageBean', () => {
  it('reads items, next and start', () => {
    const page = PageBean.fromJson({ data: [{ id: 1 }, { id: 2 }], next: true, start: '42' });
    expect(page).toMatchObject({ data: [{ id: 1 }, { id: 2 }], next: true, start: '42' });
    expect(page.toJson()).toEqual({ data: [{ id: 1 }, { id: 2 }], next: true, start: '42' });
  });

  it.each([
    ['absent', {}],
    ['null', { data: null }],
  ])('reads %s data as no items', (_name, extra) => {
    expect(PageBean.fromJson({ ...extra, next: false, start: '' }).data).toEqual([]);
  });

  it.each([
    ['next missing', { data: [], start: '' }, 'next'],
    ['next a text', { data: [], next: 'false', start: '' }, 'next'],
    ['start missing', { data: [], next: false }, 'start'],
    ['start a number', { data: [], next: false, start: 3 }, 'start'],
    ['data an object', { data: {}, next: false, start: '' }, 'data'],
  ])('rejects a page with %s', (_name, json, key) => {
    // The match is on the error's path, which names the offending key; the cast only satisfies the
    // parameter type of toThrow.
    expect(() => PageBean.fromJson(json)).toThrow(expect.objectContaining({ path: key }) as JsonDecodeError);
  });
});
