import { ChangeNotifier } from '@tavi/base/ChangeNotifier';
import { urgentTimer } from '@tavi/utils/urgentTimer';
import type { HomeShownSignal } from './home/HomeShown';
import { childViewKey } from './splash/childViewKey';

/** The splash stays this long after its step ends before the home page replaces it. */
export const SPLASH_TO_HOME_MS = 1000;

/**
 * Which page fills the root: the splash until one second after its step has ended, then home for
 * the rest of the process. Start-up makes it before any view exists, because on a later start the
 * splash step ends before the views' code has even arrived; the views attach home's code loader
 * when they are up.
 *
 * Home's code is fetched at once on a later start, and on the first start only once consent is
 * given, so the consent dialog competes with nothing. The switch waits for that code when it is
 * late (a slow network), and never happens before it.
 */
export class RootSwitch extends ChangeNotifier implements HomeShownSignal {
  showSplash = true;
  /** Home's code is in, so the views may build home out of sight before the switch. */
  homeCodeIn = false;

  get homeShown(): boolean {
    return !this.showSplash;
  }

  private loadHome: (() => Promise<void>) | undefined;
  private homeWanted: boolean;
  private homeCode: Promise<void> | undefined;
  private resolveHomeCode: (() => void) | undefined;
  private readonly homeCodeArrived = new Promise<void>((resolve) => (this.resolveHomeCode = resolve));
  private cancelSwitch: (() => void) | undefined;
  private stopped = false;

  constructor(firstStart: boolean) {
    super();
    this.homeWanted = !firstStart;
  }

  /** The views' way to fetch home's code; it settles once the code is in or has failed. */
  attachHome(load: () => Promise<void>): void {
    this.loadHome = load;
    if (this.homeWanted) this.fetchHome();
  }

  /** The splash step is over (consent given, or given long ago): home follows in one second. */
  splashEnded(): void {
    if (this.stopped || !this.showSplash) return;
    this.homeWanted = true;
    this.fetchHome();
    this.cancelSwitch?.();
    this.cancelSwitch = urgentTimer(() => void this.switchToHome(), SPLASH_TO_HOME_MS);
  }

  /** Runs `then` once home is shown: at once when it is already. Answers how to call it off. */
  whenHomeShown(then: () => void): () => void {
    if (!this.showSplash) {
      then();
      return () => undefined;
    }
    const listener = () => {
      if (this.showSplash) return;
      this.removeListener(listener);
      then();
    };
    this.addListener(listener);
    return () => this.removeListener(listener);
  }

  /** For a root that goes away (tests): no switch happens after this. */
  stop(): void {
    this.stopped = true;
    this.cancelSwitch?.();
  }

  private fetchHome(): void {
    if (!this.loadHome || this.homeCode) return;
    this.homeCode = this.loadHome().then(() => {
      this.resolveHomeCode?.();
      if (this.stopped || this.homeCodeIn) return;
      this.homeCodeIn = true;
      this.notifyListeners();
    });
  }

  private async switchToHome(): Promise<void> {
    await this.homeCodeArrived;
    if (this.stopped || !this.showSplash) return;
    childViewKey.current?.stopPlayer();
    this.showSplash = false;
    this.notifyListeners();
  }
}
