/*
 * Runs the account calls against a fake transport and checks both the request that goes out and
 * the value or error that comes back. The tables hold small Send functions, so one test body
 * serves calls with different parameters and answer types; callOutcome supplies the handlers and
 * resolves with what they were told. The transport is installed anew before each test, so `sent`
 * holds the requests of that test alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ApiHandlers } from '@tavi/net/callback/ApiCall';
import { PARSE_FAILURE_MESSAGE } from '@tavi/net/TaviHttpClient';
import { callOutcome } from '../../../test/support/callOutcome';
import { installFakeTransport, type FakeTransport } from '../../../test/support/FakeTransport';
import { resetSingletons } from '../../../test/support/resetSingletons';
import { MineApi } from './MineApi';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the table mixes calls of every answer type
type Send = (handlers: ApiHandlers<any>) => void;

/**
 * The record that must parse. The refusal test takes away `id` and nothing else, so a failure
 * there can have no other cause.
 */
const USER = {
  id: 'u42',
  nick_name: '用户0000',
  avatar: null,
  mobile: '13800000000',
  wechat_binding: false,
  wechat_nick_name: null,
  status: 0,
  created_at: '1700000000000',
  sso_token: null,
  refresh_token: null,
};
/** A 1 x 1 PNG. */
const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

let service: FakeTransport;

beforeEach(async () => {
  await resetSingletons();
  service = installFakeTransport();
});

describe('MineApi', () => {
  // Each row is name, call, method, path and body; the body is undefined for the GET calls.
  it.each<[string, Send, string, string, unknown]>([
    ['reqUserInfo', (h) => MineApi.reqUserInfo(h), 'get', '/tavi/user/info', undefined],
    [
      'changeUserNickname',
      (h) => MineApi.changeUserNickname({ nick_name: '阿猫' }, h),
      'put',
      '/tavi/user/nickname',
      { nick_name: '阿猫' },
    ],
    [
      'changeUserAvatar',
      (h) => MineApi.changeUserAvatar({ avatar: 'avatar/k.png' }, h),
      'put',
      '/tavi/user/avatar',
      { avatar: 'avatar/k.png' },
    ],
    ['getUserQrcode', (h) => MineApi.getUserQrcode(h), 'get', '/tavi/user/qrcode', undefined],
    [
      'feedback',
      (h) => MineApi.feedback({ subject: '题', description: '内容' }, h),
      'post',
      '/tavi/feedback',
      { subject: '题', description: '内容' },
    ],
    ['cancelAccount', (h) => MineApi.cancelAccount(h), 'get', '/tavi/user/cancel', undefined],
  ])('%s sends %s %s', async (_name, send, method, url, body) => {
    // No answer is set up for these paths and the outcome is ignored: the request is all that
    // counts here.
    await callOutcome(send);
    // Comparing the whole list also proves that a call sends exactly one request.
    expect(service.sent).toEqual([{ method, url, body }]);
  });

  it.each<[string, Send, string]>([
    ['reqUserInfo', (h) => MineApi.reqUserInfo(h), '/tavi/user/info'],
    ['changeUserNickname', (h) => MineApi.changeUserNickname({ nick_name: '阿猫' }, h), '/tavi/user/nickname'],
    ['changeUserAvatar', (h) => MineApi.changeUserAvatar({ avatar: 'k' }, h), '/tavi/user/avatar'],
  ])('%s answers the user record, and refuses one without its id', async (_name, send, url) => {
    service.answer(url, USER);
    const read = await callOutcome(send);
    expect(read.success).toBe(true);
    expect((read.value as { id: string }).id).toBe('u42');
    // The later key wins in the spread, so `id` is undefined while every other field stays valid.
    service.answer(url, { ...USER, id: undefined });
    expect(await callOutcome(send)).toEqual({ success: false, error: PARSE_FAILURE_MESSAGE });
  });

  it('answers the QR code as PNG bytes', async () => {
    service.answer('/tavi/user/qrcode', { qr_code: PNG_BASE64 });
    const outcome = await callOutcome<Uint8Array>((h) => MineApi.getUserQrcode(h));
    // The first half of the PNG signature. Without a value the fallback is an empty list, so the
    // comparison fails instead of throwing.
    expect(Array.from(outcome.value?.slice(0, 4) ?? [])).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  // Each row fails at a different step. The first is 12 valid Base64 characters, so 9 bytes, long
  // enough to reach the signature check and fail it; '%%%' is refused before atob; the empty
  // object has no `qr_code` to read.
  it.each([{ qr_code: 'bm90IGEgcG5n' }, { qr_code: '%%%' }, {}])('refuses a QR code that is no Base64 PNG: %j', async (data) => {
    service.answer('/tavi/user/qrcode', data);
    expect(await callOutcome((h) => MineApi.getUserQrcode(h))).toEqual({ success: false, error: PARSE_FAILURE_MESSAGE });
  });
});
