/*
 * Covers the length limit alone, without a caret and behind another filter, then the controller's
 * change notifications. The limit trims only what an edit inserted, so the expected texts show
 * which part counted as inserted.
 */
import { describe, expect, it } from 'vitest';
import { TextEditingController, TextInputFormatters } from './TextEditingController';

const limit5 = TextInputFormatters.lengthLimit(5);

describe('lengthLimit', () => {
  it.each([
    // [case, previous, next as the field has it, caret after the edit, kept]
    ['a short text passes', 'abc', 'abcd', 4, 'abcd'],
    ['a character typed at the start of a full text is refused', 'abcde', 'xabcde', 1, 'abcde'],
    ['a character typed in the middle of a full text is refused', 'abcde', 'abXcde', 3, 'abcde'],
    ['a character typed at the end of a full text is refused', 'abcde', 'abcdeX', 6, 'abcde'],
    ['a paste inserts only what fits, where it was pasted', 'abc', 'aXYZbc', 4, 'aXYbc'],
    ['a paste over a selection may use the room the selection leaves', 'abcde', 'aXYZe', 4, 'aXYZe'],
    ['a paste over a selection longer than its room is cut', 'abcde', 'aWXYZe', 5, 'aWXYe'],
    ['a deletion from a text over the limit goes through', 'abcdefg', 'abcdef', 6, 'abcdef'],
    ['a pasted emoji is not split', 'abc', 'abc😀😀😀', 9, 'abc😀😀'],
  ])('%s', (_case, previous, next, caret, kept) => {
    // For `abc` becoming `aXYZbc` with the caret at 4, the kept parts are `a` and `bc`, leaving
    // room for two characters: `XY`. Lengths count code points but carets count UTF-16 units, so
    // three emoji after `abc` put the caret at 9.
    expect(limit5(next, previous, caret)).toBe(kept);
  });

  it.each([
    ['typed at the start', 'aaaaa', 'baaaaa', 'aaaaa'],
    ['pasted in the middle', 'ab', 'aXYZWb', 'aXYZb'],
    ['a fill from nothing keeps the first characters', '', 'abcdefgh', 'abcde'],
  ])('without a caret the edit is read from the two texts: %s', (_case, previous, next, kept) => {
    expect(limit5(next, previous)).toBe(kept);
  });

  it('runs after the other filters of a chain, on what they left', () => {
    const formatters = [TextInputFormatters.denyBlank, limit5];
    expect(TextInputFormatters.apply(formatters, 'ab c d e f', 'ab', 10)).toBe('abcde');
    // Dropping the blank moves the caret from 2 to 1, so the limit still sees `x` as the insertion
    // and refuses it.
    expect(TextInputFormatters.apply(formatters, 'x abcde', 'abcde', 2)).toBe('abcde');
  });
});

describe('TextEditingController', () => {
  it('tells its listeners about a change, and only about a change', () => {
    const controller = new TextEditingController('雾');
    let heard = 0;
    controller.addListener(() => (heard += 1));
    // Assigning the same text returns early, so only the two calls after it are heard.
    controller.text = '雾';
    controller.setText('雾杉');
    controller.clear();
    expect([controller.text, heard]).toEqual(['', 2]);
  });
});
