/*
 * Drives the one shared session object through restoring, sign-in, profile changes, sign-out and
 * notification of subscribers. The instance outlives each case, so the setup empties storage and
 * reloads the session before every test. Sign-in and sign-out start their store writes without
 * waiting for them, which is why cases that inspect storage afterwards let the event loop turn
 * first. The second group covers the snapshot side, where what matters is when listeners are
 * called and when the snapshot object is replaced.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EventNotify } from './EventNotify';
import { PreferenceStore } from './PreferenceStore';
import { USER_DATA_KEYS, UserData } from './UserData';
import { UserInfoEntity } from './UserInfoEntity';

/**
 * A zero-delay timer fires only after the pending microtasks have run, which gives writes that
 * `loginSuccess` left unawaited a chance to settle before storage is read.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * `extra` is spread last and so overrides the defaults: `sso_token: null` turns the sign-in record
 * into one without a token. `avatar` and `wechat_nick_name` are left out on purpose, to exercise
 * absent fields.
 */
function record(extra: Record<string, unknown> = {}): UserInfoEntity {
  return UserInfoEntity.fromJson({
    id: 'u1',
    nick_name: '画师',
    mobile: '13800000000',
    wechat_binding: true,
    status: 0,
    created_at: '2024-05-01',
    sso_token: 'tok-new',
    ...extra,
  });
}

/**
 * Reads even the boolean key as text, so a stored `true` comes back as 'true' and a removed key as
 * null.
 */
async function stored(): Promise<Record<string, string | null>> {
  const entries = await Promise.all(USER_DATA_KEYS.map(async (key) => [key, await PreferenceStore.getString(key)]));
  return Object.fromEntries(entries) as Record<string, string | null>;
}

const session = UserData.instance;

beforeEach(async () => {
  // Storage has to be emptied first: `initUserData` then finds nulls and puts the fields back to
  // '' / false / undefined. It does not drop listeners, so cases that subscribe must unsubscribe
  // themselves.
  localStorage.clear();
  await session.initUserData();
});

