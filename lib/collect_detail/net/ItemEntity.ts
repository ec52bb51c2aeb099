import { asObject, requireRecord, type JsonObject } from '@tavi/net/JsonReader';
import { AlbumTaskModel } from '@lib/album/net/AlbumTaskModel';
import { Images } from '@lib/album/net/Images';

/** One picture of a collection with the task that made it (a collection mixes tasks). */
export class ItemEntity {
  constructor(
    readonly image: Images,
    readonly task: AlbumTaskModel,
  ) {}

  static fromJson(json: unknown): ItemEntity {
    const o = asObject(json);
    return new ItemEntity(requireRecord(o, 'image', Images.fromJson), requireRecord(o, 'task', AlbumTaskModel.fromJson));
  }

  toJson(): JsonObject {
    return { image: this.image.toJson(), task: this.task.toJson() };
  }
}
