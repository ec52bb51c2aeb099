import { asObject, optList, requireBool, requireString, type JsonObject } from './JsonReader';

/** One page of a cursor-paged list: the raw items, whether more exist, and the cursor for the next. */
export class PageBean {
  constructor(
    readonly data: unknown[],
    readonly next: boolean,
    readonly start: string,
  ) {}

  static fromJson(json: unknown): PageBean {
    const o = asObject(json);
    return new PageBean(
      optList(o, 'data', (item) => item),
      requireBool(o, 'next'),
      requireString(o, 'start'),
    );
  }

  toJson(): JsonObject {
    return { data: this.data, next: this.next, start: this.start };
  }
}
