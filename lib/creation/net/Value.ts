import { asObject, requireInt, type JsonObject } from '@tavi/net/JsonReader';

/** The bounds of the service's relevance setting; its default key is hyphenated. */
export class Value {
  constructor(
    readonly defaultValue: number,
    readonly max: number,
    readonly min: number,
  ) {}

  static fromJson(json: unknown): Value {
    const o = asObject(json);
    return new Value(requireInt(o, 'default-value'), requireInt(o, 'max'), requireInt(o, 'min'));
  }

  toJson(): JsonObject {
    return { 'default-value': this.defaultValue, max: this.max, min: this.min };
  }
}
