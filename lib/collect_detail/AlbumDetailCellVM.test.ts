/*
 * Checks the texts and the aspect ratio that a collection cell shows for a picture index,
 * including indexes without a picture and scales that give no usable ratio. The records go through
 * the real JSON parsing.
 */
import { describe, expect, it } from 'vitest';
import { AlbumDetailEntity } from '@lib/collect_detail/net/AlbumDetailEntity';
import { albumJson, imageJson, taskJson } from '@lib/album/collection/testing/fakeService';
import { AlbumDetailCellVM } from './AlbumDetailCellVM';

const cell = (tasks: Record<string, unknown>[]) =>
  new AlbumDetailCellVM(
    AlbumDetailEntity.fromJson(
      albumJson('a1', { items: tasks.map((task, i) => ({ image: imageJson(`p${i}`), task: taskJson(`t${i}`, task) })) }),
    ),
  );

describe("the drawer's texts for the picture on screen", () => {
  it("reads each picture's own task", () => {
    const vm = cell([
      {
        description: '雪山',
        scale: '16:9',
        relativity: 5,
        style: { id: 's1', name: '水墨' },
        custom: [{ id: 'c1', name: '暖光' }, null, { id: 'c2', name: '' }],
      },
      { description: '海边', scale: '2:3', relativity: 7.5, style: { id: 's2', name: '' }, custom: [] },
    ]);
    // The whole-number weight 5 prints as "5.0" while 7.5 stays as it is. The null entry and the
    // empty names leave no label, so the second picture has just two.
    expect([vm.getDescription(0), vm.getParams(0), vm.getScale(0)]).toEqual(['雪山', ['16:9', '5.0', '水墨', '暖光'], 16 / 9]);
    expect([vm.getDescription(1), vm.getParams(1), vm.getScale(1)]).toEqual(['海边', ['2:3', '7.5'], 2 / 3]);
  });

  // An index that finds no picture must not throw: the pager can still hold one from before the
  // record shrank.
  it.each([
    ['a picture past the end', [{ scale: '3:4' }], 3],
    ['a negative index', [{ scale: '3:4' }], -1],
    ['a collection without pictures', [], 0],
  ])('%s has no texts and ratio 1', (_case, tasks, i) => {
    const vm = cell(tasks);
    expect([vm.getDescription(i), vm.getParams(i), vm.getScale(i)]).toEqual([undefined, [], 1]);
  });

  it.each([
    ['a height of 0', '3:0'],
    ['no colon', '34'],
    ['words', 'wide:tall'],
  ])('a scale with %s is shown at ratio 1', (_case, scale) => {
    expect(cell([{ scale }]).getScale(0)).toBe(1);
  });
});
