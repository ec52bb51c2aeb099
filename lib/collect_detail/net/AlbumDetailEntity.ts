import { asObject, optList, requireInt, requireRecord, requireString, type JsonObject } from '@tavi/net/JsonReader';
import { Images } from '@lib/album/net/Images';
import { ItemEntity } from './ItemEntity';

/** Collection states the client acts on; other numbers get no special treatment. */
export const AlbumStatus = {
  /** Personal list: under review. */
  reviewing: 2,
  /** Published: editing is refused until it is withdrawn. */
  published: 3,
  /** Personal list: review failed, the remark shows over the cover. */
  rejected: 4,
  /** Published list: offers "发布" again instead of "撤回". */
  withdrawn: 5,
} as const;

export interface AlbumDetailFields {
  id: string;
  name: string;
  /** Follower count as text. */
  follower: string;
  status: number;
  /** The reviewer's remark; may be "". */
  auditOpinion: string;
  cover: Images;
  items: ItemEntity[];
}

/** One collection: a named, ordered set of up to nine of the user's pictures. */
export class AlbumDetailEntity implements AlbumDetailFields {
  readonly id: string;
  readonly name: string;
  readonly follower: string;
  readonly status: number;
  readonly auditOpinion: string;
  readonly cover: Images;
  readonly items: ItemEntity[];

  constructor(fields: AlbumDetailFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.follower = fields.follower;
    this.status = fields.status;
    this.auditOpinion = fields.auditOpinion;
    this.cover = fields.cover;
    this.items = fields.items;
  }

  static fromJson(json: unknown): AlbumDetailEntity {
    const o = asObject(json);
    return new AlbumDetailEntity({
      id: requireString(o, 'id'),
      name: requireString(o, 'name'),
      follower: requireString(o, 'follower'),
      status: requireInt(o, 'status'),
      auditOpinion: requireString(o, 'audit_opinion'),
      cover: requireRecord(o, 'cover', Images.fromJson),
      items: optList(o, 'items', ItemEntity.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      follower: this.follower,
      status: this.status,
      audit_opinion: this.auditOpinion,
      cover: this.cover.toJson(),
      items: this.items.map((item) => item.toJson()),
    };
  }
}
