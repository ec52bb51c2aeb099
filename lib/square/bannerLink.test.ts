/*
 * Runs banner links through the openable check with and without a blocked prefix.
 */
import { describe, expect, it } from 'vitest';
import { isOpenableBannerLink } from './bannerLink';

const BLOCKED = 'https://blocked.example/';

describe('isOpenableBannerLink', () => {
  it.each([
    ['https://tavi.example/events/spring', true],
    ['  https://tavi.example/a?b=1  ', true],
    ['', false],
    ['   ', false],
    ['http://tavi.example/events', false],
    ['javascript:alert(1)', false],
    ['/web/agreement', false],
    ['tavi.example/events', false],
    ['https://blocked.example/watch?v=1', false],
    ['https://BLOCKED.example/watch', false],
  ])('%j → %s', (link, openable) => {
    // The upper-case host is still blocked because the check receives `url.href`, where `URL` has
    // lowercased it. A link without a scheme fails to parse and gives false.
    expect(isOpenableBannerLink(link, BLOCKED)).toBe(openable);
  });

  it('with no blocked prefix every https address opens', () => {
    expect(isOpenableBannerLink('https://blocked.example/x', '')).toBe(true);
  });
});
