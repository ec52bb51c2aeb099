import { asObject, requireString, type JsonObject } from '@tavi/net/JsonReader';

/** The invitation QR code: a PNG picture in Base64. */
export class UserQrcodeModel {
  constructor(readonly qrCode: string) {}

  static fromJson(json: unknown): UserQrcodeModel {
    const o = asObject(json);
    return new UserQrcodeModel(requireString(o, 'qr_code'));
  }

  toJson(): JsonObject {
    return { qr_code: this.qrCode };
  }
}
