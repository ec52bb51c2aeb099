import { useCallback } from 'react';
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

/** A finished task's cell is its square picture over its date line. */
export const finishedCellHeight = (_task: AlbumTaskModel, cellWidth: number) => cellWidth + DATE_LINE_HEIGHT;

/**
 * How the album's list draws a finished task, two by two on a screen `width` wide: a tap opens it
 * or, in batch management, ticks it; a long press starts batch management.
 */
export function useFinishedTaskCells(width: number, onOpen: (task: AlbumTaskModel) => void) {
  const vm = useModelOf(AlbumPageVM);
  const batch = useModel(AlbumPageVM, (m) => m.showBatchManagement);
  const selection = useModel(AlbumPageVM, (m) => m.selectCompletedTaskList);
  const size = finishedCellSize(width);
  const onTap = useCallback(
    (task: AlbumTaskModel) => {
      if (vm.showBatchManagement) vm.changeCompletedSelect(task);
      else onOpen(task);
    },
    [vm, onOpen],
  );
  const onLongPress = useCallback((task: AlbumTaskModel) => vm.longPressTask(task), [vm]);
  return useCallback(
    (_index: number, task: AlbumTaskModel) => (
      <FinishedTaskCell task={task} size={size} batch={batch} selected={selection.includes(task)} onTap={onTap} onLongPress={onLongPress} />
    ),
    [size, batch, selection, onTap, onLongPress],
  );
}
