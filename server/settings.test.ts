/*
 * Checks how TAVI_* environment text turns into server options. The tests hand in plain objects
 * instead of changing process.env. Most go through both steps, because optionsFromEnv leaves unset
 * values undefined and resolveOptions then fills in the defaults.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_MODERATION_WORDS, optionsFromEnv, resolveOptions } from './settings.js';

describe('environment settings', () => {
  it('keeps defaults for unset values', () => {
    const options = resolveOptions(optionsFromEnv({}));
    expect(options).toMatchObject({
      testMode: false,
      devSmsCode: undefined,
      ossBucket: 'tavi',
      moderationWords: DEFAULT_MODERATION_WORDS,
      serveApp: true,
      staticDir: path.resolve('dist'),
    });
    expect(options.timing.smsResendMs).toBe(30_000);
  });

  it('reads words, switches and timings', () => {
    // The word list mixes an ASCII and a full-width comma, a space and a trailing comma.
    // Splitting, trimming and dropping empty pieces leaves three words.
    const options = resolveOptions(
      optionsFromEnv({
        TAVI_MODERATION_WORDS: '甲, 乙，丙,',
        TAVI_TEST_MODE: '1',
        TAVI_DEV_SMS_CODE: '123456',
        TAVI_TASK_QUEUE_MS: '0',
        TAVI_OSS_BUCKET: 'pics',
      }),
    );
    expect(options).toMatchObject({ moderationWords: ['甲', '乙', '丙'], testMode: true, devSmsCode: '123456', ossBucket: 'pics' });
    // Zero counts as a real setting: only undefined and empty text mean unset, so "0" replaces the
    // default of 3000.
    expect(options.timing.taskQueueMs).toBe(0);
  });

  it('reads the limits per client', () => {
    const options = resolveOptions(
      optionsFromEnv({ TAVI_SMS_PER_HOUR: '100000', TAVI_FEEDBACK_PER_MINUTE: '2', TAVI_ANALYTICS_PER_MINUTE: '9' }),
    );
    expect(options).toMatchObject({ smsPerAddressPerHour: 100_000, feedbackPerMinute: 2, analyticsPerMinute: 9 });
  });

  it.each([
    ['0', false],
    ['1', true],
    ['', true],
  ])('serves the built app unless TAVI_SERVE_APP is "0" (given %j)', (value, serveApp) => {
    // Only the exact text "0" switches the app off; an empty value falls back to the default,
    // true.
    expect(resolveOptions(optionsFromEnv({ TAVI_SERVE_APP: value, TAVI_STATIC_DIR: 'dist-elsewhere' }))).toMatchObject({
      serveApp,
      staticDir: path.resolve('dist-elsewhere'),
    });
  });

  it('refuses a timing that is not a number', () => {
    // The error comes from optionsFromEnv itself, before any defaults are merged, and names the
    // variable at fault.
    expect(() => optionsFromEnv({ TAVI_REVIEW_MS: 'soon' })).toThrow(/TAVI_REVIEW_MS/);
  });
});
