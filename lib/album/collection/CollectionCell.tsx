/*
 * Draws one collection of the grid as a single button: cover, optional review marks, then name and
 * follower. What is shown follows from the item's status, its remark and the personal flag, and a
 * tap passes the item to onTap.
 */
import { memo } from 'react';
import { CreativityNetImage } from '@lib/common/controls/CreativityNetImage';
import { AlbumStatus, type AlbumDetailEntity } from '@lib/collect_detail/net/AlbumDetailEntity';
import { collectionAsset } from './collectionAsset';
import { CELL_TITLE_HEIGHT } from './collectionCellSize';
import './CollectionCell.css';

/**
 * Rendered just for rejected or reviewing items, so anything that is not rejected can be labelled
 * as under review here.
 */
function ReviewBadge({ status }: { status: number }) {
  const failed = status === AlbumStatus.rejected;
  return (
    <span className="collection-cell-badge" data-testid="collection-badge">
      <img src={collectionAsset(failed ? 'badge_failed' : 'badge_reviewing')} width={12} height={12} alt="" />
      {failed ? '审核失败' : '审核中'}
    </span>
  );
}

/**
 * One collection in the grid: its cover at its ratio over a title row. The review badge and the
 * reviewer's remark belong to the personal tab only.
 */
export const CollectionCell = memo(function CollectionCell({
  item,
  personal,
  onTap,
}: {
  /**
   * memo compares props by identity, so a changed collection has to arrive as a new object;
   * altering the old one in place would not redraw the cell.
   */
  item: AlbumDetailEntity;
  personal: boolean;
  /**
   * Receives the item, which lets the whole grid share one callback. It should keep its identity
   * between renders, or memo saves nothing.
   */
  onTap: (item: AlbumDetailEntity) => void;
}) {
  // The remark's condition is the narrower one, so a remark never appears without a badge. A
  // personal, rejected item with an empty auditOpinion shows the badge alone.
  const showRemark = personal && item.status === AlbumStatus.rejected && item.auditOpinion !== '';
  const showBadge = personal && (item.status === AlbumStatus.rejected || item.status === AlbumStatus.reviewing);
  return (
    <button type="button" className="collection-cell" data-testid="collection-cell" data-id={item.id} onClick={() => onTap(item)}>
      <div className="collection-cell-cover" style={{ bottom: CELL_TITLE_HEIGHT }}>
        <CreativityNetImage url={item.cover.url} radius={6} fit="cover" alignment="top" />
        {showRemark && (
          <div className="collection-cell-remark" data-testid="collection-remark">
            <span>{item.auditOpinion}</span>
          </div>
        )}
        {showBadge && <ReviewBadge status={item.status} />}
      </div>
      <div className="collection-cell-title">
        <span className="collection-cell-name">{item.name}</span>
        <span className="collection-cell-follower">{item.follower}</span>
      </div>
    </button>
  );
});
