/*
 * Checks the masking at its limit: four characters stay readable, while a fifth hides the first.
 */
import { describe, expect, it } from 'vitest';
import { maskMobile } from './maskMobile';

describe('maskMobile', () => {
  it.each([
    [undefined, ''],
    ['', ''],
    ['1234', '1234'],
    ['12345', '*2345'],
    ['13812345678', '*******5678'],
  ])('%s → %s', (mobile, shown) => {
    expect(maskMobile(mobile)).toBe(shown);
  });
});
