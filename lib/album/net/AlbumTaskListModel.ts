import { asObject, optList, requireBool, requireString, type JsonObject } from '@tavi/net/JsonReader';
import { AlbumTaskModel } from './AlbumTaskModel';

/** One page of finished tasks. */
export class AlbumTaskListModel {
  constructor(
    /** Absent in the answer reads as undefined: the album treats that as a bad page. */
    readonly data: AlbumTaskModel[] | undefined,
    readonly next: boolean,
    readonly start: string,
  ) {}

  static fromJson(json: unknown): AlbumTaskListModel {
    const o = asObject(json);
    const data = o.data === undefined || o.data === null ? undefined : optList(o, 'data', AlbumTaskModel.fromJson);
    return new AlbumTaskListModel(data, requireBool(o, 'next'), requireString(o, 'start'));
  }

  toJson(): JsonObject {
    return { data: this.data?.map((task) => task.toJson()) ?? null, next: this.next, start: this.start };
  }
}
