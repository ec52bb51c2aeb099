import { UserData } from '../../tavi_common/manager/UserData';
import { EventNotify } from '../../tavi_common/manager/EventNotify';
import { NetworkStatus } from '../../tavi_common/net/NetworkStatus';
import { TaviHttpClient } from '../../tavi_common/net/TaviHttpClient';
import { EventBus } from '../../tavi_common/utils/EventBus';
import { HomeTabIndex } from '../../tavi_common/utils/analytics/HomeTabIndex';
import { UmengUtils } from '../../tavi_common/utils/analytics/UmengUtils';
import { resetLoadingDialogForTests } from '../../tavi_common/utils/loading/loadingDialogState';
import { comNavigatorKey } from '../../tavi_common/utils/navigator/comNavigatorKey';
import { ToastService } from '../../tavi_common/utils/toast/ToastService';
import { TaskFinishedNotifier } from '../../lib/common/notice/TaskFinishedNotifier';
import { PromptHistoryStore } from '../../lib/creation/history/PromptHistoryStore';
import { RecordingAnalyticsSdk } from './RecordingAnalyticsSdk';

/**
 * Puts every process-wide singleton back to its first state, so no test sees another's leftovers:
 * the session (signed out, nothing stored), the analytics SDK (a fresh recorder, returned), the
 * root navigator and the loading-dialog flag, the toasts, the event bus and the session stream,
 * the HTTP transport and the network status, the task notices and the prompt history. Every view-model test calls it in its `beforeEach`.
 */
export async function resetSingletons(): Promise<RecordingAnalyticsSdk> {
  localStorage.clear();
  await UserData.instance.logoutSuccess();
  // The stream and the bus keep their listeners in private fields; emptied, they are what a fresh
  // process has (the instances stay, as modules may hold them).
  (EventNotify.instance as unknown as { listeners: unknown[] }).listeners = [];
  (EventBus.singleton as unknown as { listeners: Map<string, unknown> }).listeners.clear();
  const analytics = new RecordingAnalyticsSdk();
  UmengUtils.setSdkForTests(analytics);
  UmengUtils.currentPageName = '';
  HomeTabIndex.current = 0;
  comNavigatorKey.current = null;
  resetLoadingDialogForTests();
  ToastService.instance.clear();
  TaviHttpClient.resetForTests();
  NetworkStatus.resetForTests();
  TaskFinishedNotifier.resetForTests();
  PromptHistoryStore.resetForTests();
  return analytics;
}
