/*
 * Checks the formatter against a fixed `now`, building inputs from local date parts so the results
 * hold in any time zone.
 */
import { describe, expect, it } from 'vitest';
import { DateFormatUtils } from './DateFormatUtils';

/**
 * Months count from 0, so this is 20 December 2026; 2025-12-31 is under a year earlier yet still
 * shows its year.
 */
const now = new Date(2026, 11, 20, 9, 0);

describe('timestampFormatDate', () => {
  it.each([
    ['', ''],
    ['abc', ''],
    [String(new Date(2026, 2, 5, 7, 3).getTime()), '03-05 07:03'],
    [String(new Date(2025, 11, 31, 23, 59).getTime()), '2025-12-31 23:59'],
    [String(new Date(2026, 0, 1, 0, 0).getTime()), '01-01 00:00'],
  ])('%s → %s', (millis, text) => {
    expect(DateFormatUtils.timestampFormatDate(millis, now)).toBe(text);
  });

  it('the epoch is shown with its full local year', () => {
    const epoch = new Date(0);
    const expected = `${epoch.getFullYear()}-${String(epoch.getMonth() + 1).padStart(2, '0')}-${String(epoch.getDate()).padStart(2, '0')} ${String(epoch.getHours()).padStart(2, '0')}:${String(epoch.getMinutes()).padStart(2, '0')}`;
    expect(DateFormatUtils.timestampFormatDate('0', now)).toBe(expected);
  });
});
