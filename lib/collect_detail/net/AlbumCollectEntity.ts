/*
 * Turns one page of collections from JSON into an object and back under the same three keys,
 * leaving each record's conversion to `AlbumDetailEntity`.
 */
import { asObject, requireBool, requireList, requireString, type JsonObject } from '@tavi/net/JsonReader';
import { AlbumDetailEntity } from './AlbumDetailEntity';

/** One page of collections. */
export class AlbumCollectEntity {
  constructor(
    readonly next: boolean,
    readonly start: string,
    readonly data: AlbumDetailEntity[],
  ) {}

  static fromJson(json: unknown): AlbumCollectEntity {
    const o = asObject(json);
    // The record parser is passed as a bare function, so `AlbumDetailEntity.fromJson` must not
    // rely on `this`.
    return new AlbumCollectEntity(requireBool(o, 'next'), requireString(o, 'start'), requireList(o, 'data', AlbumDetailEntity.fromJson));
  }

  toJson(): JsonObject {
    return { next: this.next, start: this.start, data: this.data.map((album) => album.toJson()) };
  }
}
