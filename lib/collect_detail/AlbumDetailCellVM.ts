import { BaseStateModel } from '@tavi/base/BaseStateModel';
import type { AlbumDetailEntity } from '@lib/collect_detail/net/AlbumDetailEntity';
import type { ItemEntity } from '@lib/collect_detail/net/ItemEntity';
import { scaleRatio } from '@lib/common/util/scaleRatio';

/** Prints a relevance weight as a real number: 5 shows as "5.0". */
function relativityText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * One page of the collection pager: the drawer's texts for the picture on screen. Every accessor
 * takes a picture index that may be out of range (a record that lost pictures) and answers empty.
 */
export class AlbumDetailCellVM extends BaseStateModel {
  constructor(public detailEntity: AlbumDetailEntity) {
    super();
  }

  item(i: number): ItemEntity | undefined {
    return Number.isInteger(i) && i >= 0 ? this.detailEntity.items[i] : undefined;
  }

  getDescription(i: number): string | undefined {
    return this.item(i)?.task.description;
  }

  getParams(i: number): string[] {
    const task = this.item(i)?.task;
    if (!task) return [];
    const labels: string[] = [];
    if (task.scale !== undefined) labels.push(task.scale);
    if (task.relativity !== undefined) labels.push(relativityText(task.relativity));
    if (task.style && task.style.name !== '') labels.push(task.style.name);
    for (const custom of task.custom) if (custom && custom.name !== '') labels.push(custom.name);
    return labels;
  }

  getScale(i: number): number {
    return scaleRatio(this.item(i)?.task.scale);
  }
}
