import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { logd } from '@tavi/utils/logd';

/** The native side's name for the bridge channel. */
export const CHANNEL_NAME = 'com.calverin.flutter/umengChannel';
export const METHOD_INSTALL_PARAMS = 'nativeCallMobClickLinkGetInstallParams';

export interface MethodCall {
  method: string;
  arguments?: unknown;
}

/** Native calls arrive as events with an id; the app answers each through `reply`. */
interface NativeMethodCallEvent extends MethodCall {
  id: string;
}

interface UmengChannelPlugin {
  flutterCallReady(): Promise<unknown>;
  reply(options: { id: string; result: unknown }): Promise<void>;
  addListener(event: 'methodCall', listener: (call: NativeMethodCallEvent) => void): Promise<PluginListenerHandle>;
}

/**
 * A browser has no native side: nothing calls in and nothing is ready to hear from us. Said at
 * once, rather than through the plugin proxy, whose "not implemented" errors cost start-up time.
 */
const webChannel: UmengChannelPlugin = {
  flutterCallReady: async () => null,
  reply: async () => undefined,
  addListener: async () => ({ remove: async () => undefined }),
};

function platformChannel(): UmengChannelPlugin {
  return Capacitor.isNativePlatform() ? registerPlugin<UmengChannelPlugin>('UmengChannel') : webChannel;
}

export type MethodHandler = (args: unknown) => unknown;

/** The app's end of the native bridge. */
export class ChannelManager {
  private static instance: ChannelManager | null = null;
  readonly handlers = new Map<string, MethodHandler>();

  private constructor(private readonly plugin: UmengChannelPlugin = platformChannel()) {
    this.plugin
      .addListener('methodCall', (call) => {
        void this.platformCallHandler(call).then((result) => this.plugin.reply({ id: call.id, result }).catch(() => undefined));
      })
      .catch(() => {
        // A shell without the plugin has no native side to call us.
      });
  }

  static getInstance(): ChannelManager {
    ChannelManager.instance ??= new ChannelManager();
    return ChannelManager.instance;
  }

  static createForTests(plugin: UmengChannelPlugin): ChannelManager {
    return new ChannelManager(plugin);
  }

  addListerMethodFunction(handler: MethodHandler): void {
    this.handlers.set(METHOD_INSTALL_PARAMS, handler);
  }

  /** Tells the native side the app is ready; any failure (no native side) yields null. */
  async methodChannelWithParams(): Promise<unknown> {
    try {
      return await this.plugin.flutterCallReady();
    } catch {
      return null;
    }
  }

  async platformCallHandler(call: MethodCall): Promise<unknown> {
    const handler = this.handlers.get(call.method);
    if (!handler) {
      logd(`${call.method} 未注册`);
      return null;
    }
    return handler(call.arguments);
  }
}
