import { useCallback } from 'react';
import { BasePage } from '@tavi/base/page/BasePage';
import { BasePageState } from '@tavi/base/page/BasePageState';
import { useModelOf } from '@tavi/base/page/ModelContext';
import { ComSmartListWithConsumer } from '@tavi/controls/smart_list/ComSmartListWithConsumer';
import { UmengPageNames } from '@tavi/utils/analytics/UmengPageNames';
import { PullableStateView } from './PullableStateView';
import { SquareListItem } from './SquareListItem';
import type { SquareListItemVM } from './SquareListItemVM';
import { SquareListVM, type SquareListLinks } from './SquareListVM';
import { CARD_ROW_HEIGHT } from './squareCardSize';

function SquareFeed() {
  const vm = useModelOf(SquareListVM);
  const onTap = useCallback((item: SquareListItemVM) => void vm.toAlbumDetailPage(item.data), [vm]);
  return (
    <ComSmartListWithConsumer
      model={vm}
      // The cover's shape is known before its picture arrives, so the guess is the card's real
      // height and measuring moves nothing while a fling mounts new cards.
      cellHeight={(item, cellWidth) => cellWidth / item.coverAspect + CARD_ROW_HEIGHT}
      itemBuilder={(_index, item) => <SquareListItem item={item} onTap={onTap} />}
    />
  );
}

export class SquareListPageState extends BasePageState<SquareListVM> {
  constructor(private readonly links: SquareListLinks) {
    super();
  }

  initModel(): SquareListVM {
    return new SquareListVM(this.links);
  }

  createBodyWidget() {
    return <SquareFeed />;
  }

  override appbar() {
    return null;
  }

  /** An empty or failed feed reloads on a pull, as the cards do, and on a tap. */
  override createEmptyWidget() {
    return <PullableStateView list={this.model}>{super.createEmptyWidget()}</PullableStateView>;
  }

  override createErrorWidget() {
    return <PullableStateView list={this.model}>{super.createErrorWidget()}</PullableStateView>;
  }

  getTitle(): string {
    return '';
  }

  umengGetPageName(): string {
    return UmengPageNames.squareListPage;
  }

  /** The square tab reports for the whole tab; the feed inside it does not report on its own. */
  override reportsPageView(): boolean {
    return false;
  }

  override bgColor(): string {
    return 'transparent';
  }

  override showDefaultBackground(): boolean {
    return false;
  }
}

/** The featured feed inside the square's tab view. */
export function SquareListPage({ links }: { links: SquareListLinks }) {
  return <BasePage createState={() => new SquareListPageState(links)} />;
}
