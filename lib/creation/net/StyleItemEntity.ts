import { asObject, asString, optList, requireString, type JsonObject } from '@tavi/net/JsonReader';

/** One selectable style or customisation item. */
export class StyleItemEntity {
  constructor(
    /** Sent in a task submission. */
    readonly id: string,
    readonly name: string,
    readonly cover: string,
    /** Pictures shown on a long press; undefined when the item has none. */
    readonly examples?: string[],
  ) {}

  static fromJson(json: unknown): StyleItemEntity {
    const o = asObject(json);
    const examples = o.examples === undefined || o.examples === null ? undefined : optList(o, 'examples', asString);
    return new StyleItemEntity(requireString(o, 'id'), requireString(o, 'name'), requireString(o, 'cover'), examples);
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, cover: this.cover, examples: this.examples ?? null };
  }
}
