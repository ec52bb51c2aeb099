import { DashedLinePainter } from '../controls/DashedLinePainter';
import './MineDashedLine.css';

/** The thin dashed separator between the rows of a profile card. */
export function MineDashedLine() {
  return (
    <div className="mine-dashed-line" aria-hidden="true">
      <DashedLinePainter color="#3d3a3a" strokeWidth={0.5} pattern={{ dash: 4, gap: 2 }} vertical={false} testId="mine-dashed-line" />
    </div>
  );
}
