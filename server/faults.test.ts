/*
 * Pins down where dropKey removes a key, how FaultBoard matches and spends its faults, and which
 * faults stand in for the whole answer. Each FaultBoard test builds its own board, because take
 * changes the board's state.
 */
import { describe, expect, it } from 'vitest';
import { dropKey, FaultBoard, replacesAnswer } from './faults.js';

describe('dropKey', () => {
  it.each([
    ['a data object key', { code: 0, data: { next: true, start: '' } }, 'next', { code: 0, data: { start: '' } }],
    ['a key of each array element', { code: 0, data: [{ id: 1, n: 2 }, { id: 3 }] }, 'n', { code: 0, data: [{ id: 1 }, { id: 3 }] }],
    ['an envelope key', { code: 0, msg: 'x', data: null }, 'msg', { code: 0, data: null }],
    ['an envelope key when data lacks it', { code: 0, data: { a: 1 } }, 'code', { data: { a: 1 } }],
  ])('removes %s', (_name, payload, key, expected) => {
    expect(dropKey(payload, key)).toEqual(expected);
  });
});

describe('FaultBoard', () => {
  it('uses faults oldest first and forgets them when spent', () => {
    const board = new FaultBoard();
    board.add({ path: '/a', times: 1, status: 500 });
    board.add({ path: '/a', times: 1, status: 502 });
    // With `times: 1` a match brings the count to 0 and removes the fault, so the next call finds
    // the 502 and the third finds nothing.
    expect(board.take('GET', '/a')?.status).toBe(500);
    expect(board.take('GET', '/a')?.status).toBe(502);
    expect(board.take('GET', '/a')).toBeUndefined();
  });

  it('a fault aimed at a body text spares other requests to the same path', () => {
    const board = new FaultBoard();
    board.add({ path: '/a', times: 1, status: 500, bodyIncludes: '13900000001' });
    // The body is searched as JSON text, here {"mobile":"13900000002"}. A call that does not match
    // leaves the count alone, so the fault is still there for the third call.
    expect(board.take('POST', '/a', { mobile: '13900000002' })).toBeUndefined();
    // A missing body is searched as empty text, which cannot contain the number.
    expect(board.take('POST', '/a')).toBeUndefined();
    expect(board.take('POST', '/a', { mobile: '13900000001' })?.status).toBe(500);
    expect(board.take('POST', '/a', { mobile: '13900000001' })).toBeUndefined();
  });

  it.each([
    [{ status: 500 }, true],
    [{ status: 204 }, true],
    [{ code: 1 }, true],
    [{ rawBody: '' }, true],
    [{ status: 201 }, false],
    [{ dropKey: 'x' }, false],
    [{ delayMs: 10 }, false],
  ])('%j replaces the answer: %s', (fault, expected) => {
    // A status replaces the answer from 300 up or when it is 204, so 201 alone does not. An empty
    // rawBody does, because only undefined means unset.
    expect(replacesAnswer({ path: '/', times: 1, ...fault })).toBe(expected);
  });
});
