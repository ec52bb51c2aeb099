import {
  asList,
  asObject,
  optInt,
  optList,
  optNumber,
  optRecord,
  optString,
  requireInt,
  requireString,
  type JsonObject,
} from '@tavi/net/JsonReader';
import { albumTaskStatusFromInt, type AlbumTaskStatus } from './AlbumTaskStatus';
import { AlbumTaskStyleModel } from './AlbumTaskStyleModel';
import { Images } from './Images';

export interface AlbumTaskFields {
  id: string;
  /** Percent done; the service means 0 to 100 but views clamp it. */
  progress: number;
  /** Milliseconds since the epoch, as decimal digits. */
  createdAt: string;
  images: Images[];
  description?: string;
  /** Width and height joined by a colon, such as "3:4". */
  scale?: string;
  relativity?: number;
  /** Present when the task was made from a reference picture. */
  referencePicture?: string;
  style?: AlbumTaskStyleModel;
  /** One item per customisation group; a group left unset is null. */
  custom: (AlbumTaskStyleModel | null)[];
  status: AlbumTaskStatus;
  imageWidth?: number;
  imageHeight?: number;
}

/** One generation task with its parameters and pictures. */
export class AlbumTaskModel implements AlbumTaskFields {
  readonly id: string;
  readonly progress: number;
  readonly createdAt: string;
  readonly images: Images[];
  readonly description?: string;
  readonly scale?: string;
  readonly relativity?: number;
  readonly referencePicture?: string;
  readonly style?: AlbumTaskStyleModel;
  readonly custom: (AlbumTaskStyleModel | null)[];
  readonly status: AlbumTaskStatus;
  readonly imageWidth?: number;
  readonly imageHeight?: number;

  constructor(fields: AlbumTaskFields) {
    this.id = fields.id;
    this.progress = fields.progress;
    this.createdAt = fields.createdAt;
    this.images = fields.images;
    this.description = fields.description;
    this.scale = fields.scale;
    this.relativity = fields.relativity;
    this.referencePicture = fields.referencePicture;
    this.style = fields.style;
    this.custom = fields.custom;
    this.status = fields.status;
    this.imageWidth = fields.imageWidth;
    this.imageHeight = fields.imageHeight;
  }

  /** A plain list of tasks, as the unfinished-task answer is; no list at all means none. */
  static listFromJson(json: unknown): AlbumTaskModel[] {
    return json === null || json === undefined ? [] : asList(json, AlbumTaskModel.fromJson);
  }

  static fromJson(json: unknown): AlbumTaskModel {
    const o = asObject(json);
    return new AlbumTaskModel({
      id: requireString(o, 'id'),
      progress: requireInt(o, 'progress'),
      createdAt: requireString(o, 'created_at'),
      images: optList(o, 'images', Images.fromJson),
      description: optString(o, 'description'),
      scale: optString(o, 'scale'),
      relativity: optNumber(o, 'relativity'),
      referencePicture: optString(o, 'reference_picture'),
      style: optRecord(o, 'style', AlbumTaskStyleModel.fromJson),
      custom: optList(o, 'custom', (item) => (item === null ? null : AlbumTaskStyleModel.fromJson(item))),
      status: albumTaskStatusFromInt(requireInt(o, 'status')),
      imageWidth: optInt(o, 'image_width'),
      imageHeight: optInt(o, 'image_height'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      progress: this.progress,
      created_at: this.createdAt,
      images: this.images.map((image) => image.toJson()),
      description: this.description ?? null,
      scale: this.scale ?? null,
      relativity: this.relativity ?? null,
      reference_picture: this.referencePicture ?? null,
      style: this.style?.toJson() ?? null,
      custom: this.custom.map((item) => item?.toJson() ?? null),
      status: this.status,
      image_width: this.imageWidth ?? null,
      image_height: this.imageHeight ?? null,
    };
  }

  /** The first picture's address, or "" when the task has none. */
  get firstImageUrl(): string {
    return this.images[0]?.url ?? '';
  }
}
