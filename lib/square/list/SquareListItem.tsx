import { memo } from 'react';
import { CreativityNetImage } from '@lib/common/controls/CreativityNetImage';
import { DEFAULT_COVER } from '../squareAssets';
import type { SquareListItemVM } from './SquareListItemVM';
import './SquareListItem.css';

/** One featured collection: its cover at its own shape, its title and how many follow it. */
export const SquareListItem = memo(function SquareListItem({
  item,
  onTap,
}: {
  item: SquareListItemVM;
  onTap: (item: SquareListItemVM) => void;
}) {
  const { data } = item;
  return (
    <div
      className="square-card"
      role="button"
      tabIndex={0}
      aria-label={data.name}
      data-testid="square-card"
      data-id={data.id}
      onClick={() => onTap(item)}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onTap(item);
        }
      }}
    >
      {/* The box has the cover's shape before the picture arrives, so nothing moves when it does. */}
      <div className="square-card-cover" style={{ aspectRatio: String(item.coverAspect) }}>
        {/* A picture of its own per cover: a list re-using this card for another must not show the old cover while the new one loads. */}
        <CreativityNetImage
          key={data.cover.url}
          url={data.cover.url}
          radius={6}
          placeholder={DEFAULT_COVER}
          fit="cover"
          testId="square-card-cover"
        />
      </div>
      <div className="square-card-row">
        <span className="square-card-title" data-testid="square-card-title">
          {data.name}
        </span>
        {/* Drawn by the card's style sheet: the cover is the card's one picture element. */}
        <span className="square-card-collected" aria-hidden="true" />
        <span className="square-card-follower" data-testid="square-card-follower">
          {data.follower}
        </span>
      </div>
    </div>
  );
});