describe('UserData', () => {
  it('starts signed out on a fresh installation', () => {
    expect(session).toMatchObject({ userId: '', createdAt: '', token: '', wechatBinding: false });
    expect(session.nickName).toBeUndefined();
    expect(session.avatar).toBeUndefined();
    expect(session.isLogined()).toBe(false);
  });

  it('restores a stored session', async () => {
    await PreferenceStore.setString('user_id', 'u9');
    await PreferenceStore.setString('sso_token', 'tok');
    await PreferenceStore.setString('nick_name', 'n');
    await PreferenceStore.setBool('wechat_binding', true);
    await session.initUserData();
    expect(session).toMatchObject({ userId: 'u9', token: 'tok', nickName: 'n', wechatBinding: true });
    expect(session.mobile).toBeUndefined();
    expect(session.isLogined()).toBe(true);
  });

  it('counts an empty stored token as signed out', async () => {
    await PreferenceStore.setString('sso_token', '');
    await session.initUserData();
    expect(session.isLogined()).toBe(false);
  });

  it('updates the fields at once and writes every key', async () => {
    // Not awaited, because the point is the synchronous part: with a token in the record,
    // `loginSuccess` reaches no `await`, and the fields are set by the time the call returns.
    void session.loginSuccess(record());
    expect(session).toMatchObject({ userId: 'u1', token: 'tok-new', nickName: '画师', wechatBinding: true });
    await flush();
    // Fields absent from the record are written as '' rather than skipped, so a value left by an
    // earlier user cannot survive under `avatar` or `wechat_nick_name`.
    expect(await stored()).toEqual({
      user_id: 'u1',
      created_at: '2024-05-01',
      sso_token: 'tok-new',
      nick_name: '画师',
      avatar: '',
      mobile: '13800000000',
      wechat_binding: 'true',
      wechat_nick_name: '',
    });
  });

  it('starts the writes in the order of the key table', async () => {
    const order: string[] = [];
    // The mocks note the key at the moment of the call, so this checks the order in which writes
    // start, not the order in which they finish.
    const text = vi.spyOn(PreferenceStore, 'setString').mockImplementation(async (key) => void order.push(key));
    const bool = vi.spyOn(PreferenceStore, 'setBool').mockImplementation(async (key) => void order.push(key));
    await session.loginSuccess(record());
    // Restored before the assertion, so a failed expectation does not leave the mocks in place for
    // later cases.
    text.mockRestore();
    bool.mockRestore();
    expect(order).toEqual(USER_DATA_KEYS);
  });

  it('keeps the current token when the record carries none', async () => {
    await PreferenceStore.setString('sso_token', 'tok-old');
    await session.initUserData();
    // The absent token meets a non-empty one in memory, so neither token branch of `loginSuccess`
    // runs and 'tok-old' is written back unchanged.
    await session.loginSuccess(record({ sso_token: null, nick_name: '新名字' }));
    await flush();
    expect(session.token).toBe('tok-old');
    expect(session.nickName).toBe('新名字');
    expect(await PreferenceStore.getString('sso_token')).toBe('tok-old');
  });

  it('falls back to the stored token when memory has none yet', async () => {
    await session.initUserData();
    // Written after `initUserData`, so storage holds a token while memory still has ''. That is
    // the one state in which `loginSuccess` reads the token from the store.
    await PreferenceStore.setString('sso_token', 'tok-stored');
    await session.loginSuccess(record({ sso_token: null }));
    expect(session.token).toBe('tok-stored');
  });

  it('lets a listener fired right after loginSuccess read the new session', async () => {
    let seen = '';
    const sub = EventNotify.instance.listenUserLoggedIn(() => {
      seen = `${UserData.instance.userId}/${UserData.instance.token}`;
    });
    const user = record();
    // The event is fired without awaiting the sign-in. The listener ignores its argument and reads
    // the session, so it would see old values if the fields were set any later.
    void session.loginSuccess(user);
    EventNotify.instance.fireUserLoggedIn(user);
    await flush();
    expect(seen).toBe('u1/tok-new');
    sub.cancel();
  });

  it('logout removes every key and announces one sign-out', async () => {
    await session.loginSuccess(record());
    // Lets the sign-in writes settle before the removals start, so the nulls checked below are the
    // work of `logout`.
    await flush();
    const events: unknown[] = [];
    const sub = EventNotify.instance.listenUserLoggedIn((u) => events.push(u));
    await session.logout();
    await flush();
    expect(session).toMatchObject({ userId: '', token: '', wechatBinding: false, nickName: undefined });
    expect(session.isLogined()).toBe(false);
    expect(Object.values(await stored())).toEqual(USER_DATA_KEYS.map(() => null));
    expect(events).toEqual([null]);
    sub.cancel();
  });
});

describe('UserData as a store views subscribe to', () => {
  it('tells subscribers of sign-in, profile changes and sign-out, and keeps one snapshot between changes', async () => {
    // Four session calls lead to three entries: sign-in adds '画师', the repeated record adds
    // nothing, the rename adds '新名字', and sign-out adds undefined.
    const heard: (string | undefined)[] = [];
    const unsubscribe = session.subscribe(() => heard.push(session.getSnapshot().nickName));
    const first = session.getSnapshot();
    // Identity matters here, not equality: `useSyncExternalStore` takes a new object for a change
    // and would keep redrawing.
    expect(session.getSnapshot()).toBe(first);
    expect(first).toMatchObject({ isLogined: false, userId: '' });
    expect(first).not.toHaveProperty('token');

    await session.loginSuccess(record());
    expect(session.getSnapshot()).toMatchObject({ isLogined: true, userId: 'u1', nickName: '画师' });
    // The kept token and the equal fields give an equal snapshot, so `changed` returns before it
    // calls a listener.
    await session.loginSuccess(record({ sso_token: null }));
    await session.loginSuccess(record({ sso_token: null, nick_name: '新名字' }));
    await session.logoutSuccess();
    expect(heard).toEqual(['画师', '新名字', undefined]);

    unsubscribe();
    await session.loginSuccess(record());
    expect(heard).toHaveLength(3);
  });
});
