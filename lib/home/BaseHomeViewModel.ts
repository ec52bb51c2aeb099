import { BaseStateModel } from '@tavi/base/BaseStateModel';

/** The selected home tab: 0 square, 1 creation, 2 album, 3 profile. */
export class BaseHomeViewModel extends BaseStateModel {
  currentIndex = 0;
}
