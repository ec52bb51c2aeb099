import { Capacitor } from '@capacitor/core';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { logd } from '@tavi/utils/logd';

/** A light tick when a long press takes hold; phones only, a browser's vibration is not the same. */
export function longPressTick(): void {
  if (!Capacitor.isNativePlatform()) return;
  Haptics.impact({ style: ImpactStyle.Light }).catch((e: unknown) => logd(`haptic failed ${String(e)}`));
}
