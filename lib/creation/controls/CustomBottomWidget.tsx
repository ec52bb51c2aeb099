/*
 * Draws the customisation groups as columns of pills and reports how far the row was scrolled. The
 * model owns the choices: a pill sends its item and group id to it on a tap, then redraws when the
 * model's map for that group changes. Scroll reports go the other way, from the panel's own
 * element through a callback that works out which group the offset falls in.
 */
import { Fragment, useCallback, useRef } from 'react';
import { useModel, useModelOf } from '@tavi/base/page/ModelContext';
import { UmengUtils } from '@tavi/utils/analytics/UmengUtils';
import { UmengEventParams, UmengEvents, UmengEventValues } from '@tavi/utils/analytics/UmengEvents';
import { DashedLinePainter } from '@lib/controls/DashedLinePainter';
import { CreationVM } from '../CreationVM';
import type { StyleEntity } from '../net/StyleEntity';
import type { StyleItemEntity } from '../net/StyleItemEntity';
import { creationAsset, CreationAssets } from './creationAsset';
import { groupAtOffset } from './rowScroll';
import { useLongPress } from './useLongPress';
import { useRowScrollReport } from './useRowScrollReport';

/** Height over width of a customisation pill. */
export const CUSTOM_PILL_RATIO = 17 / 39;
/**
 * The width follows from this and the ratio: 34 / (17 / 39) = 78.
 */
const PILL_HEIGHT = 34;

/**
 * Tap and long press share one set of handlers, spread onto the pill: a tap selects, a held press
 * shows the examples until it ends.
 */
function CustomPill({ item, groupId }: { item: StyleItemEntity; groupId: string }) {
  const vm = useModelOf(CreationVM);
  // The map holds one entry per group id, so a choice in one group leaves the pills of the others
  // as they are. Items are matched by id, not by reference.
  const chosen = useModel(CreationVM, (m) => groupId !== '' && m.selectCustomMap.get(groupId)?.id === item.id);
  const press = useLongPress({
    onTap: () => vm.selectCustomItem(item, groupId),
    onLongPressStart: () => vm.showExamples(item),
    onLongPressEnd: () => vm.hideExamples(),
  });
  return (
    <div
      className={`custom-pill${chosen ? ' custom-pill-chosen' : ''}`}
      role="button"
      aria-pressed={chosen}
      data-testid={`custom-item-${item.id}`}
      style={{ height: PILL_HEIGHT, width: PILL_HEIGHT / CUSTOM_PILL_RATIO }}
      {...press}
    >
      <span className="custom-pill-name">{item.name}</span>
      {chosen && <img className="custom-pill-selected" src={creationAsset(CreationAssets.customSelected)} alt="" />}
    </div>
  );
}

/** One group's items in four rows, filling columns left to right. */
export function CustomGridViewWidget({ group }: { group: StyleEntity }) {
  return (
    <div className="custom-grid">
      {group.items.map((item) => (
        <CustomPill key={item.id} item={item} groupId={group.id} />
      ))}
    </div>
  );
}

/** Panel 1: the customisation groups side by side, dashed lines between them. */
export function CustomBottomWidget() {
  // Subscribed for drawing, while the report below reads the list from the model at the moment it
  // runs. The callback therefore depends on the model alone and stays the same when the groups
  // change.
  const groups = useModel(CreationVM, (m) => m.customList);
  const vm = useModelOf(CreationVM);
  const row = useRef<HTMLDivElement>(null);
  const report = useCallback(
    (offset: number, rate: number) => {
      // Measured as laid out now: each column spans from its left edge to the next one's, so
      // the gaps and dashed lines between them count with the column before.
      const panel = row.current;
      const columns = panel ? Array.from(panel.querySelectorAll<HTMLElement>('.custom-column')) : [];
      // The last column has no neighbour, so it ends at the full scroll width. Columns starting at
      // 0, 200 and 350 in a row 500 wide give spans of 200, 150 and 150.
      const spans = columns.map((column, i) => (columns[i + 1]?.offsetLeft ?? panel?.scrollWidth ?? 0) - column.offsetLeft);
      // An index with no group behind it is reported under the unknown-group value below.
      const index = groupAtOffset(offset, spans, window.innerWidth);
      UmengUtils.onEvent(UmengEvents.rowScrollRate, {
        [UmengEventParams.category1]: UmengEventValues.scrollCategoryCustom,
        [UmengEventParams.category2]: vm.customList[index]?.name ?? UmengEventValues.scrollGroupUnknown,
        [UmengEventParams.maxRowScrollRate]: rate,
      });
    },
    [vm],
  );
  useRowScrollReport(row, report);
  return (
    <div ref={row} className="creation-panel custom-panel" data-testid="custom-panel">
      {groups.map((group, i) => (
        <Fragment key={`${i}-${group.id}`}>
          {i > 0 && <DashedLinePainter color="#4a4444" strokeWidth={2} pattern={{ dash: 5, gap: 5 }} vertical testId="custom-divider" />}
          <div className="custom-column" data-testid={`custom-group-${group.id}`}>
            <div className="custom-column-name">{group.name}</div>
            <CustomGridViewWidget group={group} />
          </div>
        </Fragment>
      ))}
    </div>
  );
}
