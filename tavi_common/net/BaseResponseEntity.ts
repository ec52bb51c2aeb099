import { asObject, optString, requireInt, type JsonObject } from './JsonReader';

/** The envelope of every service answer. `code` 0 is success; `data` is whatever the call returns. */
export class BaseResponseEntity {
  constructor(
    readonly code: number,
    readonly msg?: string,
    readonly data?: unknown,
  ) {}

  get isSuccess(): boolean {
    return this.code === 0;
  }

  static fromJson(json: unknown): BaseResponseEntity {
    const o = asObject(json);
    return new BaseResponseEntity(requireInt(o, 'code'), optString(o, 'msg'), o['data'] ?? undefined);
  }

  toJson(): JsonObject {
    return { code: this.code, msg: this.msg ?? null, data: this.data ?? null };
  }
}
