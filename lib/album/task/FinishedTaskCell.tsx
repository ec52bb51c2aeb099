import { memo } from 'react';
import { DateFormatUtils } from '@tavi/utils/DateFormatUtils';
import { CreativityNetImage } from '@lib/common/controls/CreativityNetImage';
import { albumAsset } from '../albumAsset';
import type { AlbumTaskModel } from '../net/AlbumTaskModel';
import { useLongPress } from './useLongPress';

export interface FinishedTaskCellProps {
  task: AlbumTaskModel;
  size: number;
  batch: boolean;
  selected: boolean;
  onTap: (task: AlbumTaskModel) => void;
  onLongPress: (task: AlbumTaskModel) => void;
}

/** A finished task: its first picture, its tick in batch management, and when it was made. */
export const FinishedTaskCell = memo(function FinishedTaskCell({ task, size, batch, selected, onTap, onLongPress }: FinishedTaskCellProps) {
  const press = useLongPress(
    () => onTap(task),
    () => onLongPress(task),
  );
  return (
    <div
      className="album-finished-cell"
      style={{ width: size }}
      data-testid="finished-cell"
      data-task-id={task.id}
      data-selected={batch ? selected : undefined}
      {...press}
    >
      <div className="album-finished-box" style={{ height: size }}>
        {/* Its own picture per task: the grid re-uses cells, and must not show the old picture while the new one loads. */}
        <CreativityNetImage key={task.firstImageUrl} url={task.firstImageUrl} fit="contain" radius={6} />
        {batch && (
          <img
            className="album-finished-tick"
            src={albumAsset(selected ? 'tick_on' : 'tick_off')}
            width={16}
            height={16}
            alt=""
            draggable={false}
          />
        )}
      </div>
      <div className="album-finished-date">{DateFormatUtils.timestampFormatDate(task.createdAt)}</div>
    </div>
  );
});
