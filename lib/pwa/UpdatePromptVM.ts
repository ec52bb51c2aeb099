import { ChangeNotifier } from '@tavi/base/ChangeNotifier';

export const UPDATE_PROMPT_TEXT = '发现新版本，点击更新';

/** Hands the waiting version over; the page reloads into it once that version has taken over. */
export type ApplyUpdate = () => Promise<void>;

/**
 * The prompt for a new version of the web app. A new version is installed in the background and
 * waits: nothing reloads until the user taps the prompt, so no screen is taken away mid-task.
 */
export class UpdatePromptVM extends ChangeNotifier {
  private apply: ApplyUpdate | null = null;
  private applying = false;

  /** Shown while a new version waits and the user has not tapped yet. */
  get visible(): boolean {
    return this.apply !== null && !this.applying;
  }

  /** A new version is waiting; `apply` switches to it. */
  offer(apply: ApplyUpdate): void {
    this.apply = apply;
    this.notifyListeners();
  }

  /** The user's tap. A second tap while the switch runs does nothing; a failed switch shows the prompt again. */
  async accept(): Promise<void> {
    const apply = this.apply;
    if (!apply || this.applying) return;
    this.applying = true;
    this.notifyListeners();
    try {
      await apply();
    } catch {
      this.applying = false;
      this.notifyListeners();
    }
  }
}
