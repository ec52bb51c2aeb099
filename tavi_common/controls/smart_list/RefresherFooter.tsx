import { SpinLoading } from 'antd-mobile';
import { FooterStatus } from '../../base/RefreshController';
import './SmartList.css';

const TEXTS: Partial<Record<FooterStatus, string>> = {
  [FooterStatus.idle]: '',
  [FooterStatus.failed]: '加载失败！请上拉重试！',
  [FooterStatus.canLoading]: '松手,加载更多!',
  [FooterStatus.noMore]: '没有更多数据了',
};

/** 60 points high, always shown; what it says follows the load state. */
export function RefresherFooter({ status, onRetry }: { status: FooterStatus; onRetry?: () => void }) {
  return (
    <div className="tavi-refresher-footer" data-testid="refresher-footer" data-status={status}>
      <div className="tavi-refresher-footer-centre" onClick={status === FooterStatus.failed ? onRetry : undefined}>
        {status === FooterStatus.loading ? (
          <SpinLoading style={{ '--size': '20px', '--color': 'var(--tavi-accent)' }} />
        ) : (
          (TEXTS[status] ?? '未知错误!')
        )}
      </div>
    </div>
  );
}
