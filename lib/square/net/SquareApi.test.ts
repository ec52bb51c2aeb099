import { beforeEach, describe, expect, it } from 'vitest';
import type { AlbumDetailEntity } from '@lib/collect_detail/net/AlbumDetailEntity';
import type { DecodedPage } from '@tavi/net/callback/ListCallbackAdapter';
import { PARSE_FAILURE_MESSAGE } from '@tavi/net/TaviHttpClient';
import { callOutcome } from '../../../test/support/callOutcome';
import { installFakeTransport, type FakeTransport } from '../../../test/support/FakeTransport';
import { resetSingletons } from '../../../test/support/resetSingletons';
import { Banner } from './Banner';
import { SquareApi, SquareCalls } from './SquareApi';

const IMAGE = { id: 'i1', url: 'http://x/1.png', scale: '3:4', image_width: 768, image_height: 1024, star: 0 };
const ALBUM = { id: 'a1', name: '合辑', follower: '3', status: 2, audit_opinion: '', cover: IMAGE, items: [] };

let service: FakeTransport;

beforeEach(async () => {
  await resetSingletons();
  service = installFakeTransport();
});

describe('SquareApi', () => {
  it('asks for the banners', async () => {
    service.answer('/tavi/album/center/banner', [{ url: 'http://x/b.png', link: 'https://x/' }]);
    const outcome = await callOutcome<Banner[] | null>((h) => SquareApi.reqSquareBanner(h));
    expect(service.sent).toEqual([{ method: 'get', url: '/tavi/album/center/banner', body: undefined }]);
    expect(outcome.value).toEqual([new Banner('http://x/b.png', 'https://x/')]);
  });

  it.each([
    [null, { success: true, value: null }],
    [[{ url: 'http://x/b.png' }], { success: false, error: PARSE_FAILURE_MESSAGE }],
  ])('reads the banner answer %j as %j', async (data, expected) => {
    service.answer('/tavi/album/center/banner', data);
    expect(await callOutcome((h) => SquareApi.reqSquareBanner(h))).toEqual(expected);
  });

  it('asks for a page of the feed with start, size and device_id in that order, read by its item decoder', async () => {
    const url = '/tavi/album/center?start=c1&size=10&device_id=dev-1';
    service.answer(url, { data: [ALBUM], next: true, start: 'c2' });
    const outcome = await callOutcome<DecodedPage<AlbumDetailEntity>>((h) =>
      SquareApi.reqFeaturedList({ start: 'c1', size: 10, device_id: 'dev-1' }, SquareCalls.featuredList.adapter(h)),
    );
    expect(service.sent).toEqual([{ method: 'get', url, body: undefined }]);
    expect(outcome.value?.items.map((item) => item.id)).toEqual(['a1']);
    expect(SquareCalls.featuredList.itemFromJson(ALBUM).toJson()).toEqual(ALBUM);
    expect(() => SquareCalls.featuredList.itemFromJson({ ...ALBUM, cover: null })).toThrow('cover');
  });
});
