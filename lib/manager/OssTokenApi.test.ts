/*
 * Runs the token call from request to decoded model, with a fake transport in place of the
 * network. Singletons are reset before the transport goes in, then each test registers its answer
 * first and makes the call after.
 */
import { beforeEach, expect, it } from 'vitest';
import { PARSE_FAILURE_MESSAGE } from '@tavi/net/TaviHttpClient';
import { callOutcome } from '../../test/support/callOutcome';
import { installFakeTransport, type FakeTransport } from '../../test/support/FakeTransport';
import { resetSingletons } from '../../test/support/resetSingletons';
import { OssTokenApi } from './OssTokenApi';
import type { OssTokenModel } from './OssTokenModel';

const TOKEN = {
  access_key_id: 'STS.id',
  access_key_secret: 'secret',
  bucket_name: 'tavi',
  endpoint: 'http://oss.test',
  region: 'oss-cn-test',
  security_token: 'sts-token',
};

let service: FakeTransport;

beforeEach(async () => {
  await resetSingletons();
  service = installFakeTransport();
});

it('asks for the bucket credentials and reads them', async () => {
  service.answer('/tavi/oss/token', TOKEN);
  const outcome = await callOutcome<OssTokenModel>((h) => OssTokenApi.getOssToken(h));
  expect(service.sent).toEqual([{ method: 'get', url: '/tavi/oss/token', body: undefined }]);
  expect(outcome.value?.toJson()).toEqual(TOKEN);
});

it('refuses credentials without their token as a parse failure', async () => {
  // The later key wins over the spread, so the other five fields stay good and `fromJson` gets as
  // far as its last `requireString` before it fails.
  service.answer('/tavi/oss/token', { ...TOKEN, security_token: undefined });
  expect(await callOutcome((h) => OssTokenApi.getOssToken(h))).toEqual({ success: false, error: PARSE_FAILURE_MESSAGE });
});
