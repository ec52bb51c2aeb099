import type { ReactNode } from 'react';
import type { BaseStateModel, PageParams } from '../BaseStateModel';
import type { PageContext } from '../../utils/navigator/PageContext';
import { NavigatorUtils } from '../../utils/navigator/NavigatorUtils';
import { AppBar } from './AppBar';
import { BaseEmptyContentWidget } from './BaseEmptyContentWidget';
import { BaseErrorContentWidget } from './BaseErrorContentWidget';

/**
 * What a page supplies to the scaffold: its view model, its content, its title and analytics name.
 * The other hooks have defaults that pages may replace. It holds no React state of its own: the
 * views it returns are components that read the model through `useModel(Vm, select)`.
 *
 * `P` is the page's parameter type; the page's push function hands typed params to `BasePage`,
 * which passes them to the model's `init`.
 */
export abstract class BasePageState<M extends BaseStateModel<P>, P extends object = PageParams> {
  /** Set once by the scaffold from `initModel`. */
  model!: M;
  params: P | undefined;
  private mounted = false;

  abstract initModel(): M;
  abstract createBodyWidget(): ReactNode;
  abstract getTitle(): string;
  /** The analytics page name; "" means none. */
  abstract umengGetPageName(): string;

  /**
   * Called by the scaffold when the page is first drawn: the model is created and initialised
   * with the page's parameters, so the first drawing of the bar and body can read them.
   */
  create(params: P | undefined, context: PageContext): this {
    this.params = params;
    this.model = this.initModel();
    this.model.bindToPage(context, params);
    return this;
  }

  /**
   * Called by the scaffold after each commit of the page: binds the model to the page and, the
   * first time, ties the model's life to the page's route and starts its first load.
   */
  mount(context: PageContext): void {
    if (!this.mounted) {
      this.mounted = true;
      const model = this.model;
      context.route.onRemove(() => model.dispose());
    }
    this.model.attachToPage(context, this.params);
  }

  /** The standard app bar; the arrow closes the page with the model's `needRefresh`. */
  appbar(): ReactNode {
    return <AppBar title={this.getTitle()} onBack={() => NavigatorUtils.pop(this.model.context, this.model.needRefresh)} />;
  }

  bgColor(): string {
    return 'var(--tavi-page-bg)';
  }

  showDefaultBackground(): boolean {
    return true;
  }

  /** Send page-view end and start when another page covers or uncovers this one. */
  reportsPageView(): boolean {
    return true;
  }

  /** Pages that handle covering and uncovering themselves replace these. */
  didPushNext(): void {}
  didPopNext(): void {}

  createEmptyWidget(): ReactNode {
    return <BaseEmptyContentWidget onRetry={() => void this.model.initLoadData()} />;
  }

  createErrorWidget(): ReactNode {
    return <BaseErrorContentWidget message={this.model.message} onRetry={() => void this.model.initLoadData()} />;
  }
}
