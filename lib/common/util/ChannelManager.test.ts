import { describe, expect, it, vi } from 'vitest';
import { ChannelManager, METHOD_INSTALL_PARAMS } from './ChannelManager';

function fakePlugin(ready: () => Promise<unknown>) {
  return {
    flutterCallReady: vi.fn(ready),
    reply: vi.fn(async () => undefined),
    addListener: vi.fn(async () => ({ remove: async () => undefined })),
  };
}

describe('ChannelManager', () => {
  it('a second handler for the install parameters replaces the first', async () => {
    const channel = ChannelManager.createForTests(fakePlugin(async () => null));
    const first = vi.fn(() => 'first');
    const second = vi.fn(() => 'second');
    channel.addListerMethodFunction(first);
    channel.addListerMethodFunction(second);
    await expect(channel.platformCallHandler({ method: METHOD_INSTALL_PARAMS, arguments: { a: 1 } })).resolves.toBe('second');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({ a: 1 });
  });

  it('an unregistered method is answered with null', async () => {
    const channel = ChannelManager.createForTests(fakePlugin(async () => null));
    await expect(channel.platformCallHandler({ method: 'somethingElse' })).resolves.toBeNull();
  });

  it('a ready call the native side cannot answer yields null', async () => {
    const channel = ChannelManager.createForTests(fakePlugin(async () => Promise.reject(new Error('not implemented'))));
    await expect(channel.methodChannelWithParams()).resolves.toBeNull();
  });
});
