import { ChangeNotifier } from '@tavi/base/ChangeNotifier';
import { PreferenceStore } from '@tavi/manager/PreferenceStore';
import { showCommonToast, showConfirmToast } from '@tavi/utils/toast/ToastService';
import { noticePlatform, type NoticePlatform } from './noticePlatform';

export const NOTICE_ASKED_KEY = 'pref_task_notice_asked';
export const NOTICE_CONTROL_TEXT = '开启完成通知';

/**
 * The album's offer to send finished-task notifications while the app is in the background. The
 * system is asked once, and only from this control: never on start.
 */
export class NoticePermissionModel extends ChangeNotifier {
  /** The control shows until the user has answered the system's question once. */
  offered = false;
  private asking = false;

  constructor(private readonly platform: NoticePlatform = noticePlatform()) {
    super();
  }

  async load(): Promise<void> {
    const [asked, permission] = await Promise.all([PreferenceStore.getBool(NOTICE_ASKED_KEY), this.platform.permission()]);
    this.set(asked !== true && permission === 'prompt');
  }

  async ask(): Promise<void> {
    if (this.asking || !this.offered) return;
    this.asking = true;
    try {
      const answer = await this.platform.requestPermission();
      await PreferenceStore.setBool(NOTICE_ASKED_KEY, true);
      this.set(false);
      if (answer === 'granted') showConfirmToast('作品生成后会通知你');
      else showCommonToast('未开启通知，可在系统设置中开启');
    } finally {
      this.asking = false;
    }
  }

  private set(offered: boolean): void {
    if (offered === this.offered) return;
    this.offered = offered;
    this.notifyListeners();
  }
}
