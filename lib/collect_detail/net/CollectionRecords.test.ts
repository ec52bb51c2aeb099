/*
 * Pins the JSON form of collections, their items and pages of them: what is read must be written
 * back unchanged, and a missing required field must be refused. One valid collection is the base,
 * and the failing cases are made by removing a key from it.
 */
import { describe, expect, it } from 'vitest';
import { JsonDecodeError } from '@tavi/net/JsonReader';
import { Images } from '@lib/album/net/Images';
import { AlbumCollectEntity } from './AlbumCollectEntity';
import { AlbumDetailEntity } from './AlbumDetailEntity';
import { ItemEntity } from './ItemEntity';
import { imageJson as image, taskJson as task } from '@lib/album/net/testing/taskJson';

const album = {
  id: 'a1',
  name: '合辑',
  follower: '3',
  status: 2,
  audit_opinion: '',
  cover: image,
  items: [{ image, task }],
};

/**
 * Works on a copy, since the base record is shared by all the tests.
 */
function without(record: Record<string, unknown>, key: string): Record<string, unknown> {
  const copy = { ...record };
  delete copy[key];
  return copy;
}

describe('collection records', () => {
  it('round-trips a collection with its items', () => {
    const entity = AlbumDetailEntity.fromJson(album);
    expect(entity.items[0]).toBeInstanceOf(ItemEntity);
    expect(entity.cover).toBeInstanceOf(Images);
    expect(entity.toJson()).toEqual(album);
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(entity.toJson())).toEqual(Object.keys(album));
  });

  // Items are the one optional field: a missing list becomes [], while the fields in the next
  // table throw.
  it('reads a collection without items as empty', () => {
    expect(AlbumDetailEntity.fromJson(without(album, 'items')).items).toEqual([]);
  });

  it.each(['id', 'name', 'follower', 'status', 'audit_opinion', 'cover'])('refuses a collection without %s', (key) => {
    expect(() => AlbumDetailEntity.fromJson(without(album, key))).toThrow(JsonDecodeError);
  });

  it.each([
    ['image', { task }],
    ['task', { image }],
  ])('refuses an item without its %s', (_key, json) => {
    expect(() => ItemEntity.fromJson(json)).toThrow(JsonDecodeError);
  });

  it('round-trips a page of collections and needs its data', () => {
    const page = { next: true, start: 'n', data: [album] };
    expect(AlbumCollectEntity.fromJson(page).toJson()).toEqual(page);
    expect(() => AlbumCollectEntity.fromJson({ next: true, start: 'n' })).toThrow(JsonDecodeError);
  });
});
