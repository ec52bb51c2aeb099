/*
 * Shows the batch selection held in `AlbumPageVM` and sends changes straight back to it, keeping
 * no state of its own. Deleting is the exception: it is left to the parent through `onDelete`,
 * which owns the confirmation.
 */
import { useModel, useModelOf } from '@tavi/base/page/ModelContext';
import { albumAsset } from '../albumAsset';
import { AlbumPageVM } from '../AlbumPageVM';

/** Pinned under the grid in batch management: select all, the count, "删除" and "取消". */
export function BatchManagementBar({ onDelete }: { onDelete: () => void }) {
  const vm = useModelOf(AlbumPageVM);
  // Picks the tick picture and also decides what a press asks for, which is the opposite of the
  // present value.
  const all = useModel(AlbumPageVM, (m) => m.selectCompletedTaskAll);
  const selected = useModel(AlbumPageVM, (m) => m.selectCompletedTaskList.length);
  // Counts the tasks now in the finished list: 2 ticked out of 30 listed reads "已选 2/30".
  const total = useModel(AlbumPageVM, (m) => m.completedTaskList.length);
  return (
    <div className="album-batch-bar" data-testid="batch-bar">
      <button
        type="button"
        className="album-batch-all hit-area"
        data-testid="batch-all"
        onClick={() => vm.changeSelectCompletedTaskAll(!all)}
      >
        <img src={albumAsset(all ? 'tick_on' : 'tick_off')} width={16} height={16} alt="" draggable={false} />
        全选
      </button>
      <div className="album-batch-count" data-testid="batch-count">
        已选 {selected}/{total}
      </div>
      <button type="button" className="album-batch-button hit-area" data-testid="batch-delete" onClick={onDelete}>
        删除
      </button>
      <button
        type="button"
        className="album-batch-button hit-area"
        data-testid="batch-cancel"
        onClick={() => vm.changeShowBatchManagement(false)}
      >
        取消
      </button>
    </div>
  );
}
