import { asObject, requireList, requireString, type JsonObject } from '@tavi/net/JsonReader';
import { StyleItemEntity } from './StyleItemEntity';

/** A group of the style catalogue or of the customisation catalogue. */
export class StyleEntity {
  constructor(
    /** In the customisation catalogue, at most one item per group id can be chosen. */
    readonly id: string,
    readonly name: string,
    readonly items: StyleItemEntity[],
  ) {}

  static fromJson(json: unknown): StyleEntity {
    const o = asObject(json);
    return new StyleEntity(requireString(o, 'id'), requireString(o, 'name'), requireList(o, 'items', StyleItemEntity.fromJson));
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, items: this.items.map((item) => item.toJson()) };
  }

  /**
   * A catalogue answer: null or absent keeps what is shown (undefined here), anything but a list
   * empties it, and one unreadable group refuses the whole answer.
   */
  static listFromData(data: unknown): StyleEntity[] | undefined {
    if (data === null || data === undefined) return undefined;
    if (!Array.isArray(data)) return [];
    return data.map((group) => StyleEntity.fromJson(group));
  }
}
