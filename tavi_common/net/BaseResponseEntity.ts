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

  /** A success needs no message, so only a failure's `msg` has to be a text. */
  static fromJson(json: unknown): BaseResponseEntity {
    const o = asObject(json);
    const code = requireInt(o, 'code');
    const msg = code === 0 ? (typeof o['msg'] === 'string' ? o['msg'] : undefined) : optString(o, 'msg');
    return new BaseResponseEntity(code, msg, o['data'] ?? undefined);
  }

  toJson(): JsonObject {
    return { code: this.code, msg: this.msg ?? null, data: this.data ?? null };
  }
}
