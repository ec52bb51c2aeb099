import { asObject, requireString, type JsonObject } from '@tavi/net/JsonReader';

/** A chosen style or customisation item of a task. */
export class AlbumTaskStyleModel {
  constructor(
    readonly id: string,
    /** The label shown to the user. */
    readonly name: string,
  ) {}

  static fromJson(json: unknown): AlbumTaskStyleModel {
    const o = asObject(json);
    return new AlbumTaskStyleModel(requireString(o, 'id'), requireString(o, 'name'));
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name };
  }
}
