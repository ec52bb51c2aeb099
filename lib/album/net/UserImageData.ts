/*
 * Parses a task record with its nested pictures and writes it back in the same shape. Unlike in
 * `Images`, the scale and the pixel sizes are required here. Reading and writing both hand the
 * nested list on to `Images`, item by item.
 */
import { asObject, requireInt, requireList, requireString, type JsonObject } from '@tavi/net/JsonReader';
import { Images } from './Images';

export interface UserImageDataFields {
  id: string;
  scale: string;
  imageWidth: number;
  imageHeight: number;
  /** Milliseconds since the epoch, as decimal digits. */
  createdAt: string;
  images: Images[];
}

/** One finished task as the picture picker lists it: its pictures and their shape. */
export class UserImageData implements UserImageDataFields {
  readonly id: string;
  readonly scale: string;
  readonly imageWidth: number;
  readonly imageHeight: number;
  readonly createdAt: string;
  readonly images: Images[];

  constructor(fields: UserImageDataFields) {
    this.id = fields.id;
    this.scale = fields.scale;
    this.imageWidth = fields.imageWidth;
    this.imageHeight = fields.imageHeight;
    this.createdAt = fields.createdAt;
    // The array is kept by reference, not copied, so a caller that changes its own array
    // afterwards changes this record too.
    this.images = fields.images;
  }

  /**
   * `Images.fromJson` is passed as a bare function and so loses its `this`; it must go on naming
   * its class explicitly.
   */
  static fromJson(json: unknown): UserImageData {
    const o = asObject(json);
    return new UserImageData({
      id: requireString(o, 'id'),
      scale: requireString(o, 'scale'),
      imageWidth: requireInt(o, 'image_width'),
      imageHeight: requireInt(o, 'image_height'),
      createdAt: requireString(o, 'created_at'),
      images: requireList(o, 'images', Images.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      scale: this.scale,
      image_width: this.imageWidth,
      image_height: this.imageHeight,
      created_at: this.createdAt,
      images: this.images.map((image) => image.toJson()),
    };
  }
}
