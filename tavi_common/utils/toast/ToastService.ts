import { ChangeNotifier } from '../../base/ChangeNotifier';
import { logd } from '../logd';

export type ToastKind = 'common' | 'confirm';

export interface Toast {
  id: number;
  text: string;
  kind: ToastKind;
  /** True during the closing fade. */
  leaving: boolean;
}

export const TOAST_DURATION_MS = 2300;
export const TOAST_FADE_MS = 250;

/** The toasts on screen. Common toasts stack; a confirmation first clears every toast. */
export class ToastService extends ChangeNotifier {
  static readonly instance = new ToastService();

  private items: Toast[] = [];
  private timers = new Map<number, ReturnType<typeof setTimeout>[]>();
  private nextId = 1;
  /** Toasts asked for while held, in order; null when nothing holds them. */
  private held: { text: string; kind: ToastKind }[] | null = null;

  get toasts(): readonly Toast[] {
    return this.items;
  }

  show(text: string, kind: ToastKind): void {
    if (this.held) {
      this.held.push({ text, kind });
      return;
    }
    const toast: Toast = { id: this.nextId++, text, kind, leaving: false };
    this.items = [...this.items, toast];
    const fade = setTimeout(() => this.update(toast.id, { leaving: true }), TOAST_DURATION_MS);
    const remove = setTimeout(() => this.remove(toast.id), TOAST_DURATION_MS + TOAST_FADE_MS);
    this.timers.set(toast.id, [fade, remove]);
    this.notifyListeners();
  }

  clear(): void {
    if (this.held) this.held = [];
    for (const timers of this.timers.values()) timers.forEach(clearTimeout);
    this.timers.clear();
    this.items = [];
    this.notifyListeners();
  }

  /**
   * Keeps the toasts asked for from now on off the screen until the answer is called; they then
   * show in order, each for its full time. One hold at a time.
   */
  hold(): () => void {
    this.held ??= [];
    return () => {
      const held = this.held ?? [];
      this.held = null;
      for (const { text, kind } of held) this.show(text, kind);
    };
  }

  private update(id: number, patch: Partial<Toast>): void {
    this.items = this.items.map((toast) => (toast.id === id ? { ...toast, ...patch } : toast));
    this.notifyListeners();
  }

  private remove(id: number): void {
    this.timers.delete(id);
    this.items = this.items.filter((toast) => toast.id !== id);
    this.notifyListeners();
  }
}

/** Failures and input checks. Other toasts on screen stay. */
export function showCommonToast(text: string): void {
  ToastService.instance.show(text, 'common');
}

/** Confirmation of a finished action; removes every toast on screen first. */
export function showConfirmToast(text: string): void {
  ToastService.instance.clear();
  ToastService.instance.show(text, 'confirm');
  logd(text);
}
