import { SpinLoading } from 'antd-mobile';
import './SharedViews.css';

/** The accent spinner, centred with 50 points kept free below it. */
export function EmptyInnerProgressWidget() {
  return (
    <div className="tavi-inner-progress" data-testid="inner-progress">
      <SpinLoading style={{ '--size': '28px', '--color': 'var(--tavi-accent)' }} />
    </div>
  );
}
