/*
 * Pins down how the JSON readers accept, refuse and locate values. Cases feed one value under a
 * short key and check either the decoded result or the JsonDecodeError captured by decodeError.
 * The nested cases matter most: an inner reader throws with a path of its own, and each enclosing
 * list or record adds its key on the way out, so the final path leads from the outermost object to
 * the bad value.
 */
import { describe, expect, it } from 'vitest';
import {
  asInt,
  asList,
  asObject,
  asString,
  JsonDecodeError,
  optBool,
  optInt,
  optList,
  optRecord,
  optString,
  requireBool,
  requireInt,
  requireList,
  requireNumber,
  requireObject,
  requireRecord,
  requireString,
  type JsonObject,
} from './JsonReader';

const readers = {
  requireString,
  requireInt,
  requireNumber,
  requireBool,
  requireObject,
} as const;

/**
 * Hands back the thrown decoding error so a case can look at its path and message. Any other error
 * is rethrown, so a bug in a reader surfaces as itself. The final throw sits after the try block;
 * inside it, the catch would see it first.
 */
function decodeError(read: () => unknown): JsonDecodeError {
  try {
    read();
  } catch (e) {
    if (e instanceof JsonDecodeError) return e;
    throw e;
  }
  throw new Error('expected a JsonDecodeError');
}

describe('required readers', () => {
  // Falsy values such as '' and false are included because the readers test the type, not
  // truthiness.
  it.each<[keyof typeof readers, unknown, unknown]>([
    ['requireString', 'a', 'a'],
    ['requireString', '', ''],
    ['requireInt', 3, 3],
    ['requireInt', -1, -1],
    ['requireNumber', 0.5, 0.5],
    ['requireBool', false, false],
    ['requireObject', { a: 1 }, { a: 1 }],
  ])('%s reads %o', (reader, value, expected) => {
    expect(readers[reader]({ k: value }, 'k')).toEqual(expected);
  });

  // NaN is typeof number but fails the finite check, 1.5 fails the integer check, and [1] is
  // refused because arrays are excluded from objects.
  it.each<[keyof typeof readers, unknown]>([
    ['requireString', undefined],
    ['requireString', null],
    ['requireString', 1],
    ['requireInt', '3'],
    ['requireInt', 1.5],
    ['requireInt', null],
    ['requireNumber', '0.5'],
    ['requireNumber', Number.NaN],
    ['requireBool', 'true'],
    ['requireBool', 0],
    ['requireObject', [1]],
    ['requireObject', null],
  ])('%s rejects %o, naming the key', (reader, value) => {
    const error = decodeError(() => readers[reader]({ k: value }, 'k'));
    expect(error.path).toBe('k');
    expect(error.message).toContain('"k"');
  });
});

describe('optional readers', () => {
  it.each([
    ['absent', {}],
    ['null', { k: null }],
  ])('give undefined when the key is %s', (_name, obj: JsonObject) => {
    expect(optString(obj, 'k')).toBeUndefined();
    expect(optInt(obj, 'k')).toBeUndefined();
    expect(optBool(obj, 'k')).toBeUndefined();
    expect(optRecord(obj, 'k', asObject)).toBeUndefined();
  });

  it('still reject another type', () => {
    expect(decodeError(() => optString({ k: 5 }, 'k')).path).toBe('k');
    expect(decodeError(() => optInt({ k: '5' }, 'k')).path).toBe('k');
  });
});

describe('lists and nested records', () => {
  const item = (json: unknown) => requireString(asObject(json), 'id');

  it('decode every element in order', () => {
    expect(requireList({ l: [{ id: 'a' }, { id: 'b' }] }, 'l', item)).toEqual(['a', 'b']);
    expect(optList({ l: ['x', 'y'] }, 'l', asString)).toEqual(['x', 'y']);
  });

  it.each([
    ['absent', {}],
    ['null', { l: null }],
  ])('optList reads an %s list as empty', (_name, obj: JsonObject) => {
    expect(optList(obj, 'l', item)).toEqual([]);
  });

  it('requireList rejects an absent list', () => {
    expect(decodeError(() => requireList({}, 'l', item)).path).toBe('l');
  });

  it('name the element and key that failed', () => {
    // The item reader fails with path "id"; readItems puts "l[1]" in front and joins with a dot,
    // giving "l[1].id".
    expect(decodeError(() => optList({ l: [{ id: 'a' }, { id: 2 }] }, 'l', item)).path).toBe('l[1].id');
    // Here asObject fails on the element itself with an empty path, so the prefix alone becomes
    // the path.
    expect(decodeError(() => optList({ l: [{ id: 'a' }, 'b'] }, 'l', item)).path).toBe('l[1]');
    expect(decodeError(() => requireRecord({ r: { inner: { id: 1 } } }, 'r', (j) => requireRecord(asObject(j), 'inner', item))).path).toBe(
      'r.inner.id',
    );
  });

  it('let errors other than decoding pass through unchanged', () => {
    const boom = new RangeError('boom');
    expect(() =>
      optList({ l: [1] }, 'l', () => {
        throw boom;
      }),
    ).toThrow(boom);
  });
});

it('asObject rejects everything but a plain object', () => {
  for (const value of [null, undefined, [], 'x', 1, true]) {
    expect(decodeError(() => asObject(value)).path).toBe('');
  }
});

describe('asList', () => {
  it('decodes every element of a list answer', () => {
    expect(asList([1, 2], asInt)).toEqual([1, 2]);
  });

  // asList passes an empty key, so an element's path starts at its bracket, "[1]". A failure of
  // the whole value has no path and is reported as "value" without quotes.
  it.each([
    ['not a list', { a: 1 }, 'value: expected a list, got an object'],
    ['a bad element, named by its place', [1, 'x'], '"[1]": expected an integer, got string "x"'],
  ])('refuses %s', (_name, value, message) => {
    expect(() => asList(value, asInt)).toThrow(message);
  });
});
