/*
 * Checks how the album's records are read from JSON and written back. Good records must survive
 * the round trip, and bad ones must throw a JsonDecodeError; for a task, the error also has to
 * name the path of the bad value. Most bad inputs are made by taking one key out of a complete
 * record, so a failure points at that key alone.
 */
import { describe, expect, it } from 'vitest';
import { JsonDecodeError } from '@tavi/net/JsonReader';
import { AlbumTaskListModel } from './AlbumTaskListModel';
import { AlbumTaskModel } from './AlbumTaskModel';
import { AlbumTaskStatus } from './AlbumTaskStatus';
import { UserImageEntity } from './UserImageEntity';
import { imageJson as image, taskJson as task } from './testing/taskJson';

function without(record: Record<string, unknown>, key: string): Record<string, unknown> {
  // Works on a copy because the fixtures are shared between cases. The key is deleted, not set to
  // undefined, so it is truly absent.
  const copy = { ...record };
  delete copy[key];
  return copy;
}

describe('AlbumTaskModel', () => {
  it('reads every key and writes them back in the same order', () => {
    const model = AlbumTaskModel.fromJson(task);
    expect(model.relativity).toBe(5);
    expect(model.status).toBe(AlbumTaskStatus.completed);
    // A null group keeps its place in the list, so the item after it is still found at index 1.
    expect(model.custom[0]).toBeNull();
    expect(model.custom[1]?.name).toBe('B');
    expect(model.toJson()).toEqual(task);
    // toEqual ignores the order of keys, so the order needs this comparison of its own.
    expect(Object.keys(model.toJson())).toEqual(Object.keys(task));
  });

  it('reads an unknown status number as normal', () => {
    // The known numbers run from 0 to 3, so 7 takes the default branch. The original number is not
    // kept: toJson would write 0.
    expect(AlbumTaskModel.fromJson({ ...task, status: 7 }).status).toBe(AlbumTaskStatus.normal);
  });

  it('reads a task with only its required keys, the lists empty', () => {
    const model = AlbumTaskModel.fromJson({ id: 't', progress: 0, created_at: '1', status: 1 });
    expect(model.images).toEqual([]);
    expect(model.custom).toEqual([]);
    expect(model.style).toBeUndefined();
  });

  // Covers missing keys, null and wrong types. Paths lead into nested records and count from zero:
  // in custom the null at index 0 is accepted, so the error names custom[1].id. An optional key
  // such as relativity may be absent but is still refused when its type is wrong.
  it.each([
    ['id', without(task, 'id')],
    ['progress', without(task, 'progress')],
    ['created_at', without(task, 'created_at')],
    ['status', without(task, 'status')],
    ['status', { ...task, status: null }],
    ['progress', { ...task, progress: '50' }],
    ['images[0].url', { ...task, images: [without(image, 'url')] }],
    ['style.name', { ...task, style: { id: 's' } }],
    ['custom[1].id', { ...task, custom: [null, { name: 'B' }] }],
    ['relativity', { ...task, relativity: '5' }],
  ])('refuses a task with a bad %s', (path, json) => {
    // Shows that the call throws, so the assertion inside the catch below cannot be skipped
    // unnoticed.
    expect(() => AlbumTaskModel.fromJson(json)).toThrow(JsonDecodeError);
    try {
      AlbumTaskModel.fromJson(json);
    } catch (e) {
      expect((e as JsonDecodeError).path).toBe(path);
    }
  });
});

describe('AlbumTaskListModel', () => {
  it('keeps a missing "data" apart from an empty one', () => {
    // AlbumApi relies on this difference: it refuses a page whose data is undefined and accepts an
    // empty one.
    expect(AlbumTaskListModel.fromJson({ next: false, start: '' }).data).toBeUndefined();
    expect(AlbumTaskListModel.fromJson({ data: [], next: false, start: '' }).data).toEqual([]);
    const page = { data: [task], next: true, start: 'c1' };
    expect(AlbumTaskListModel.fromJson(page).toJson()).toEqual(page);
  });

  // The last row shows that a single unreadable task makes the whole page fail; it is not dropped
  // from the list.
  it.each([[{ data: [], start: '' }], [{ data: [], next: true }], [{ data: [without(task, 'id')], next: true, start: '' }]])(
    'refuses %j',
    (json) => {
      expect(() => AlbumTaskListModel.fromJson(json)).toThrow(JsonDecodeError);
    },
  );
});

describe('UserImageEntity', () => {
  const data = { id: 't1', scale: '1:1', image_width: 512, image_height: 512, created_at: '1', images: [image] };

  it('round-trips a page of pictures grouped by task', () => {
    const page = { next: false, start: '', data: [data] };
    expect(UserImageEntity.fromJson(page).toJson()).toEqual(page);
  });

  // Unlike a task, where a missing images key reads as an empty list, a group must have one.
  it.each(['id', 'scale', 'image_width', 'image_height', 'created_at', 'images'])('refuses a group without %s', (key) => {
    expect(() => UserImageEntity.fromJson({ next: false, start: '', data: [without(data, key)] })).toThrow(JsonDecodeError);
  });
});
