/*
 * Checks that a centre toast leaves only itself showing.
 */
import { afterEach, expect, it } from 'vitest';
import { showCommonToast, ToastService } from '@tavi/utils/toast/ToastService';
import { showCenterToast } from './CenterToast';

// The service is a singleton, so a toast left behind would reach later tests.
afterEach(() => ToastService.instance.clear());

it('replaces whatever toasts are showing', () => {
  showCommonToast('请输入手机号');
  showCommonToast('请先同意协议');
  showCenterToast('没有样例图片');
  expect(ToastService.instance.toasts.map((toast) => toast.text)).toEqual(['没有样例图片']);
});
