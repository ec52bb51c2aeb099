import { DialogUtils } from '@tavi/utils/DialogUtils';
import { usePageContext, type PageContext } from '@tavi/utils/navigator/PageContext';
import { webPageLinks } from '@tavi/web/pushWebViewPage';
import { ConsentDialogVM } from './ConsentDialogVM';
import './HomeDialog.css';

export const CONSENT_ROUTE_NAME = 'consent';

const EXPLANATION = [
  '我们非常重视您的个人信息和隐私保护，在您使用之前请认真阅读：【用户协议】和【隐私政策】。为了给您提供更好的服务，我们将会向您申请以下权限和信息：',
  '1．我们可能会申请系统设备权限，用于手机设备信息，日志信息，用户信息推送和安全风控。',
  '2．我们可能会申请存储权限，用于下载及缓存相关文件。',
  '3．上述权限以及摄像头、相册、存储空间等敏感权限均不会默认或强制开启收集信息。您可以随时在系统中关闭授权，或进入 APP 内设置、取消。',
];

function ConsentCard({ vm }: { vm: ConsentDialogVM }) {
  const context = usePageContext();
  const close = (declined: boolean) => context.navigator.removeRoute(context.route, declined);
  return (
    <div className="home-dialog-layer" data-testid="consent-dialog">
      <div className="home-dialog-card">
        <h2 className="home-dialog-title">温馨提示</h2>
        {EXPLANATION.map((line) => (
          <p key={line} className="home-dialog-text">
            {line}
          </p>
        ))}
        <p className="home-dialog-links">
          请阅读并理解
          <button type="button" className="home-dialog-link hit-area" onClick={() => vm.openUserAgreement()}>
            《用户协议》
          </button>
          <span className="home-dialog-and">和</span>
          <button type="button" className="home-dialog-link hit-area" onClick={() => vm.openPrivacyTerms()}>
            《隐私条款》
          </button>
        </p>
        <button type="button" className="home-dialog-agree hit-area" data-testid="consent-agree" onClick={() => close(false)}>
          同意
        </button>
        <button type="button" className="home-dialog-decline" data-testid="consent-decline" onClick={() => close(true)}>
          不同意
        </button>
      </div>
    </div>
  );
}

/**
 * The consent dialog of the first start. Answers false when the user accepts and true when they
 * decline. Neither back nor a tap beside the card closes it.
 */
export async function showHomeDialog(context: PageContext): Promise<boolean> {
  // The agreements open above the page the dialog is shown over, on the same navigator.
  const vm = new ConsentDialogVM(webPageLinks);
  vm.bindToPage(context);
  try {
    const declined = await DialogUtils.showDialogMe<boolean>(context, () => <ConsentCard vm={vm} />, {
      name: CONSENT_ROUTE_NAME,
      onSystemBack: () => {},
    });
    // Only "同意" answers false; anything else is no consent.
    return declined !== false;
  } finally {
    vm.dispose();
  }
}
