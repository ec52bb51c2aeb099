/*
 * Turns the service's snake_case user JSON into a read-only camelCase record and back. Reading
 * goes through the JSON helpers, which check each key, and then through one constructor that
 * copies the fields. Optional values are undefined in memory and null in JSON, and the two methods
 * translate between these.
 */
import { asObject, optString, requireBool, requireInt, requireString, type JsonObject } from '../net/JsonReader';
import { type UserStatus, userStatusFromInt } from './UserStatus';

/**
 * What the constructor takes. Because the class implements it too, a field added here must also be
 * added to the class, while `fromJson` and `toJson` need their own entries for it.
 */
export interface UserInfoFields {
  id: string;
  nickName?: string;
  avatar?: string;
  mobile?: string;
  wechatBinding: boolean;
  wechatNickName?: string;
  status: UserStatus;
  /**
   * Kept as the text the service sent; it is not parsed into a date here.
   */
  createdAt: string;
  /** Present in sign-in answers; profile changes leave it out. */
  ssoToken?: string;
  /**
   * `UserData.loginSuccess` does not take this over, so it lives only in the record.
   */
  refreshToken?: string;
}

/** The user record of the service. */
export class UserInfoEntity implements UserInfoFields {
  readonly id: string;
  readonly nickName?: string;
  readonly avatar?: string;
  readonly mobile?: string;
  readonly wechatBinding: boolean;
  readonly wechatNickName?: string;
  readonly status: UserStatus;
  readonly createdAt: string;
  readonly ssoToken?: string;
  readonly refreshToken?: string;

  constructor(fields: UserInfoFields) {
    this.id = fields.id;
    this.nickName = fields.nickName;
    this.avatar = fields.avatar;
    this.mobile = fields.mobile;
    this.wechatBinding = fields.wechatBinding;
    this.wechatNickName = fields.wechatNickName;
    this.status = fields.status;
    this.createdAt = fields.createdAt;
    this.ssoToken = fields.ssoToken;
    this.refreshToken = fields.refreshToken;
  }

  /**
   * A bad key throws instead of yielding a half-filled record. The absent token has to stay
   * undefined: `UserData.loginSuccess` reads that as "keep the current token", whereas '' would
   * sign the user out.
   */
  static fromJson(json: unknown): UserInfoEntity {
    const o = asObject(json);
    return new UserInfoEntity({
      id: requireString(o, 'id'),
      nickName: optString(o, 'nick_name'),
      avatar: optString(o, 'avatar'),
      mobile: optString(o, 'mobile'),
      wechatBinding: requireBool(o, 'wechat_binding'),
      wechatNickName: optString(o, 'wechat_nick_name'),
      status: userStatusFromInt(requireInt(o, 'status')),
      createdAt: requireString(o, 'created_at'),
      ssoToken: optString(o, 'sso_token'),
      refreshToken: optString(o, 'refresh_token'),
    });
  }

  /**
   * Writes absent fields as null, so the key set is the same for each record. An unknown status
   * does not survive the round trip: 42 is read as `normal` and written as 0.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      nick_name: this.nickName ?? null,
      avatar: this.avatar ?? null,
      mobile: this.mobile ?? null,
      wechat_binding: this.wechatBinding,
      wechat_nick_name: this.wechatNickName ?? null,
      status: this.status,
      created_at: this.createdAt,
      sso_token: this.ssoToken ?? null,
      refresh_token: this.refreshToken ?? null,
    };
  }
}
