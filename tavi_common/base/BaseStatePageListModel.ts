import { BaseStateListModel } from './BaseStateListModel';

/** Pause before a paged screen's first request, so the loading view is drawn first. */
export const FIRST_LOAD_DELAY_MS = 32;

export abstract class BaseStatePageListModel<T> extends BaseStateListModel<T> {
  abstract refresh(init?: boolean): Promise<void>;

  override async initLoadData(): Promise<void> {
    await super.initLoadData();
    this.setLoading();
    await new Promise((resolve) => setTimeout(resolve, FIRST_LOAD_DELAY_MS));
    await this.refresh(true);
  }
}
