import { logd } from '../utils/logd';
import { EventNotify } from './EventNotify';
import { PreferenceStore } from './PreferenceStore';
import type { UserInfoEntity } from './UserInfoEntity';

const KEY_USER_ID = 'user_id';
const KEY_CREATED_AT = 'created_at';
const KEY_TOKEN = 'sso_token';
const KEY_NICK_NAME = 'nick_name';
const KEY_AVATAR = 'avatar';
const KEY_MOBILE = 'mobile';
const KEY_WECHAT_BINDING = 'wechat_binding';
const KEY_WECHAT_NICK_NAME = 'wechat_nick_name';

/** Every session key, in the order they are written and removed. */
export const USER_DATA_KEYS: readonly string[] = [
  KEY_USER_ID,
  KEY_CREATED_AT,
  KEY_TOKEN,
  KEY_NICK_NAME,
  KEY_AVATAR,
  KEY_MOBILE,
  KEY_WECHAT_BINDING,
  KEY_WECHAT_NICK_NAME,
];

/** The store reports nothing back: the in-memory fields are what the rest of the process uses. */
function unawaited(write: Promise<void>, key: string): void {
  write.catch((e: unknown) => logd(`UserData write ${key} failed ${String(e)}`));
}

function textOrAbsent(value: string | null): string | undefined {
  return value ?? undefined;
}

/** What views may read of the session; the token stays with the store and the HTTP client. */
export interface SessionSnapshot {
  readonly isLogined: boolean;
  readonly userId: string;
  readonly createdAt: string;
  readonly nickName?: string;
  readonly avatar?: string;
  readonly mobile?: string;
  readonly wechatBinding: boolean;
  readonly wechatNickName?: string;
}

function sameSnapshot(a: SessionSnapshot, b: SessionSnapshot): boolean {
  return (Object.keys(a) as (keyof SessionSnapshot)[]).every((key) => a[key] === b[key]);
}

/**
 * Who is signed in. Mirrors the session keys of the preference store so it survives restarts.
 * Views read it through `subscribe`/`getSnapshot` (the `useSession()` hook), never the fields.
 */
export class UserData {
  private static shared: UserData | undefined;

  static get instance(): UserData {
    UserData.shared ??= new UserData();
    return UserData.shared;
  }

  // Start with the signed-out values rather than leaving them unset: a read before
  // `initUserData` then sees "nobody signed in" instead of undefined.
  userId = '';
  createdAt = '';
  token = '';
  nickName?: string;
  avatar?: string;
  mobile?: string;
  wechatBinding = false;
  wechatNickName?: string;

  private readonly listeners = new Set<() => void>();
  private snapshot: SessionSnapshot = this.currentSnapshot();

  private constructor() {}

  /** Calls `listener` after every change of the session; returns the unsubscribe. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The same object for as long as the session does not change, so a view redraws only on a change. */
  readonly getSnapshot = (): SessionSnapshot => {
    const next = this.currentSnapshot();
    if (!sameSnapshot(next, this.snapshot)) this.snapshot = next;
    return this.snapshot;
  };

  private currentSnapshot(): SessionSnapshot {
    return {
      isLogined: this.isLogined(),
      userId: this.userId,
      createdAt: this.createdAt,
      nickName: this.nickName,
      avatar: this.avatar,
      mobile: this.mobile,
      wechatBinding: this.wechatBinding,
      wechatNickName: this.wechatNickName,
    };
  }

  private changed(): void {
    const before = this.snapshot;
    if (this.getSnapshot() === before) return;
    for (const listener of [...this.listeners]) listener();
  }

  async initUserData(): Promise<void> {
    const [userId, createdAt, token, nickName, avatar, mobile, wechatBinding, wechatNickName] = await Promise.all([
      PreferenceStore.getString(KEY_USER_ID),
      PreferenceStore.getString(KEY_CREATED_AT),
      PreferenceStore.getString(KEY_TOKEN),
      PreferenceStore.getString(KEY_NICK_NAME),
      PreferenceStore.getString(KEY_AVATAR),
      PreferenceStore.getString(KEY_MOBILE),
      PreferenceStore.getBool(KEY_WECHAT_BINDING),
      PreferenceStore.getString(KEY_WECHAT_NICK_NAME),
    ]);
    this.userId = userId ?? '';
    this.createdAt = createdAt ?? '';
    this.token = token ?? '';
    this.nickName = textOrAbsent(nickName);
    this.avatar = textOrAbsent(avatar);
    this.mobile = textOrAbsent(mobile);
    this.wechatBinding = wechatBinding ?? false;
    this.wechatNickName = textOrAbsent(wechatNickName);
    this.changed();
  }

  /**
   * Takes over a fresh user record. The fields change before this returns its promise, so a caller
   * may fire `EventNotify` straight after without waiting. A record without a token (profile
   * changes) keeps the current session token.
   */
  async loginSuccess(user: UserInfoEntity): Promise<void> {
    this.userId = user.id;
    this.createdAt = user.createdAt;
    this.nickName = user.nickName;
    this.avatar = user.avatar;
    this.mobile = user.mobile;
    this.wechatBinding = user.wechatBinding;
    this.wechatNickName = user.wechatNickName;
    if (user.ssoToken !== undefined) {
      this.token = user.ssoToken;
    } else if (this.token === '') {
      this.changed();
      // Only before `initUserData` could memory lag behind the store.
      this.token = (await PreferenceStore.getString(KEY_TOKEN)) ?? '';
    }
    this.changed();

    unawaited(PreferenceStore.setString(KEY_USER_ID, this.userId), KEY_USER_ID);
    unawaited(PreferenceStore.setString(KEY_CREATED_AT, this.createdAt), KEY_CREATED_AT);
    unawaited(PreferenceStore.setString(KEY_TOKEN, this.token), KEY_TOKEN);
    unawaited(PreferenceStore.setString(KEY_NICK_NAME, this.nickName ?? ''), KEY_NICK_NAME);
    unawaited(PreferenceStore.setString(KEY_AVATAR, this.avatar ?? ''), KEY_AVATAR);
    unawaited(PreferenceStore.setString(KEY_MOBILE, this.mobile ?? ''), KEY_MOBILE);
    unawaited(PreferenceStore.setBool(KEY_WECHAT_BINDING, this.wechatBinding), KEY_WECHAT_BINDING);
    unawaited(PreferenceStore.setString(KEY_WECHAT_NICK_NAME, this.wechatNickName ?? ''), KEY_WECHAT_NICK_NAME);
  }

  async logoutSuccess(): Promise<void> {
    this.userId = '';
    this.createdAt = '';
    this.token = '';
    this.nickName = undefined;
    this.avatar = undefined;
    this.mobile = undefined;
    this.wechatBinding = false;
    this.wechatNickName = undefined;
    this.changed();
    for (const key of USER_DATA_KEYS) unawaited(PreferenceStore.remove(key), key);
  }

  async logout(): Promise<void> {
    await this.logoutSuccess();
    EventNotify.instance.fireUserLoggedIn(null);
  }

  isLogined(): boolean {
    return this.token !== '';
  }
}
