import { PreferenceStore } from '@tavi/manager/PreferenceStore';
import { logd } from '@tavi/utils/logd';

export const IS_FIRST_IN_KEY = 'isFirstIn';

/** Whether the consent dialog still has to be shown on this installation. */
export const SplashStore = {
  /** True until consent has been given; an absent or unreadable key counts as a first start. */
  async get(): Promise<boolean> {
    try {
      return (await PreferenceStore.getBool(IS_FIRST_IN_KEY)) ?? true;
    } catch (e) {
      logd(`isFirstIn unreadable ${String(e)}`);
      return true;
    }
  },

  async save(): Promise<void> {
    await PreferenceStore.setBool(IS_FIRST_IN_KEY, false);
  },
};
