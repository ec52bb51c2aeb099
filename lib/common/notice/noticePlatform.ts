import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { LocalNotifications } from '@capacitor/local-notifications';
import { logd } from '@tavi/utils/logd';

export const NOTICE_TITLE = '作品已生成';
export const NOTICE_TEXT = '作品已生成，点击查看';

export type NoticePermission = 'granted' | 'denied' | 'prompt' | 'unsupported';

/** The system's notifications: local ones on native builds, the browser's on the web. */
export interface NoticePlatform {
  isActive(): boolean;
  /** Calls `listener` with each change of the app's foreground state; returns the unsubscribe. */
  onActiveChange(listener: (active: boolean) => void): () => void;
  permission(): Promise<NoticePermission>;
  requestPermission(): Promise<NoticePermission>;
  /** Shows a system notification for the task; false when it may not (no permission). */
  notify(taskId: string, onTap: () => void): Promise<boolean>;
  cancel(taskId: string): void;
}

/** Local notification ids are 32-bit integers; the task id is text. */
export function notificationIdOf(taskId: string): number {
  let hash = 0;
  for (let i = 0; i < taskId.length; i++) hash = (Math.imul(hash, 31) + taskId.charCodeAt(i)) | 0;
  return Math.abs(hash) % 2147483647 || 1;
}

function nativePlatform(): NoticePlatform {
  let active = true;
  const listeners = new Set<(active: boolean) => void>();
  const taps = new Map<string, () => void>();
  void App.addListener('appStateChange', (state) => {
    active = state.isActive;
    listeners.forEach((listener) => listener(active));
  });
  void LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
    const taskId = (action.notification.extra as { taskId?: unknown } | undefined)?.taskId;
    if (typeof taskId !== 'string') return;
    taps.get(taskId)?.();
    taps.delete(taskId);
  });
  const read = (state: string): NoticePermission => (state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt');
  return {
    isActive: () => active,
    onActiveChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    permission: async () => read((await LocalNotifications.checkPermissions()).display),
    requestPermission: async () => read((await LocalNotifications.requestPermissions()).display),
    async notify(taskId, onTap) {
      try {
        if ((await LocalNotifications.checkPermissions()).display !== 'granted') return false;
        taps.set(taskId, onTap);
        await LocalNotifications.schedule({
          notifications: [{ id: notificationIdOf(taskId), title: NOTICE_TITLE, body: NOTICE_TEXT, extra: { taskId } }],
        });
        return true;
      } catch (e) {
        logd(`local notification failed: ${String(e)}`);
        taps.delete(taskId);
        return false;
      }
    },
    cancel(taskId) {
      taps.delete(taskId);
      LocalNotifications.cancel({ notifications: [{ id: notificationIdOf(taskId) }] }).catch(() => undefined);
    },
  };
}

function webPlatform(): NoticePlatform {
  const shown = new Map<string, Notification>();
  const supported = () => typeof Notification !== 'undefined';
  const read = (): NoticePermission => {
    if (!supported()) return 'unsupported';
    return Notification.permission === 'default' ? 'prompt' : Notification.permission;
  };
  return {
    isActive: () => document.visibilityState === 'visible',
    onActiveChange(listener) {
      const onChange = () => listener(document.visibilityState === 'visible');
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
    permission: () => Promise.resolve(read()),
    async requestPermission() {
      if (!supported()) return 'unsupported';
      try {
        await Notification.requestPermission();
      } catch (e) {
        logd(`notification permission failed: ${String(e)}`);
      }
      return read();
    },
    notify(taskId, onTap) {
      if (read() !== 'granted') return Promise.resolve(false);
      try {
        const notification = new Notification(NOTICE_TITLE, { body: NOTICE_TEXT, tag: taskId });
        notification.onclick = () => {
          window.focus();
          notification.close();
          shown.delete(taskId);
          onTap();
        };
        shown.set(taskId, notification);
        return Promise.resolve(true);
      } catch (e) {
        // Some browsers allow notifications only from a service worker.
        logd(`notification failed: ${String(e)}`);
        return Promise.resolve(false);
      }
    },
    cancel(taskId) {
      shown.get(taskId)?.close();
      shown.delete(taskId);
    },
  };
}

let platform: NoticePlatform | null = null;

export function noticePlatform(): NoticePlatform {
  return (platform ??= Capacitor.isNativePlatform() ? nativePlatform() : webPlatform());
}

export function setNoticePlatformForTests(next: NoticePlatform | null): void {
  platform = next;
}
