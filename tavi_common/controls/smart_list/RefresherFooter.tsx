import { FooterStatus } from '../../base/RefreshController';
import './SmartList.css';

const TEXTS: Partial<Record<FooterStatus, string>> = {
  [FooterStatus.idle]: '',
  [FooterStatus.failed]: '加载失败！请上拉重试！',
  [FooterStatus.canLoading]: '松手,加载更多!',
  [FooterStatus.noMore]: '没有更多数据了',
};

const ARC = 2 * Math.PI * 15;

/**
 * The loading mark: an arc turned by a CSS animation alone. A list loads its next page while it
 * is flung, and a spinner driven from script would restyle the page in every one of those frames.
 */
function FooterSpinner() {
  return (
    <svg className="tavi-refresher-spinner" viewBox="0 0 32 32" width={20} height={20} aria-hidden="true">
      <circle cx={16} cy={16} r={15} fill="none" strokeWidth={2} strokeLinecap="square" strokeDasharray={`${ARC * 0.6} ${ARC}`} />
    </svg>
  );
}

/** 60 points high, always shown; what it says follows the load state. */
export function RefresherFooter({ status, onRetry }: { status: FooterStatus; onRetry?: () => void }) {
  return (
    <div className="tavi-refresher-footer" data-testid="refresher-footer" data-status={status}>
      <div className="tavi-refresher-footer-centre" onClick={status === FooterStatus.failed ? onRetry : undefined}>
        {status === FooterStatus.loading ? <FooterSpinner /> : (TEXTS[status] ?? '未知错误!')}
      </div>
    </div>
  );
}
