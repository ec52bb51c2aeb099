import { ChangeNotifier } from './ChangeNotifier';

/**
 * An input filter: given the text the user is about to get, the text before the edit and, when the
 * field knows it, the caret in `next` right after the edit (UTF-16 units), returns the text to keep.
 * Filters run in order on typing and on paste alike.
 */
export type TextInputFormatter = (next: string, previous: string, caret?: number) => string;

function isHighSurrogate(text: string, at: number): boolean {
  const code = text.charCodeAt(at);
  return code >= 0xd800 && code <= 0xdbff;
}

function isLowSurrogate(text: string, at: number): boolean {
  const code = text.charCodeAt(at);
  return code >= 0xdc00 && code <= 0xdfff;
}

function countChars(text: string): number {
  return Array.from(text).length;
}

/**
 * The edit that turned `previous` into `next`: `next` is `head + inserted + tail`, and `head` and
 * `tail` are what was kept of `previous`. The caret, when known, says where the insertion ended;
 * otherwise the longest untouched start and end are taken.
 */
function editOf(previous: string, next: string, caret?: number): { head: string; inserted: string; tail: string } {
  let end: number;
  if (caret !== undefined && caret >= 0 && caret <= next.length && previous.endsWith(next.slice(caret))) {
    end = caret;
  } else {
    let same = 0;
    const most = Math.min(previous.length, next.length);
    while (same < most && previous[previous.length - 1 - same] === next[next.length - 1 - same]) same += 1;
    end = next.length - same;
    // Never start the kept end inside a character of two units.
    if (end < next.length && isLowSurrogate(next, end)) end += 1;
  }
  const tail = next.slice(end);
  let start = 0;
  const most = Math.min(end, previous.length - tail.length);
  while (start < most && previous[start] === next[start]) start += 1;
  if (start > 0 && isHighSurrogate(next, start - 1)) start -= 1;
  return { head: next.slice(0, start), inserted: next.slice(start, end), tail };
}

/** Where the caret of `before` lands in `after`: the same distance from the end, if the end was kept. */
function caretAfter(before: string, caret: number | undefined, after: string): number | undefined {
  if (caret === undefined) return undefined;
  const tail = before.slice(caret);
  return after.endsWith(tail) ? after.length - tail.length : undefined;
}

export const TextInputFormatters = {
  /** Keeps the digits 0–9 only. */
  digitsOnly: ((next) => next.replace(/[^0-9]/g, '')) as TextInputFormatter,
  /** Drops every blank (" "). */
  denyBlank: ((next) => next.replace(/ /g, '')) as TextInputFormatter,
  /**
   * At most `max` characters (code points, so an emoji is never split). An edit of a full text is
   * refused as a whole, wherever it was typed; a paste keeps only as much of itself as fits, and
   * what was there stays.
   */
  lengthLimit(max: number): TextInputFormatter {
    return (next, previous, caret) => {
      if (countChars(next) <= max) return next;
      const { head, inserted, tail } = editOf(previous, next, caret);
      const room = Math.max(0, max - countChars(head) - countChars(tail));
      return head + Array.from(inserted).slice(0, room).join('') + tail;
    };
  },
  apply(formatters: readonly TextInputFormatter[], next: string, previous: string, caret?: number): string {
    let text = next;
    let at = caret;
    for (const format of formatters) {
      const formatted = format(text, previous, at);
      at = caretAfter(text, at, formatted);
      text = formatted;
    }
    return text;
  },
  /** The caret for `formatted` after the field held `next` with its caret at `caret`. */
  caretAfter,
};

/** The text of one field, owned by a view model; views redraw when it changes. */
export class TextEditingController extends ChangeNotifier {
  private value: string;

  constructor(text = '') {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.notifyListeners();
  }

  /** The same as assigning `text`; views call this, as they treat what they are handed as read-only. */
  setText(next: string): void {
    this.text = next;
  }

  clear(): void {
    this.text = '';
  }
}
