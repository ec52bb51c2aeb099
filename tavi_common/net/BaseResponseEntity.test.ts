/*
 * Checks how the service envelope is read, written and rejected. `code` must be an integer in an
 * object body, while the strictness towards `msg` depends on whether the code means success.
 */
import { describe, expect, it } from 'vitest';
import { BaseResponseEntity } from './BaseResponseEntity';
import { JsonDecodeError } from './JsonReader';

describe('BaseResponseEntity', () => {
  it('reads code, msg and any data, and writes the same keys', () => {
    const json = { code: 0, msg: 'ok', data: [{ id: 1 }] };
    const envelope = BaseResponseEntity.fromJson(json);
    expect(envelope).toMatchObject({ code: 0, msg: 'ok', data: [{ id: 1 }] });
    expect(envelope.toJson()).toEqual(json);
    expect(Object.keys(envelope.toJson())).toEqual(['code', 'msg', 'data']);
  });

  it('accepts an envelope without msg and data', () => {
    const envelope = BaseResponseEntity.fromJson({ code: 40220 });
    expect(envelope.msg).toBeUndefined();
    expect(envelope.data).toBeUndefined();
    expect(envelope.isSuccess).toBe(false);
  });

  // With code 0 a `msg` that is no text is dropped, so a successful answer keeps its data instead
  // of failing over an unused message.
  it.each([{ msg: 7 }, { msg: { text: 'ok' } }, { msg: ['ok'] }])('accepts code 0 with a msg that is not a text (%j)', (extra) => {
    const envelope = BaseResponseEntity.fromJson({ code: 0, ...extra, data: { id: 1 } });
    expect(envelope.isSuccess).toBe(true);
    expect(envelope.msg).toBeUndefined();
    expect(envelope.data).toEqual({ id: 1 });
  });

  // The numeric `msg` is rejected here only because code 1 is a failure, whose message must be a
  // text. The list fails even though its element is a valid envelope, since the body itself must
  // be an object.
  it.each([
    ['no code', { msg: 'x' }],
    ['a text code', { code: '0' }],
    ['a fractional code', { code: 0.5 }],
    ['a numeric msg', { code: 1, msg: 2 }],
    ['a text body', 'hello'],
    ['a list body', [{ code: 0 }]],
  ])('rejects %s', (_name, json) => {
    expect(() => BaseResponseEntity.fromJson(json)).toThrow(JsonDecodeError);
  });
});
