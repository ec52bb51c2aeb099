import { asObject, JsonDecodeError, requireString, type JsonObject } from '@tavi/net/JsonReader';

/** One picture of the square's banner strip. */
export class Banner {
  constructor(
    readonly url: string,
    /** Where the banner leads; only a safe https address is ever opened. */
    readonly link: string,
  ) {}

  static fromJson(json: unknown): Banner {
    const o = asObject(json);
    return new Banner(requireString(o, 'url'), requireString(o, 'link'));
  }

  /** The banner answer: every element must read, or none of it is taken. */
  static listFromJson(json: unknown): Banner[] {
    if (!Array.isArray(json)) throw new JsonDecodeError('', 'a list', json);
    return json.map((item, index) => {
      try {
        return Banner.fromJson(item);
      } catch (e) {
        throw e instanceof JsonDecodeError ? e.under(`[${index}]`) : e;
      }
    });
  }

  toJson(): JsonObject {
    return { url: this.url, link: this.link };
  }
}
