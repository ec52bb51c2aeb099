import { describe, expect, it } from 'vitest';
import { DEFAULT_MODERATION_WORDS, optionsFromEnv, resolveOptions } from './settings.js';

describe('environment settings', () => {
  it('keeps defaults for unset values', () => {
    const options = resolveOptions(optionsFromEnv({}));
    expect(options).toMatchObject({ testMode: false, devSmsCode: undefined, ossBucket: 'tavi', moderationWords: DEFAULT_MODERATION_WORDS });
    expect(options.timing.smsResendMs).toBe(30_000);
  });

  it('reads words, switches and timings', () => {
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
    expect(options.timing.taskQueueMs).toBe(0);
  });

  it('refuses a timing that is not a number', () => {
    expect(() => optionsFromEnv({ TAVI_REVIEW_MS: 'soon' })).toThrow(/TAVI_REVIEW_MS/);
  });
});
