/*
 * Turns untyped request input into narrowed values, one key at a time, and rejects a wrong shape
 * by throwing what `badRequest` builds. `bodyObject` comes first for a body, since the readers
 * after it index the object without checking it. A missing key is an error for the `require`
 * readers and `undefined` for the optional ones; `parseId` answers `undefined` instead of
 * throwing.
 */
import { badRequest } from './envelope.js';

/** Small readers for request bodies: a wrong shape is a malformed request (400). */

export function bodyObject(body: unknown): Record<string, unknown> {
  // `typeof` gives 'object' for null and for arrays too, so both need their own test.
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw badRequest('请求数据格式错误');
  return body as Record<string, unknown>;
}

export function requireString(obj: Record<string, unknown>, key: string, maxLength = 10_000): string {
  const value = obj[key];
  if (typeof value !== 'string') throw badRequest(`缺少参数或类型错误：${key}`);
  // The limit is inclusive, and an empty string passes.
  if (value.length > maxLength) throw badRequest(`参数过长：${key}`);
  return value;
}

export function requireStringArray(obj: Record<string, unknown>, key: string, maxItems = 100): string[] {
  const value = obj[key];
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) {
    throw badRequest(`缺少参数或类型错误：${key}`);
  }
  if (value.length > maxItems) throw badRequest(`参数过多：${key}`);
  return value as string[];
}

export function optionalInt(obj: Record<string, unknown>, key: string, min: number, max: number): number | undefined {
  const value = obj[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw badRequest(`${key} 需为 ${min} 到 ${max} 之间的整数`);
  }
  return value;
}

export function optionalText(obj: Record<string, unknown>, key: string): string | undefined {
  const value = obj[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw badRequest(`${key} 需为文本`);
  return value;
}

/** Ids travel as decimal text; anything else can name nothing. */
export function parseId(text: string): number | undefined {
  if (!/^[1-9]\d{0,15}$/.test(text)) return undefined;
  const id = Number(text);
  // Sixteen digits can exceed the safe range: "9007199254740993" matches the pattern but rounds to
  // 9007199254740992, which is not safe, so the result is `undefined`.
  return Number.isSafeInteger(id) ? id : undefined;
}

export function queryString(query: unknown, key: string): string | undefined {
  if (query === null || typeof query !== 'object') return undefined;
  const value = (query as Record<string, unknown>)[key];
  if (value === undefined) return undefined;
  // Null is refused here, unlike in `optionalText`.
  if (typeof value !== 'string') throw badRequest(`参数重复或类型错误：${key}`);
  return value;
}
