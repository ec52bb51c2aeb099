import type { ReactNode } from 'react';
import { displayImageAsset } from '../../style/displayImageAsset';
import './AppBar.css';

/** Back arrow at the left, the title centred in white. */
export function AppBar({ title, onBack, trailing }: { title: ReactNode; onBack?: () => void; trailing?: ReactNode }) {
  return (
    <header className="tavi-appbar">
      {onBack && (
        <button type="button" className="tavi-appbar-back" aria-label="返回" data-testid="appbar-back" onClick={onBack}>
          {displayImageAsset('icon_common_arrow_left', { width: 10, height: 17, package: 'common' })}
        </button>
      )}
      <h1 className="tavi-appbar-title">{title}</h1>
      {trailing && <div className="tavi-appbar-trailing">{trailing}</div>}
    </header>
  );
}
