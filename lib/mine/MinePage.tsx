import { useEffect, useState } from 'react';
import { EventNotify } from '@tavi/manager/EventNotify';
import { UserData } from '@tavi/manager/UserData';
import { usePageContext } from '@tavi/utils/navigator/PageContext';
import { pushLoginPage } from '../login/LoginPage';
import { HomeTab } from '../home/HomeVM';
import { TabPlaceholder } from '../home/TabPlaceholder';

/**
 * Unfinished: holds the profile tab's place (and its page reports) until the real page lands. It
 * already offers the way to the login page, as the profile header will.
 */
export function MinePage() {
  const context = usePageContext();
  const [signedIn, setSignedIn] = useState(() => UserData.instance.isLogined());
  useEffect(() => {
    const subscription = EventNotify.instance.listenUserLoggedIn(() => setSignedIn(UserData.instance.isLogined()));
    return () => subscription.cancel();
  }, []);
  return (
    <TabPlaceholder tab={HomeTab.mine} testId="tab-page-mine" title="我的（建设中）">
      {signedIn ? (
        <div className="tab-placeholder-note" data-testid="mine-signed-in">
          已登录
        </div>
      ) : (
        <button type="button" className="tab-placeholder-login" data-testid="mine-login" onClick={() => void pushLoginPage(context)}>
          登录/注册
        </button>
      )}
    </TabPlaceholder>
  );
}
