import { BaseStateModel } from './BaseStateModel';

/** A view model that owns a list of items. */
export class BaseStateListModel<T> extends BaseStateModel {
  private items: T[] = [];

  /** An accessor, so a paged model can keep the items in its pager. */
  get list(): T[] {
    return this.items;
  }

  set list(value: T[]) {
    this.items = value;
  }

  override async initLoadData(): Promise<void> {
    await super.initLoadData();
  }
}
