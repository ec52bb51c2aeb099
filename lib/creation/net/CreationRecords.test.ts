/*
 * Checks how the creation screen's records are read from and written to JSON, and two tables it
 * works with: the built-in ratios and the relevance slider's stops. The reading tests feed plain
 * objects to the static readers and expect either a record or a throw, since one missing or
 * mistyped field refuses the whole answer. The slider tests pass positions to RelevanceScale and
 * compare the snapped value or its text.
 */
import { describe, expect, it } from 'vitest';
import { ParameterRationEntity } from './ParameterRationEntity';
import { RelevanceScale } from './RelevanceScale';
import { StyleEntity } from './StyleEntity';
import { TaskOptionEntity } from './TaskOptionEntity';
import { TaskResultEntity } from './TaskResultEntity';

/**
 * The extra fields are spread last, so they can add to the defaults or replace them.
 */
const item = (id: string, extra: object = {}) => ({ id, name: `n${id}`, cover: `http://c/${id}.png`, ...extra });
/**
 * A complete, valid answer; the refusal cases below copy it and spoil one part, so the throw can
 * be put down to that part.
 */
const OPTION = {
  relativity: { key: 'relativity', description: 'd', label: '相关性', value: { 'default-value': 7, max: 30, min: 1 } },
  scale: { key: 'scale', items: ['1:1', '9:16'], label: '尺寸' },
};

describe('catalogue answers', () => {
  it('keep the groups in order, with or without examples', () => {
    const list = StyleEntity.listFromData([
      { id: 'g1', name: '热门', items: [item('a', { examples: ['http://e/1.png'] }), item('b', { examples: null })] },
      { id: 'g2', name: '写实', items: [item('c')] },
    ]);
    expect(list?.map((g) => g.id)).toEqual(['g1', 'g2']);
    // Item b was given null examples and reads as undefined; toJson below writes it as null again.
    expect(list?.[0].items.map((i) => i.examples)).toEqual([['http://e/1.png'], undefined]);
    expect(list?.[0].toJson()).toEqual({
      id: 'g1',
      name: '热门',
      items: [
        { id: 'a', name: 'na', cover: 'http://c/a.png', examples: ['http://e/1.png'] },
        { id: 'b', name: 'nb', cover: 'http://c/b.png', examples: null },
      ],
    });
  });

  // An empty list replaces the catalogue, while undefined tells the caller to leave it as it is.
  it.each([
    ['{} empties the catalogue', {}, []],
    ['null keeps it', null, undefined],
    ['no data keeps it', undefined, undefined],
  ])('%s', (_name, data, expected) => {
    expect(StyleEntity.listFromData(data)).toEqual(expected);
  });

  // In the third case a good item comes before the one with a numeric id, so reading must not stop
  // at, or keep, the good part.
  it.each([
    ['a group without "name"', [{ id: 'g', items: [] }]],
    ['an item without "cover"', [{ id: 'g', name: 'n', items: [{ id: 'a', name: 'x' }] }]],
    ['an item id that is a number', [{ id: 'g', name: 'n', items: [item('a'), { ...item('b'), id: 2 }] }]],
    ['examples that are not a list', [{ id: 'g', name: 'n', items: [item('a', { examples: 'x' })] }]],
  ])('refuse the whole answer for %s', (_name, data) => {
    expect(() => StyleEntity.listFromData(data)).toThrow();
  });
});

describe('task option', () => {
  it('reads and writes the hyphenated default', () => {
    expect(TaskOptionEntity.fromJson(OPTION).toJson()).toEqual(OPTION);
  });

  it.each([
    [
      '"default_value" spelt with an underscore',
      { ...OPTION, relativity: { ...OPTION.relativity, value: { default_value: 7, max: 30, min: 1 } } },
    ],
    ['a scale without "items"', { ...OPTION, scale: { key: 'scale', label: '尺寸' } }],
    ['no relativity', { scale: OPTION.scale }],
  ])('refuses %s', (_name, json) => {
    expect(() => TaskOptionEntity.fromJson(json)).toThrow();
  });

  it('a task result needs its id and ignores the rest', () => {
    expect(TaskResultEntity.fromJson({ task_id: '12', extra: 1 }).taskId).toBe('12');
    // The pattern makes sure the error names the missing key, not just that something threw.
    expect(() => TaskResultEntity.fromJson({ id: '12' })).toThrow(/task_id/);
  });
});

describe('built-in ratios', () => {
  it('are the five of the table, the scale sent without blanks', () => {
    // The label has blanks around the colon for display, while the submitted scale equals the
    // value: "3 : 4" is sent as "3:4".
    expect(ParameterRationEntity.builtIn.map((r) => [r.id, r.value, r.label, r.submissionScale])).toEqual([
      [1, '1:1', '1 : 1', '1:1'],
      [2, '9:16', '9 : 16', '9:16'],
      [3, '16:9', '16 : 9', '16:9'],
      [4, '3:4', '3 : 4', '3:4'],
      [5, '4:3', '4 : 3', '4:3'],
    ]);
    const [first] = ParameterRationEntity.builtIn;
    expect([first.image, first.selectedImage, first.parameterImage]).toEqual([
      'creativity_1_1.png',
      'creativity_1_1_select.png',
      'creativity_parameter_1_1.png',
    ]);
  });
});

describe('relevance text', () => {
  const firstStop = RelevanceScale.snap(2.9);
  // The text is half the position to one decimal, without a trailing ".0": 15 gives 7.5, and 13.94
  // gives 6.97, which reads 7. The first stop, about 2.853, halves to 1.43 and reads 1.4.
  it.each([
    [firstStop, '1.4'],
    [60, '30'],
    [14, '7'],
    [15, '7.5'],
    [2, '1'],
    [13.94, '7'],
  ])('position %d reads %s', (value, text) => {
    expect(RelevanceScale.text(value)).toBe(text);
  });

  it('has 68 stops between 2 and 60', () => {
    // One step is 58 / 68, about 0.853, so the first stop after 2 is 2.853, the nearest to 2.9.
    expect(firstStop).toBeCloseTo(2.853, 3);
    // The stop before 60 is about 59.147, so 59.9 goes up to 60.
    expect(RelevanceScale.snap(59.9)).toBe(60);
    // A position past the end is held at 60.
    expect(RelevanceScale.snap(100)).toBe(60);
  });
});
