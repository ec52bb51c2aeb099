/*
 * Checks the conversion between service JSON and the user record in both directions. Optional keys
 * may be missing or null, while a missing required key or a value of the wrong type must throw an
 * error that names the key.
 */
import { describe, expect, it } from 'vitest';
import type { JsonDecodeError } from '../net/JsonReader';
import { UserInfoEntity } from './UserInfoEntity';
import { UserStatus } from './UserStatus';

/**
 * The keys stand in the order `toJson` writes them, since the first case compares the order too.
 */
const FULL = {
  id: 'u1',
  nick_name: '画师',
  avatar: 'https://cdn.example/a.png',
  mobile: '13800000000',
  wechat_binding: true,
  wechat_nick_name: 'wx',
  status: 3,
  created_at: '2024-05-01 10:00:00',
  sso_token: 'tok',
  refresh_token: 'ref',
};

/**
 * Just the four required keys; the cases below spoil one of them at a time or add an optional one.
 */
const MINIMAL = { id: 'u1', wechat_binding: false, status: 0, created_at: 'c' };

describe('UserInfoEntity', () => {
  it('reads every key and writes them back in the same order', () => {
    const user = UserInfoEntity.fromJson(FULL);
    expect(user).toMatchObject({ id: 'u1', nickName: '画师', status: UserStatus.activated, ssoToken: 'tok' });
    expect(user.toJson()).toEqual(FULL);
    // `toEqual` ignores key order, so the order needs its own comparison.
    expect(Object.keys(user.toJson())).toEqual(Object.keys(FULL));
  });

  it('reads absent or null optional keys as absent and writes them as null', () => {
    const user = UserInfoEntity.fromJson({ ...MINIMAL, nick_name: null });
    expect(user.nickName).toBeUndefined();
    expect(user.ssoToken).toBeUndefined();
    expect(user.toJson()).toMatchObject({ nick_name: null, avatar: null, sso_token: null });
  });

  // Known states run from 0 to 6, so 7 is the first number past the end.
  it.each([42, -1, 7])('reads the unknown status %i as normal', (status) => {
    expect(UserInfoEntity.fromJson({ ...MINIMAL, status }).status).toBe(UserStatus.normal);
  });

  // Values are not coerced: 12 is no id, 'true' no boolean and '1' no status. The last row shows
  // that an optional key may be absent but not of the wrong type.
  it.each([
    ['id', { ...MINIMAL, id: undefined }],
    ['id', { ...MINIMAL, id: 12 }],
    ['wechat_binding', { ...MINIMAL, wechat_binding: undefined }],
    ['wechat_binding', { ...MINIMAL, wechat_binding: 'true' }],
    ['status', { ...MINIMAL, status: undefined }],
    ['status', { ...MINIMAL, status: '1' }],
    ['created_at', { ...MINIMAL, created_at: undefined }],
    ['created_at', { ...MINIMAL, created_at: null }],
    ['nick_name', { ...MINIMAL, nick_name: 5 }],
  ])('rejects a record with a bad "%s"', (key, json) => {
    expect(() => UserInfoEntity.fromJson(json)).toThrow(expect.objectContaining({ path: key }) as JsonDecodeError);
  });
});
