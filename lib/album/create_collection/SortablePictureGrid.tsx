/*
 * Shows the editor's pictures as a dnd-kit sortable grid that keeps no order of its own. Keys made
 * from the picture addresses serve as both React keys and sortable ids. When a drag ends, the two
 * ids are turned back into positions and passed to `onReorder`, and the caller supplies the list
 * in its new order. Batch management turns dragging off and shows a tick on each tile.
 */
import { memo, type ReactNode } from 'react';
import { closestCenter, DndContext, type DragEndEvent } from '@dnd-kit/core';
import { rectSortingStrategy, SortableContext, useSortable } from '@dnd-kit/sortable';
import { CreativityNetImage } from '@lib/common/controls/CreativityNetImage';
import { collectionAsset } from '@lib/album/collection/collectionAsset';
import type { Images } from '@lib/album/net/Images';
import { useFingerAndPointerSensors } from './fingerAndPointerSensors';
import './SortablePictureGrid.css';

/** Tiles are keyed by picture address; a repeated address gets a suffix so keys stay unique. */
export function tileKeys(pictures: readonly Images[]): string[] {
  // Counts how often each address has appeared so far: addresses a, b, a give the keys a, b and
  // a#1.
  const seen = new Map<string, number>();
  return pictures.map((picture) => {
    const n = seen.get(picture.url) ?? 0;
    seen.set(picture.url, n + 1);
    return n === 0 ? picture.url : `${picture.url}#${n}`;
  });
}

interface TileProps {
  /**
   * The key from `tileKeys`, not the picture's own id, which goes to `data-id`.
   */
  id: string;
  picture: Images;
  index: number;
  batch: boolean;
  selected: boolean;
  dragDisabled: boolean;
  onTap: (picture: Images) => void;
}

const PictureTile = memo(function PictureTile({ id, picture, index, batch, selected, dragDisabled, onTap }: TileProps) {
  // `transform` is the tile's temporary offset during a drag, null when there is none. It is
  // rounded below to whole pixels, so 10.4 becomes 10.
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id, disabled: dragDisabled });
  return (
    <div
      ref={setNodeRef}
      className={`picture-tile${isDragging ? ' picture-tile-dragging' : ''}`}
      style={{
        transform: transform ? `translate3d(${Math.round(transform.x)}px, ${Math.round(transform.y)}px, 0)` : undefined,
        transition,
      }}
      data-testid="editor-tile"
      data-id={picture.id}
      data-index={index}
      onClick={() => onTap(picture)}
      {...attributes}
      {...listeners}
      // Not dragging in batch management does not make the tile any less tappable.
      aria-disabled={undefined}
      aria-pressed={batch ? selected : undefined}
    >
      <CreativityNetImage url={picture.url} radius={6} fit="cover" alignment="top" />
      {batch && (
        <img
          className="picture-tile-tick"
          src={collectionAsset(selected ? 'tick_on' : 'tick_off')}
          width={16}
          height={16}
          alt={selected ? '已选' : '未选'}
          data-testid="editor-tile-tick"
        />
      )}
    </div>
  );
});

export interface SortablePictureGridProps {
  pictures: readonly Images[];
  batch: boolean;
  /**
   * Asked only in batch management; outside it tiles count as unselected.
   */
  isSelected: (picture: Images) => boolean;
  showAddTile: boolean;
  onTap: (picture: Images) => void;
  onAdd: () => void;
  onDragStart: () => void;
  /**
   * Called for a drop and for a cancelled drag, and before `onReorder`.
   */
  onDragEnd: () => void;
  /**
   * Both numbers are indexes into `pictures` as they were before the move.
   */
  onReorder: (from: number, to: number) => void;
}

/**
 * The editor's three-column grid. Pictures reorder by dragging (a finger after a short press, a
 * mouse at once) while batch management is off; the add tile sits after them and never moves.
 */
export function SortablePictureGrid({
  pictures,
  batch,
  isSelected,
  showAddTile,
  onTap,
  onAdd,
  onDragStart,
  onDragEnd,
  onReorder,
}: SortablePictureGridProps) {
  const sensors = useFingerAndPointerSensors();
  // Same length and order as `pictures`, so a key's index is also its picture's index. `finish`
  // depends on that.
  const keys = tileKeys(pictures);
  const finish = (event: DragEndEvent) => {
    // Runs before the early return, so the caller's drag state ends even when nothing moves.
    onDragEnd();
    const { active, over } = event;
    // There is no `over` when the drop has no target, and a tile dropped on itself changes
    // nothing.
    if (!over || active.id === over.id) return;
    // Dropping the third tile on the first gives 2 and 0. The ids are converted because dnd-kit
    // allows numbers as well as strings.
    onReorder(keys.indexOf(String(active.id)), keys.indexOf(String(over.id)));
  };
  // The add tile is not among the sortable `keys`, so it can be neither dragged nor used as a drop
  // position.
  let addTile: ReactNode = null;
  if (showAddTile) {
    addTile = (
      <button type="button" className="picture-tile picture-tile-add" aria-label="添加图片" data-testid="editor-add" onClick={onAdd}>
        <img src={collectionAsset('icon_add')} width={32} height={32} alt="" draggable={false} />
      </button>
    );
  }
  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} onDragStart={onDragStart} onDragEnd={finish} onDragCancel={onDragEnd}>
      <SortableContext items={keys} strategy={rectSortingStrategy}>
        <div className="picture-grid" data-testid="editor-grid">
          {pictures.map((picture, index) => (
            <PictureTile
              key={keys[index]}
              id={keys[index]}
              picture={picture}
              index={index}
              batch={batch}
              selected={batch && isSelected(picture)}
              dragDisabled={batch}
              onTap={onTap}
            />
          ))}
          {addTile}
        </div>
      </SortableContext>
    </DndContext>
  );
}
