import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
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
  const gridRef = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const size = finishedCellSize(width);
  const rowHeight = size + DATE_LINE_HEIGHT;
  const rows = Math.ceil(tasks.length / 2);

  // The strip above the grid moves it down; the virtualiser needs to know by how much.
  useLayoutEffect(() => {
    const grid = gridRef.current;
    const scroller = scrollRef.current;
    if (!grid || !scroller) return;
    const measure = () => {
      const top = grid.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      setOffset((previous) => (Math.abs(previous - top) < 1 ? previous : top));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(scroller.firstElementChild ?? scroller);
    return () => observer.disconnect();
  }, [scrollRef]);

  // eslint-disable-next-line react-hooks/incompatible-library -- the app does not use the React Compiler; TanStack Virtual's hook returns fresh functions by design
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight + GRID_ROW_GAP,
    overscan: 4,
    scrollMargin: offset,
    initialRect: { width: 375, height: 812 },
  });

  const onTap = useCallback(
    (task: AlbumTaskModel) => {
      if (vm.showBatchManagement) vm.changeCompletedSelect(task);
      else onOpen(task);
    },
    [vm, onOpen],
  );
  const onLongPress = useCallback((task: AlbumTaskModel) => vm.longPressTask(task), [vm]);

  return (
    <div
      ref={gridRef}
      className="album-finished-grid"
      style={{ height: Math.max(0, rows * (rowHeight + GRID_ROW_GAP) - GRID_ROW_GAP) }}
      data-testid="finished-grid"
    >
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          className="album-finished-row"
          style={{ transform: `translateY(${row.start - offset}px)`, height: rowHeight, gap: GRID_COLUMN_GAP }}
        >
          {tasks.slice(row.index * 2, row.index * 2 + 2).map((task) => (
            <FinishedTaskCell
              key={task.id}
              task={task}
              size={size}
              batch={batch}
              selected={selection.includes(task)}
              onTap={onTap}
              onLongPress={onLongPress}
            />
          ))}
        </div>
      ))}
    </div>
  );
}
