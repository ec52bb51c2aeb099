import { ChangeNotifier } from './ChangeNotifier';
import { PageState } from './PageState';
import type { PageContext } from '../utils/navigator/PageContext';
import { logd } from '../utils/logd';

/** Parameters of a page whose route declares none of its own. */
export type PageParams = Record<string, unknown>;

export const DEFAULT_ERROR_MESSAGE = '网络异常，请链接网络重试';

/**
 * Base of every view model: a load state, an error message, page parameters and a disposed flag.
 * `P` is the page's parameter type, declared by its route (`BasePage params={...}` hands it to
 * `init`), so a view model reads its parameters typed, without a cast.
 *
 * A page's model lives as long as its route: the scaffold creates it when the page is first
 * drawn, binds it once (`attachToPage`) and disposes it when the route leaves the navigator, never in a
 * React effect cleanup.
 */
export class BaseStateModel<P extends object = PageParams> extends ChangeNotifier {
  private state: PageState = PageState.SUCCESS;
  /** Set by the page scaffold before any other use. */
  context: PageContext | undefined;
  isDisposed = false;
  message = '';
  mParams: P = {} as P;
  /** The page below must reload when this page closes. */
  needRefresh = false;
  // ES private fields, so a subclass's own private names never collide with these.
  #disposers: (() => void)[] = [];
  #bound = false;
  #started = false;

  constructor() {
    super();
    logd(`ViewStateModel---constructor--->${this.constructor.name}`);
  }

  get pageState(): PageState {
    return this.state;
  }

  set pageState(value: PageState) {
    this.state = value;
    this.notifyListeners();
  }

  init(params?: P): void {
    this.mParams = params ?? ({} as P);
  }

  /** Route arguments that are a map become the parameters (a route pushed without typed params). */
  initSettingsArguments(): void {
    const args = this.context?.route?.arguments;
    if (args !== null && typeof args === 'object' && !Array.isArray(args)) {
      this.mParams = args as P;
    }
  }

  /**
   * Binds the model to where it is shown and, the first time only, runs `initSettingsArguments`
   * and `init(params)`. Later calls only update the context.
   */
  bindToPage(context: PageContext, params?: P): void {
    this.context = context;
    if (this.#bound || this.isDisposed) return;
    this.#bound = true;
    this.initSettingsArguments();
    this.init(params);
  }

  /**
   * `bindToPage`, then, the first time only, `initLoadData`: a view drawn again, or its effects run
   * twice, never loads twice.
   */
  attachToPage(context: PageContext, params?: P): void {
    this.bindToPage(context, params);
    if (this.#started || this.isDisposed) return;
    this.#started = true;
    void this.initLoadData();
  }

  async initLoadData(): Promise<void> {}

  override notifyListeners(): void {
    if (this.isDisposed) return;
    super.notifyListeners();
  }

  setLoading(): PageState {
    this.pageState = PageState.LOADING;
    return this.state;
  }

  setSuccess(): PageState {
    this.pageState = PageState.SUCCESS;
    return this.state;
  }

  setEmpty(): PageState {
    this.pageState = PageState.EMPTY;
    return this.state;
  }

  setError(message?: string): void {
    this.message = message ?? DEFAULT_ERROR_MESSAGE;
    this.pageState = PageState.ERROR;
  }

  get isLoading(): boolean {
    return this.state === PageState.LOADING;
  }

  get isSuccess(): boolean {
    return this.state === PageState.SUCCESS;
  }

  get isEmpty(): boolean {
    return this.state === PageState.EMPTY;
  }

  get isError(): boolean {
    return this.state === PageState.ERROR;
  }

  /**
   * Runs `disposer` when this model is disposed (at once if it already is): a pager it holds, a
   * callback it registered with another model. Returns a function that runs it early.
   */
  onDispose(disposer: () => void): () => void {
    let done = false;
    const run = () => {
      if (done) return;
      done = true;
      this.#disposers = this.#disposers.filter((d) => d !== run);
      disposer();
    };
    if (this.isDisposed) run();
    else this.#disposers.push(run);
    return run;
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    logd(`view_state_model dispose -->${this.constructor.name}`);
    for (const run of [...this.#disposers]) {
      try {
        run();
      } catch (e) {
        logd(`dispose of ${this.constructor.name} failed ${String(e)}`);
      }
    }
    super.dispose();
  }
}
