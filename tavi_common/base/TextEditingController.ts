import { ChangeNotifier } from './ChangeNotifier';

/**
 * An input filter: given the text the user is about to get and the text before the edit, returns
 * the text to keep. Filters run in order on typing and on paste alike.
 */
export type TextInputFormatter = (next: string, previous: string) => string;

export const TextInputFormatters = {
  /** Keeps the digits 0–9 only. */
  digitsOnly: ((next) => next.replace(/[^0-9]/g, '')) as TextInputFormatter,
  /** Drops every blank (" "). */
  denyBlank: ((next) => next.replace(/ /g, '')) as TextInputFormatter,
  /** Cuts the text after `max` characters (code points, so a pasted emoji is not split). */
  lengthLimit(max: number): TextInputFormatter {
    return (next) => {
      const chars = Array.from(next);
      return chars.length > max ? chars.slice(0, max).join('') : next;
    };
  },
  apply(formatters: readonly TextInputFormatter[], next: string, previous: string): string {
    return formatters.reduce((text, format) => format(text, previous), next);
  },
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
