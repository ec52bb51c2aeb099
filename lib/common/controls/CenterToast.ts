import { ToastService } from '@tavi/utils/toast/ToastService';

/** A short hint in the middle of the screen; it replaces whatever toast is showing. */
export function showCenterToast(text: string): void {
  ToastService.instance.clear();
  ToastService.instance.show(text, 'common');
}
