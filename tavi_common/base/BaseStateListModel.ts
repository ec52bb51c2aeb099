import { BaseStateModel } from './BaseStateModel';

/** A view model that owns a list of items. */
export class BaseStateListModel<T> extends BaseStateModel {
  list: T[] = [];

  override async initLoadData(): Promise<void> {
    await super.initLoadData();
  }
}
