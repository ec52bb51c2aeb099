/*
 * Pins the exact texts built from a task's parameters: the one-line summary, the number format and
 * the detail page's label list. Tasks go through `AlbumTaskModel.fromJson`, so the cases also
 * cover how absent fields are read.
 */
import { describe, expect, it } from 'vitest';
import { AlbumTaskModel } from '../net/AlbumTaskModel';
import { relativityText, taskLabels, taskSummaryText } from './taskSummaryText';

const base = { id: 't', progress: 0, created_at: '1', status: 1 };
/**
 * `extra` is spread last, so a case can add fields to the base task or override them.
 */
const read = (extra: Record<string, unknown>) => AlbumTaskModel.fromJson({ ...base, ...extra });

describe('taskSummaryText', () => {
  // In the case with an unset first item, B sits at index 1 and so appears without the "参数"
  // heading; the null is skipped but still takes up index 0.
  it.each([
    [
      'every part',
      {
        description: '猫',
        scale: '1:1',
        relativity: 7,
        style: { id: 's', name: '水彩' },
        custom: [
          { id: 'a', name: 'A' },
          { id: 'b', name: 'B' },
        ],
      },
      '描述 猫  |  尺寸比例 1:1  |  相关性 7.0  |  风格 水彩  |  参数 A  |  B',
    ],
    ['a whole relativity', { relativity: 5 }, '相关性 5.0'],
    ['a reference picture', { description: '狗', reference_picture: 'http://x/r.png' }, '描述 狗  |  参考图片'],
    ['a first custom item left unset', { custom: [null, { id: 'b', name: 'B' }] }, 'B'],
    ['nothing', {}, ''],
  ])('%s', (_name, extra, text) => {
    expect(taskSummaryText(read(extra))).toBe(text);
  });
});

describe('relativityText', () => {
  it.each([
    [5, '5.0'],
    [7.25, '7.25'],
    [0, '0.0'],
  ])('%d reads %s', (value, text) => {
    expect(relativityText(value)).toBe(text);
  });
});

describe('taskLabels', () => {
  // Here 7 becomes "7.0", while the empty style name, the null and the item with an empty name
  // leave no blank labels behind.
  it('lists scale, relevance, style and the set customisation items, skipping empty names', () => {
    const task = read({
      scale: '16:9',
      relativity: 7,
      style: { id: 's', name: '' },
      custom: [null, { id: 'b', name: 'B' }, { id: 'c', name: '' }],
    });
    expect(taskLabels(task)).toEqual(['16:9', '7.0', 'B']);
  });
});
