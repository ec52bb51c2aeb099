/*
 * Reads the relevance setting from the task-option answer and writes it back under the same four
 * keys. The nested bounds go through Value in both directions, which keeps their hyphenated
 * default key out of this class.
 */
import { asObject, requireRecord, requireString, type JsonObject } from '@tavi/net/JsonReader';
import { Value } from './Value';

/** The service's description of the relevance setting. */
export class Relativity {
  constructor(
    readonly key: string,
    readonly description: string,
    readonly label: string,
    readonly value: Value,
  ) {}

  static fromJson(json: unknown): Relativity {
    const o = asObject(json);
    return new Relativity(
      requireString(o, 'key'),
      requireString(o, 'description'),
      requireString(o, 'label'),
      requireRecord(o, 'value', Value.fromJson),
    );
  }

  toJson(): JsonObject {
    return { key: this.key, description: this.description, label: this.label, value: this.value.toJson() };
  }
}
