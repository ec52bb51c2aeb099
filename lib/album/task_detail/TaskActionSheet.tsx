import { albumAsset } from '../albumAsset';
import './TaskActionSheet.css';

export interface TaskSheetAction {
  icon: string;
  label: string;
  onTap: () => void;
  testId: string;
  disabled?: boolean;
}

/** A 200-high sheet with its buttons centred in a row: an icon over a label of up to two lines. */
export function TaskActionSheet({ actions, testId }: { actions: readonly TaskSheetAction[]; testId: string }) {
  return (
    <div className="task-action-sheet" data-testid={testId}>
      {actions.map((action) => (
        <button
          key={action.testId}
          type="button"
          className="task-action-sheet-button"
          data-testid={action.testId}
          disabled={action.disabled}
          onClick={action.onTap}
        >
          <img src={albumAsset(action.icon)} width={40} height={40} alt="" draggable={false} />
          <span>{action.label}</span>
        </button>
      ))}
    </div>
  );
}
