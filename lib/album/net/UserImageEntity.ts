/*
 * Reads and writes the outermost record of the picture list: two paging fields that are carried
 * through unchanged, and the tasks, which are converted by `UserImageData` and through it by
 * `Images`. All three fields are required on reading.
 */
import { asObject, requireBool, requireList, requireString, type JsonObject } from '@tavi/net/JsonReader';
import { UserImageData } from './UserImageData';

/** One page of the user's pictures, grouped by the task that made them. */
export class UserImageEntity {
  constructor(
    readonly next: boolean,
    readonly start: string,
    readonly data: UserImageData[],
  ) {}

  static fromJson(json: unknown): UserImageEntity {
    const o = asObject(json);
    return new UserImageEntity(requireBool(o, 'next'), requireString(o, 'start'), requireList(o, 'data', UserImageData.fromJson));
  }

  toJson(): JsonObject {
    return { next: this.next, start: this.start, data: this.data.map((task) => task.toJson()) };
  }
}
