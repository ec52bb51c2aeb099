/*
 * Reads the ratio setting, passing each entry of its list through asString, and writes it back
 * under the same three keys.
 */
import { asObject, asString, requireList, requireString, type JsonObject } from '@tavi/net/JsonReader';

/** The service's description of the ratio setting. */
export class Scale {
  constructor(
    readonly key: string,
    readonly items: string[],
    readonly label: string,
  ) {}

  static fromJson(json: unknown): Scale {
    const o = asObject(json);
    return new Scale(requireString(o, 'key'), requireList(o, 'items', asString), requireString(o, 'label'));
  }

  /**
   * The items are copied, so changing the returned JSON leaves this instance's list as it was.
   */
  toJson(): JsonObject {
    return { key: this.key, items: [...this.items], label: this.label };
  }
}
