import type { ReactNode } from 'react';
import type { BaseStateModel, PageParams } from '../BaseStateModel';
import { NavigatorUtils } from '../../utils/navigator/NavigatorUtils';
import { AppBar } from './AppBar';
import { BaseEmptyContentWidget } from './BaseEmptyContentWidget';
import { BaseErrorContentWidget } from './BaseErrorContentWidget';

/**
 * What a page supplies to the scaffold: its view model, its content, its title and analytics name.
 * The other hooks have defaults that pages may replace. It holds no React state of its own: the
 * views it returns are components that read the model through `useModel`.
 */
export abstract class BasePageState<M extends BaseStateModel> {
  /** Set once by the scaffold from `initModel`. */
  model!: M;
  params: PageParams | undefined;

  abstract initModel(): M;
  abstract createBodyWidget(): ReactNode;
  abstract getTitle(): string;
  /** The analytics page name; "" means none. */
  abstract umengGetPageName(): string;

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
