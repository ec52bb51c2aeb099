import { ChangeNotifier } from './ChangeNotifier';

/** What a focus node needs of the field it is attached to; a DOM input fits. */
export interface Focusable {
  focus(): void;
  blur(): void;
}

/**
 * The keyboard focus of one field. The view attaches its input; the view model can then take the
 * focus away (`unfocus`) without holding a DOM reference itself.
 */
export class FocusNode extends ChangeNotifier {
  private target: Focusable | null = null;
  private focused = false;

  get hasFocus(): boolean {
    return this.focused;
  }

  /** Called by the view with its input, and with null when the input goes away. */
  attach(target: Focusable | null): void {
    this.target = target;
    if (!target) this.setFocused(false);
  }

  /** The view reports the field's focus and blur events here. */
  setFocused(value: boolean): void {
    if (value === this.focused) return;
    this.focused = value;
    this.notifyListeners();
  }

  requestFocus(): void {
    this.target?.focus();
  }

  unfocus(): void {
    this.target?.blur();
    this.setFocused(false);
  }

  /** Removes the keyboard focus from whatever field holds it (a tab switch, a tap on the page). */
  static unfocusCurrent(): void {
    if (typeof document === 'undefined') return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body) active.blur();
  }
}
