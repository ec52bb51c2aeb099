import { PreferenceStore } from '@tavi/manager/PreferenceStore';
import { logd } from '@tavi/utils/logd';

export const IS_FIRST_IN_KEY = 'isFirstIn';

async function readFirstIn(): Promise<boolean> {
  try {
    return (await PreferenceStore.getBool(IS_FIRST_IN_KEY)) ?? true;
  } catch (e) {
    logd(`isFirstIn unreadable ${String(e)}`);
    return true;
  }
}

let startupRead: Promise<boolean> | undefined;

/** Whether the consent dialog still has to be shown on this installation. */
export const SplashStore = {
  /** True until consent has been given; an absent or unreadable key counts as a first start. */
  get(): Promise<boolean> {
    const early = startupRead;
    startupRead = undefined;
    return early ?? readFirstIn();
  },

  /**
   * Start-up reads the flag together with the session; the splash's `get` then takes this answer
   * instead of reading the store again.
   */
  readAtStartup(): Promise<boolean> {
    startupRead ??= readFirstIn();
    return startupRead;
  },

  async save(): Promise<void> {
    await PreferenceStore.setBool(IS_FIRST_IN_KEY, false);
  },
};
