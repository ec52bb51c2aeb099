/*
 * Exercises PictureViewerVM without rendering: the opening index, the zoom on a page change, and
 * the results of saving and sharing. Saving is intercepted by a spy on ImageUtil, while sharing
 * goes through a fake sharer passed to the constructor. User messages are read back from the
 * ToastService singleton.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastService } from '@tavi/utils/toast/ToastService';
import { resetSingletons } from '../../../test/support/resetSingletons';
import { ImageUtil } from '@lib/common/util/ImageUtil';
import { PictureViewerVM } from './PictureViewerVM';

const pictures = [
  { id: 'p1', url: 'http://x/1.png' },
  { id: 'p2', url: 'http://x/2.png' },
  { id: 'p3', url: 'http://x/3.png' },
];
/**
 * Reads the toasts at the moment of the call, so it has to run after the awaited action.
 */
const toasts = () => ToastService.instance.toasts.map((toast) => toast.text);

beforeEach(async () => {
  // Toasts sit in a singleton, and the exact list comparisons below would fail on ones left by an
  // earlier test.
  await resetSingletons();
});

afterEach(() => vi.restoreAllMocks());

// Indexes outside the list are clamped: with three pictures 9 becomes 2 and -1 becomes 0, while a
// missing index opens the first.
describe('the picture viewer', () => {
  it.each([
    [undefined, 0, '1/3'],
    [2, 2, '3/3'],
    [9, 2, '3/3'],
    [-1, 0, '1/3'],
  ])('opened at %s shows picture %i (%s)', (initialIndex, index, position) => {
    const vm = new PictureViewerVM({ pictures, initialIndex });
    expect(vm.index).toBe(index);
    expect(vm.position).toBe(position);
  });

  it('a page change leaves the zoom behind', () => {
    const vm = new PictureViewerVM({ pictures });
    vm.setZoomed(true);
    vm.onIndexChange(1);
    expect(vm.zoomed).toBe(false);
    expect(vm.current?.id).toBe('p2');
  });

  it.each([
    [true, '图片保存成功', ['p2']],
    [false, '图片保存失败', []],
  ])('saving the picture shown (saved: %s) says %s and reports %j', async (saved, text, reported) => {
    const save = vi.spyOn(ImageUtil, 'downloadAndSaveImages').mockResolvedValue(saved);
    const onSaved = vi.fn();
    const vm = new PictureViewerVM({ pictures, initialIndex: 1, onSaved });
    await vm.save();
    expect(save).toHaveBeenCalledWith(['http://x/2.png']);
    expect(toasts()).toEqual([text]);
    // Only the ids are compared; a failed save must leave this list empty, as onSaved is called
    // for saved pictures alone.
    expect(onSaved.mock.calls.map(([picture]) => (picture as { id: string }).id)).toEqual(reported);
    expect(vm.saving).toBe(false);
  });

  // Cancelling answers false like a failure but stays silent, since the user already knows.
  it.each([
    ['shared', true, []],
    ['cancelled', false, []],
    ['failed', false, ['分享失败']],
  ] as const)('sharing the picture shown that ends %s answers %s and toasts %j', async (outcome, answer, told) => {
    const share = vi.fn().mockResolvedValue(outcome);
    const vm = new PictureViewerVM({ pictures, initialIndex: 2 }, { canShare: () => true, share });
    await expect(vm.share()).resolves.toBe(answer);
    expect(share.mock.calls).toEqual([[{ title: '分享', text: '', urls: ['http://x/3.png'] }]]);
    expect(toasts()).toEqual(told);
    expect(vm.sharing).toBe(false);
  });

  it('a tap while a share is open sends nothing more, and without a share sheet there is no 分享', async () => {
    // Holds the resolver of the pending share, so the test decides when the share sheet finishes.
    let finish: (outcome: 'shared') => void = () => undefined;
    const share = vi.fn(() => new Promise<'shared'>((resolve) => (finish = resolve)));
    const vm = new PictureViewerVM({ pictures }, { canShare: () => true, share });
    // Not awaited: the call runs synchronously up to the sharer, so sharing is already true and
    // finish already set when the second call comes.
    const first = vm.share();
    await expect(vm.share()).resolves.toBe(false);
    finish('shared');
    await first;
    expect(share).toHaveBeenCalledTimes(1);
    expect(new PictureViewerVM({ pictures }, { canShare: () => false, share }).canShare).toBe(false);
  });
});
