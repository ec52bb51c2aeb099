import { useLayoutEffect, useRef } from 'react';
import { FooterStatus, type RefreshController } from '../../base/RefreshController';
import { useNotifierSelect } from '../../base/useNotifier';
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

/**
 * A list's footer: 60 points high, always shown; what it says follows `controller`'s load state.
 * A fling's pages only flip it between loading and at rest, which differ by the spinner alone: a
 * flip shows or hides the spinner and sets `data-status` here, without React drawing the footer
 * again (two redraws a page, each a task of its own mid-fling). A change of what it says is drawn.
 * `onStatus` hears every change, and the state on mounting.
 */
export function RefresherFooter({
  controller,
  onRetry,
  onStatus,
}: {
  controller: RefreshController;
  onRetry?: () => void;
  onStatus?: (status: FooterStatus) => void;
}) {
  const said = useNotifierSelect(controller, (c) => (c.footerStatus === FooterStatus.loading ? FooterStatus.idle : c.footerStatus));
  const footerRef = useRef<HTMLDivElement>(null);
  const spinnerRef = useRef<HTMLSpanElement>(null);
  const onStatusRef = useRef(onStatus);
  useLayoutEffect(() => {
    onStatusRef.current = onStatus;
  });
  useLayoutEffect(() => {
    let shown: FooterStatus | undefined;
    const show = () => {
      const status = controller.footerStatus;
      if (status === shown) return;
      shown = status;
      footerRef.current?.setAttribute('data-status', status);
      if (spinnerRef.current) spinnerRef.current.hidden = status !== FooterStatus.loading;
      onStatusRef.current?.(status);
    };
    show();
    controller.addListener(show);
    return () => controller.removeListener(show);
  }, [controller]);
  return (
    <div ref={footerRef} className="tavi-refresher-footer" data-testid="refresher-footer">
      <div className="tavi-refresher-footer-centre" onClick={said === FooterStatus.failed ? onRetry : undefined}>
        <span ref={spinnerRef} className="tavi-refresher-spinner-box" hidden>
          <FooterSpinner />
        </span>
        {TEXTS[said] ?? '未知错误!'}
      </div>
    </div>
  );
}
