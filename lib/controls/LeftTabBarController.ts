import { ChangeNotifier } from '@tavi/base/ChangeNotifier';

/** The selected tab of a LeftTabBar and the pages under it; its owner disposes it. */
export class LeftTabBarController extends ChangeNotifier {
  private selected = 0;

  constructor(readonly length: number) {
    super();
  }

  get index(): number {
    return this.selected;
  }

  animateTo(index: number): void {
    const next = Math.min(Math.max(0, Math.trunc(index)), Math.max(0, this.length - 1));
    if (next === this.selected) return;
    this.selected = next;
    this.notifyListeners();
  }
}
