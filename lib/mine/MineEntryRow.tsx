import { MineAssets } from './mineAssets';
import './MineEntryRow.css';

/** One row of a profile card: a label and the arrow; the whole row is the tap target. */
export function MineEntryRow({ label, onTap, testId }: { label: string; onTap: () => void; testId?: string }) {
  return (
    <button type="button" className="mine-entry" data-testid={testId} onClick={onTap}>
      <span className="mine-entry-label">{label}</span>
      <img src={MineAssets.arrowRight} width={7} height={12} alt="" draggable={false} />
    </button>
  );
}
