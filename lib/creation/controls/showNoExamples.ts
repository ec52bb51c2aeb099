/*
 * Shows the fixed message that there are no sample images.
 */
import { showCenterToast } from '@lib/common/controls/CenterToast';

export const NO_EXAMPLES_MESSAGE = '没有样例图片';

export function showNoExamples(): void {
  showCenterToast(NO_EXAMPLES_MESSAGE);
}
