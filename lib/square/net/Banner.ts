import { asList, asObject, requireString, type JsonObject } from '@tavi/net/JsonReader';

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
    return asList(json, Banner.fromJson);
  }

  toJson(): JsonObject {
    return { url: this.url, link: this.link };
  }
}
