/*
 * Typed readers for decoding service records.
 *
 * Every record decodes itself in one `fromJson` that reads like its key table, and writes the
 * same keys in the same order in `toJson`:
 *
 *   static fromJson(json: unknown): ThingEntity {
 *     const o = asObject(json);
 *     return new ThingEntity({
 *       id: requireString(o, 'id'),
 *       title: optString(o, 'title'),
 *       images: optList(o, 'images', Images.fromJson),
 *     });
 *   }
 *
 *   toJson(): JsonObject {
 *     return { id: this.id, title: this.title ?? null, images: this.images.map((i) => i.toJson()) };
 *   }
 *
 * `require*` throws a JsonDecodeError naming the key when it is missing, null or of another type.
 * `opt*` accepts an absent key or null (giving undefined) but still rejects another type: a text
 * where a number belongs means the answer is not what we think it is. The HTTP client turns any
 * throw from a success handler into the "解析响应数据异常" error, so decoders just throw.
 */

export type JsonObject = Record<string, unknown>;

export class JsonDecodeError extends Error {
  constructor(
    /** Where the bad value sits, e.g. "data[2].id"; empty for the top-level value. */
    readonly path: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`${path === '' ? 'value' : `"${path}"`}: expected ${expected}, got ${describe(actual)}`);
    this.name = 'JsonDecodeError';
  }

  /** The same failure seen from one level up. */
  under(prefix: string): JsonDecodeError {
    const path = this.path === '' ? prefix : this.path.startsWith('[') ? `${prefix}${this.path}` : `${prefix}.${this.path}`;
    return new JsonDecodeError(path, this.expected, this.actual);
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number' && !Number.isInteger(value)) return `the number ${value}`;
  return typeof value === 'object' ? 'an object' : `${typeof value} ${JSON.stringify(value)}`;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new JsonDecodeError('', 'an object', value);
  return value;
}

type Check<T> = { expected: string; test: (value: unknown) => value is T };

const STRING: Check<string> = { expected: 'a text', test: (v): v is string => typeof v === 'string' };
const INT: Check<number> = { expected: 'an integer', test: (v): v is number => Number.isInteger(v) };
const NUMBER: Check<number> = {
  expected: 'a number',
  test: (v): v is number => typeof v === 'number' && Number.isFinite(v),
};
const BOOL: Check<boolean> = { expected: 'a boolean', test: (v): v is boolean => typeof v === 'boolean' };
const OBJECT: Check<JsonObject> = { expected: 'an object', test: isJsonObject };
const LIST: Check<unknown[]> = { expected: 'a list', test: (v): v is unknown[] => Array.isArray(v) };

function required<T>(obj: JsonObject, key: string, check: Check<T>): T {
  const value = obj[key];
  if (!check.test(value)) throw new JsonDecodeError(key, check.expected, value);
  return value;
}

function optional<T>(obj: JsonObject, key: string, check: Check<T>): T | undefined {
  const value = obj[key];
  if (value === undefined || value === null) return undefined;
  if (!check.test(value)) throw new JsonDecodeError(key, `${check.expected} or null`, value);
  return value;
}

export const requireString = (obj: JsonObject, key: string): string => required(obj, key, STRING);
export const optString = (obj: JsonObject, key: string): string | undefined => optional(obj, key, STRING);
export const requireInt = (obj: JsonObject, key: string): number => required(obj, key, INT);
export const optInt = (obj: JsonObject, key: string): number | undefined => optional(obj, key, INT);
export const requireNumber = (obj: JsonObject, key: string): number => required(obj, key, NUMBER);
export const optNumber = (obj: JsonObject, key: string): number | undefined => optional(obj, key, NUMBER);
export const requireBool = (obj: JsonObject, key: string): boolean => required(obj, key, BOOL);
export const optBool = (obj: JsonObject, key: string): boolean | undefined => optional(obj, key, BOOL);
export const requireObject = (obj: JsonObject, key: string): JsonObject => required(obj, key, OBJECT);
export const optObject = (obj: JsonObject, key: string): JsonObject | undefined => optional(obj, key, OBJECT);

function readItems<T>(key: string, list: unknown[], itemFromJson: (json: unknown) => T): T[] {
  return list.map((item, index) => {
    try {
      return itemFromJson(item);
    } catch (e) {
      if (e instanceof JsonDecodeError) throw e.under(`${key}[${index}]`);
      throw e;
    }
  });
}

/** A list that must be present; `itemFromJson` decodes each element (usually a record's `fromJson`). */
export function requireList<T>(obj: JsonObject, key: string, itemFromJson: (json: unknown) => T): T[] {
  return readItems(key, required(obj, key, LIST), itemFromJson);
}

/** An absent or null list reads as empty: the service leaves out lists that have nothing in them. */
export function optList<T>(obj: JsonObject, key: string, itemFromJson: (json: unknown) => T): T[] {
  return readItems(key, optional(obj, key, LIST) ?? [], itemFromJson);
}

/** An answer that is itself a list: `asList(data, Banner.fromJson)`. */
export function asList<T>(value: unknown, itemFromJson: (json: unknown) => T): T[] {
  if (!LIST.test(value)) throw new JsonDecodeError('', LIST.expected, value);
  return readItems('', value, itemFromJson);
}

/** For lists of plain values: `optList(o, 'tags', asString)`. */
export function asString(value: unknown): string {
  if (!STRING.test(value)) throw new JsonDecodeError('', STRING.expected, value);
  return value;
}

export function asInt(value: unknown): number {
  if (!INT.test(value)) throw new JsonDecodeError('', INT.expected, value);
  return value;
}

function readNested<T>(key: string, value: unknown, fromJson: (json: unknown) => T): T {
  try {
    return fromJson(value);
  } catch (e) {
    if (e instanceof JsonDecodeError) throw e.under(key);
    throw e;
  }
}

/** A nested record that must be present: `style: requireRecord(o, 'style', StyleEntity.fromJson)`. */
export function requireRecord<T>(obj: JsonObject, key: string, fromJson: (json: unknown) => T): T {
  return readNested(key, required(obj, key, OBJECT), fromJson);
}

export function optRecord<T>(obj: JsonObject, key: string, fromJson: (json: unknown) => T): T | undefined {
  const value = optional(obj, key, OBJECT);
  return value === undefined ? undefined : readNested(key, value, fromJson);
}
