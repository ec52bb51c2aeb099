import { BaseStateModel } from '@tavi/base/BaseStateModel';
import { UmengUtils } from '@tavi/utils/analytics/UmengUtils';
import { logd } from '@tavi/utils/logd';
import { exitApp } from './exitApp';
import { SplashStore } from './SplashStore';

/**
 * - `waiting`: the video plays while the first-start flag is read;
 * - `asking`: the consent dialog is open;
 * - `declined`: the user said no and the platform could not close the app (the web): the
 *   screen says why nothing happens and offers to ask again;
 * - `closing`: the platform is closing the app;
 * - `done`: the splash step is over.
 */
export type SplashStep = 'waiting' | 'asking' | 'declined' | 'closing' | 'done';

/** Answers true when the user declined, like the consent dialog. */
export type AskConsent = () => Promise<boolean>;

/**
 * The splash's consent step: read the first-start flag, ask, record consent, then move on.
 * Start-up runs it as soon as the splash's first frame is up (the page's still picture is in the
 * HTML), so a later start does not wait for the views; on a first start it asks through the
 * dialog of the splash page once that page is drawn.
 */
export class SplashVM extends BaseStateModel {
  step: SplashStep = 'waiting';
  private onAgreed: () => void = () => undefined;
  private started = false;
  private resolveView: ((ask: AskConsent) => void) | undefined;
  private readonly view = new Promise<AskConsent>((resolve) => (this.resolveView = resolve));

  /** Runs once however often it is called. */
  async start(onAgreed: () => void): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.onAgreed = onAgreed;
    if (await SplashStore.get()) await this.ask();
    else this.finish();
  }

  /** The splash page hands over its consent dialog once it is drawn; the first one counts. */
  attachView(askConsent: AskConsent): void {
    this.resolveView?.(askConsent);
    this.resolveView = undefined;
  }

  /** The control on the declined screen. */
  askAgain(): void {
    if (this.step !== 'declined') return;
    void this.ask();
  }

  private async ask(): Promise<void> {
    this.setStep('asking');
    const askConsent = await this.view;
    if (this.isDisposed) return;
    const declined = await askConsent();
    if (this.isDisposed) return;
    if (declined) {
      // Nothing else may run: no analytics, no home page, nothing stored.
      const closing = await exitApp().catch((e: unknown) => {
        logd(`exitApp ${String(e)}`);
        return false;
      });
      this.setStep(closing ? 'closing' : 'declined');
      return;
    }
    SplashStore.save().catch((e: unknown) => logd(`isFirstIn not stored ${String(e)}`));
    await UmengUtils.setIsAgree();
    this.finish();
  }

  private finish(): void {
    if (this.isDisposed) return;
    this.setStep('done');
    this.onAgreed();
  }

  private setStep(step: SplashStep): void {
    this.step = step;
    this.notifyListeners();
  }
}
