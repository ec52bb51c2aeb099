/*
 * Checks which review marks a CollectionCell shows for each mix of tab, status and remark, and
 * that a tap hands back the collection. Items are built through AlbumDetailEntity.fromJson, so the
 * JSON field names are exercised along with the cell.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { AlbumDetailEntity } from '@lib/collect_detail/net/AlbumDetailEntity';
import { renderStrict } from '../../../test/support/renderStrict';
import { CollectionCell } from './CollectionCell';
import { albumJson } from './testing/fakeService';

const album = (status: number, auditOpinion: string) =>
  AlbumDetailEntity.fromJson(albumJson('a1', { status, audit_opinion: auditOpinion }));

describe('CollectionCell', () => {
  // A null badge means none may be shown. The third row is the edge case: a rejected collection
  // with an empty remark keeps its badge but gets no remark box.
  it.each([
    [true, 4, '含敏感内容', '审核失败', true],
    [false, 4, '含敏感内容', null, false],
    [true, 4, '', '审核失败', false],
    [true, 2, '', '审核中', false],
    [false, 2, '', null, false],
    [true, 1, '', null, false],
  ])('personal %s, status %i, remark %j: badge %j, remark shown %s', (personal, status, remark, badge, remarkShown) => {
    renderStrict(<CollectionCell item={album(status, remark)} personal={personal} onTap={() => undefined} />);
    if (badge === null) expect(screen.queryByTestId('collection-badge')).toBeNull();
    else expect(screen.getByTestId('collection-badge').textContent).toBe(badge);
    // Presence is checked with queryByTestId, which returns null, because getByTestId throws when
    // nothing matches; the text is therefore read just for rows that expect a remark.
    expect(screen.queryByTestId('collection-remark') !== null).toBe(remarkShown);
    if (remarkShown) expect(screen.getByTestId('collection-remark').textContent).toBe(remark);
  });

  it('opens the collection it shows', () => {
    const onTap = vi.fn();
    const item = album(1, '');
    renderStrict(<CollectionCell item={item} personal onTap={onTap} />);
    fireEvent.click(screen.getByTestId('collection-cell'));
    expect(onTap).toHaveBeenCalledWith(item);
  });
});
