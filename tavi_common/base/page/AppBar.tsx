import type { ReactNode } from 'react';
// Bundled (small enough to go inline), so a page first opened offline still has its arrow.
import arrowLeft from './assets/icon_common_arrow_left.png';
import './AppBar.css';

/** Back arrow at the left, the title centred in white. */
export function AppBar({ title, onBack, trailing }: { title: ReactNode; onBack?: () => void; trailing?: ReactNode }) {
  return (
    <header className="tavi-appbar">
      {onBack && (
        <button type="button" className="tavi-appbar-back" aria-label="返回" data-testid="appbar-back" onClick={onBack}>
          <img src={arrowLeft} width={10} height={17} alt="" draggable={false} style={{ objectFit: 'contain', display: 'block' }} />
        </button>
      )}
      <h1 className="tavi-appbar-title">{title}</h1>
      {trailing && <div className="tavi-appbar-trailing">{trailing}</div>}
    </header>
  );
}
