/*
 * Shows the style catalogue as a tab bar over one grid per group. The tab bar and the pages share
 * the model's tab controller, and both follow the order of the group list, so one index names the
 * same group in each. Cells send taps and long presses to the model and mark themselves from its
 * selected style. Every grid reports its own scrolling under its group's name.
 */
import { useCallback, useRef } from 'react';
import { useModel, useModelOf } from '@tavi/base/page/ModelContext';
import { useNotifierSelect } from '@tavi/base/useNotifier';
import { UmengUtils } from '@tavi/utils/analytics/UmengUtils';
import { UmengEventParams, UmengEvents, UmengEventValues } from '@tavi/utils/analytics/UmengEvents';
import { LeftTabBar } from '@lib/controls/LeftTabBar';
import type { LeftTabBarController } from '@lib/controls/LeftTabBarController';
import { CreationVM } from '../CreationVM';
import type { StyleEntity } from '../net/StyleEntity';
import type { StyleItemEntity } from '../net/StyleItemEntity';
import { CreativityNetImage } from '@lib/common/controls/CreativityNetImage';
import { creationAsset, CreationAssets } from './creationAsset';
import { useLongPress } from './useLongPress';
import { useRowScrollReport } from './useRowScrollReport';

/**
 * A tap selects the style; a held press shows its example pictures until the press ends.
 */
function StyleCell({ item }: { item: StyleItemEntity }) {
  const vm = useModelOf(CreationVM);
  // Matched by id, so the mark survives the catalogue being replaced by new objects. A style
  // listed in two groups is marked in both.
  const chosen = useModel(CreationVM, (m) => m.selectStyle?.id === item.id);
  const press = useLongPress({
    onTap: () => vm.selectStyleItem(item),
    onLongPressStart: () => vm.showExamples(item),
    onLongPressEnd: () => vm.hideExamples(),
  });
  return (
    <div className="style-cell" role="button" aria-pressed={chosen} data-testid={`style-item-${item.id}`} {...press}>
      <CreativityNetImage
        url={item.cover}
        placeholder={creationAsset(CreationAssets.stylePlaceholder)}
        radius={6}
        alignment="center top"
        style={{ width: 78, height: 78 }}
      />
      <span className="style-cell-name">{item.name}</span>
      {chosen && <img className="style-cell-frame" src={creationAsset(CreationAssets.styleFrame)} alt="" data-testid="style-item-frame" />}
    </div>
  );
}

/** The items of one style group: two rows of 78-point squares, scrolling sideways. */
export function StyleGridView({ group }: { group: StyleEntity }) {
  const row = useRef<HTMLDivElement>(null);
  // The offset goes unused, since a grid holds a single group and its name is already known. The
  // callback is renewed only when that name changes, so a report never carries an old one.
  const report = useCallback(
    (_offset: number, rate: number) =>
      UmengUtils.onEvent(UmengEvents.rowScrollRate, {
        [UmengEventParams.category1]: UmengEventValues.scrollCategoryStyle,
        [UmengEventParams.category2]: group.name,
        [UmengEventParams.maxRowScrollRate]: rate,
      }),
    [group.name],
  );
  // The hook takes the scrolling element's ref, so it has to be the same one that is set on the
  // grid below.
  useRowScrollReport(row, report);
  return (
    <div ref={row} className="style-grid" data-testid="style-grid">
      {group.items.map((item) => (
        <StyleCell key={item.id} item={item} />
      ))}
    </div>
  );
}

/**
 * Changing tabs only switches which page is hidden; no grid is unmounted. The cost is that the
 * cells of all groups are mounted from the start.
 */
function StyleTabView({ controller, groups }: { controller: LeftTabBarController; groups: readonly StyleEntity[] }) {
  // Subscribes to the index alone, so the page switch follows the controller without the parent
  // passing the index down.
  const index = useNotifierSelect(controller, (c) => c.index);
  return (
    <div className="style-tab-view">
      {groups.map((group, i) => (
        // All kept, so each keeps its scroll position.
        <div key={`${i}-${group.id}`} className="style-tab-page" hidden={i !== index}>
          <StyleGridView group={group} />
        </div>
      ))}
    </div>
  );
}

/** Panel 0: the style groups as tabs over their grids; nothing while the catalogue is empty. */
export function StyleBottomWidget() {
  const groups = useModel(CreationVM, (m) => m.styleList);
  const controller = useModel(CreationVM, (m) => m.styleTabController);
  // Both are needed: the controller may still be absent when groups exist, and the tab bar cannot
  // be drawn without it. The empty element holds the panel's place until then.
  if (groups.length === 0 || !controller) return <div className="creation-panel-empty" data-testid="style-panel-empty" />;
  return (
    <div className="creation-panel style-panel" data-testid="style-panel">
      <LeftTabBar
        controller={controller}
        tabs={groups.map((g) => g.name)}
        height={42}
        leftPadding={6}
        labelLeftPadding={10}
        testId="style-tabs"
      />
      <StyleTabView controller={controller} groups={groups} />
    </div>
  );
}
