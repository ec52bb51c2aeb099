import { useCallback, useEffect, useState, type RefObject } from 'react';
import { VirtualWaterfall } from '@tavi/controls/smart_list/VirtualWaterfall';
import { useModel, useModelOf } from '@tavi/base/page/ModelContext';
import { AlbumPageVM } from '../AlbumPageVM';
import type { AlbumTaskModel } from '../net/AlbumTaskModel';
import { FinishedTaskCell } from './FinishedTaskCell';

export const GRID_ROW_GAP = 15;
export const GRID_COLUMN_GAP = 7;
export const DATE_LINE_HEIGHT = 28;

/** Two columns inside 20 on each side with a 7 gap. */
export function finishedCellSize(screenWidth: number): number {
  return Math.max(0, (screenWidth - 47) / 2);
}

export interface FinishedTaskGridProps {
  scrollRef: RefObject<HTMLDivElement | null>;
  width: number;
  onOpen: (task: AlbumTaskModel) => void;
}

/**
 * The finished tasks two by two. Only the rows near the viewport are mounted, so hundreds of
 * tasks scroll as smoothly as ten.
 */
export function FinishedTaskGrid({ scrollRef, width, onOpen }: FinishedTaskGridProps) {
  const vm = useModelOf(AlbumPageVM);
  const tasks = useModel(AlbumPageVM, (m) => m.completedTaskList);
  const batch = useModel(AlbumPageVM, (m) => m.showBatchManagement);
  const selection = useModel(AlbumPageVM, (m) => m.selectCompletedTaskList);
  const size = finishedCellSize(width);
  // The scroller belongs to the page around the grid, whose ref is set after the grid mounts.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => setScroller(scrollRef.current), [scrollRef]);

  const onTap = useCallback(
    (task: AlbumTaskModel) => {
      if (vm.showBatchManagement) vm.changeCompletedSelect(task);
      else onOpen(task);
    },
    [vm, onOpen],
  );
  const onLongPress = useCallback((task: AlbumTaskModel) => vm.longPressTask(task), [vm]);
  const build = useCallback(
    (_index: number, task: AlbumTaskModel) => (
      <FinishedTaskCell task={task} size={size} batch={batch} selected={selection.includes(task)} onTap={onTap} onLongPress={onLongPress} />
    ),
    [size, batch, selection, onTap, onLongPress],
  );

  return (
    <div className="album-finished-grid" data-testid="finished-grid">
      <VirtualWaterfall
        scroller={scroller}
        items={tasks}
        cellHeight={() => size + DATE_LINE_HEIGHT}
        build={build}
        columnGap={GRID_COLUMN_GAP}
        rowGap={GRID_ROW_GAP}
      />
    </div>
  );
}
