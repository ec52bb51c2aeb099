import { Clipboard } from '@capacitor/clipboard';
import { logd } from '@tavi/utils/logd';
import { showCommonToast, showConfirmToast } from '@tavi/utils/toast/ToastService';

export const COPIED = '已复制';
export const COPY_FAILED = '复制失败';

/**
 * Puts `text` on the clipboard and says so. The plugin writes through the system clipboard on a
 * phone and through the browser's Clipboard API on the web.
 */
export async function copyText(text: string): Promise<boolean> {
  if (text === '') return false;
  try {
    await Clipboard.write({ string: text });
  } catch (e) {
    logd(`copy failed ${String(e)}`);
    showCommonToast(COPY_FAILED);
    return false;
  }
  showConfirmToast(COPIED);
  return true;
}
