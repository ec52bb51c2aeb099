import { asObject, optNumber, optRecord, optString, requireList, requireString, type JsonObject } from '@tavi/net/JsonReader';
import { AlbumTaskModel } from '@lib/album/net/AlbumTaskModel';
import { AlbumTaskStatus } from '@lib/album/net/AlbumTaskStatus';
import { AlbumTaskStyleModel } from '@lib/album/net/AlbumTaskStyleModel';

/** One submitted prompt with the settings it went out with, kept on the phone. */
export class PromptHistoryEntry {
  constructor(
    readonly description: string,
    readonly style: AlbumTaskStyleModel | undefined,
    /** The ratio's value, such as "3:4". */
    readonly scale: string | undefined,
    /** The relevance text as a number, on the scale a task carries it. */
    readonly relativity: number | undefined,
    readonly custom: readonly AlbumTaskStyleModel[],
  ) {}

  static fromJson(json: unknown): PromptHistoryEntry {
    const o = asObject(json);
    return new PromptHistoryEntry(
      requireString(o, 'description'),
      optRecord(o, 'style', AlbumTaskStyleModel.fromJson),
      optString(o, 'scale'),
      optNumber(o, 'relativity'),
      requireList(o, 'custom', AlbumTaskStyleModel.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      description: this.description,
      style: this.style?.toJson() ?? null,
      scale: this.scale ?? null,
      relativity: this.relativity ?? null,
      custom: this.custom.map((item) => item.toJson()),
    };
  }

  /** The entry as a task, so that it refills the creation screen the way a re-run does. */
  toTask(): AlbumTaskModel {
    return new AlbumTaskModel({
      id: '',
      progress: 0,
      createdAt: '',
      images: [],
      description: this.description,
      scale: this.scale,
      relativity: this.relativity,
      style: this.style,
      custom: [...this.custom],
      status: AlbumTaskStatus.normal,
    });
  }

  /** The settings as short labels for the list. */
  get labels(): string[] {
    const labels: string[] = [];
    if (this.scale) labels.push(this.scale);
    if (this.style && this.style.name !== '') labels.push(this.style.name);
    for (const item of this.custom) if (item.name !== '') labels.push(item.name);
    return labels;
  }
}
