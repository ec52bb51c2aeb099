/*
 * Parses a picture record from JSON and writes it back under the service's snake_case names.
 * `fromJson` demands `id` and `url` and reads the other fields as optional; the constructor then
 * copies the fields one by one, so extra properties on the passed object are dropped.
 */
import { asObject, optInt, optString, requireString, type JsonObject } from '@tavi/net/JsonReader';

export interface ImagesFields {
  id: string;
  url: string;
  /** Width and height joined by a colon, such as "3:4". */
  scale?: string;
  imageWidth?: number;
  imageHeight?: number;
  /** Carried and written back; the client does not read it. */
  star?: number;
}

/** One generated picture. */
export class Images implements ImagesFields {
  readonly id: string;
  readonly url: string;
  readonly scale?: string;
  readonly imageWidth?: number;
  readonly imageHeight?: number;
  readonly star?: number;

  constructor(fields: ImagesFields) {
    this.id = fields.id;
    this.url = fields.url;
    this.scale = fields.scale;
    this.imageWidth = fields.imageWidth;
    this.imageHeight = fields.imageHeight;
    this.star = fields.star;
  }

  static fromJson(json: unknown): Images {
    const o = asObject(json);
    return new Images({
      id: requireString(o, 'id'),
      url: requireString(o, 'url'),
      scale: optString(o, 'scale'),
      imageWidth: optInt(o, 'image_width'),
      imageHeight: optInt(o, 'image_height'),
      star: optInt(o, 'star'),
    });
  }

  /**
   * The six keys are present in the result even when a field is unset: `undefined` becomes `null`,
   * while a real 0 stays 0 because `??` replaces only null and undefined.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      url: this.url,
      scale: this.scale ?? null,
      image_width: this.imageWidth ?? null,
      image_height: this.imageHeight ?? null,
      star: this.star ?? null,
    };
  }
}
