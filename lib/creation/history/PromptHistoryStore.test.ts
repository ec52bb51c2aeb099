/*
 * Checks that prompt history follows the signed-in user through sign-in, sign-out, restart and
 * account deletion, and that an entry survives being stored. The store tests use the shared
 * PromptHistoryStore: helpers change the session, the store reloads or empties, and a test
 * compares the descriptions it lists, and in places what PreferenceStore holds under the user's
 * key. A restart is played by dropping the shared store while the session and the stored text
 * stay.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EventNotify } from '@tavi/manager/EventNotify';
import { PreferenceStore } from '@tavi/manager/PreferenceStore';
import { UserData } from '@tavi/manager/UserData';
import { UserInfoEntity } from '@tavi/manager/UserInfoEntity';
import { installFakeTransport } from '../../../test/support/FakeTransport';
import { resetSingletons } from '../../../test/support/resetSingletons';
import { MineInfoPageVM } from '@lib/mine/info/MineInfoPageVM';
import { AlbumTaskStyleModel } from '@lib/album/net/AlbumTaskStyleModel';
import { PromptHistoryEntry } from './PromptHistoryEntry';
import { PROMPT_HISTORY_LIMIT, PromptHistoryStore, promptHistoryKey } from './PromptHistoryStore';

const entry = (text: string, scale = '1:1') => new PromptHistoryEntry(text, new AlbumTaskStyleModel('s1', '水彩'), scale, 7, []);
/**
 * Looks the instance up on each call, so it follows the new store after a reset.
 */
const texts = () => PromptHistoryStore.instance.entries.map((e) => e.description);
/**
 * A zero timeout runs after the promise callbacks already queued, which lets work that nobody
 * awaits move on.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The session is set before the event is fired. ready() is called last because the load started by
 * the event replaces the promise it returns.
 */
async function signIn(id: string): Promise<void> {
  const user = UserInfoEntity.fromJson({ id, wechat_binding: false, status: 0, created_at: '1', sso_token: `t-${id}` });
  await UserData.instance.loginSuccess(user);
  EventNotify.instance.fireUserLoggedIn(user);
  await tick();
  await PromptHistoryStore.instance.ready();
}

/**
 * Unlike signIn, fires no event itself and relies on logout to reach the store's listener.
 */
async function signOut(): Promise<void> {
  await UserData.instance.logout();
  await tick();
}

beforeEach(async () => {
  await resetSingletons();
  // Dropped after the singletons are reset, because a new store reads the session in its
  // constructor.
  PromptHistoryStore.resetForTests();
  await PromptHistoryStore.instance.ready();
});

describe('prompt history', () => {
  it('keeps the newest first, a prompt used again once at the top, at most the limit', async () => {
    await signIn('u1');
    // Records p1 to p22 with a limit of 20, which leaves p22 down to p3. Recording p10 again then
    // moves it to the top without pushing another one out.
    for (let i = 1; i <= PROMPT_HISTORY_LIMIT + 2; i++) await PromptHistoryStore.instance.record(entry(`p${i}`));
    await PromptHistoryStore.instance.record(entry('p10', '3:4'));
    expect(texts()).toHaveLength(PROMPT_HISTORY_LIMIT);
    expect(texts().slice(0, 3)).toEqual(['p10', 'p22', 'p21']);
    expect(texts().filter((t) => t === 'p10')).toHaveLength(1);
    expect(PromptHistoryStore.instance.entries[0].scale).toBe('3:4');
    expect(texts()).not.toContain('p2');
  });

  it('is kept per user and read back after a restart', async () => {
    await signIn('u1');
    await PromptHistoryStore.instance.record(entry('cat'));
    PromptHistoryStore.resetForTests();
    await PromptHistoryStore.instance.ready();
    expect(texts()).toEqual(['cat']);
    expect(PromptHistoryStore.instance.entries[0].toTask().style?.name).toBe('水彩');
  });

  it('is hidden at sign-out, kept on the phone, and back when its user signs in again', async () => {
    await signIn('u1');
    await PromptHistoryStore.instance.record(entry('cat'));
    await signOut();
    expect(texts()).toEqual([]);
    expect(await PreferenceStore.getString(promptHistoryKey('u1'))).not.toBeNull();
    await signIn('u2');
    expect(texts()).toEqual([]);
    await PromptHistoryStore.instance.record(entry('dog'));
    expect(texts()).toEqual(['dog']);
    await signOut();
    await signIn('u1');
    expect(texts()).toEqual(['cat']);
  });

  it('goes with the account when it is deleted', async () => {
    const transport = installFakeTransport();
    await signIn('u1');
    await PromptHistoryStore.instance.record(entry('cat'));
    const vm = new MineInfoPageVM();
    vm.deleteAccount();
    await tick();
    await tick();
    expect(transport.urls).toEqual(['/tavi/user/cancel']);
    expect(texts()).toEqual([]);
    expect(await PreferenceStore.getString(promptHistoryKey('u1'))).toBeNull();
    // Signing in again makes the store read the phone, which shows that the stored list went and
    // not just the one in memory.
    await signIn('u1');
    expect(texts()).toEqual([]);
  });

  it('drops a read that finishes after the user changed', async () => {
    await signIn('u1');
    await PromptHistoryStore.instance.record(entry('cat'));
    await signOut();
    let finishRead!: () => void;
    // Taken before the spy goes in, so the delayed read still delivers what is really stored for
    // u1.
    const read = PreferenceStore.getString.bind(PreferenceStore);
    // Holds back one read, the next one, which is u1's; the later read for u2 goes through to the
    // real method.
    const slow = vi
      .spyOn(PreferenceStore, 'getString')
      .mockImplementationOnce((key) => new Promise((resolve) => (finishRead = () => void read(key).then(resolve))));
    const u1 = UserInfoEntity.fromJson({ id: 'u1', wechat_binding: false, status: 0, created_at: '1', sso_token: 't-u1' });
    // signIn is not used here: it awaits ready(), which would wait for the held read and never
    // return.
    EventNotify.instance.fireUserLoggedIn(u1);
    await tick();
    await signIn('u2');
    // The read now yields cat, but u2's load has raised the generation since, so the store must
    // discard it.
    finishRead();
    await tick();
    await tick();
    expect(UserData.instance.userId).toBe('u2');
    expect(texts()).toEqual([]);
    slow.mockRestore();
  });

  it('removes one entry, and keeps the rest on the phone', async () => {
    await signIn('u1');
    for (const text of ['a', 'b', 'c']) await PromptHistoryStore.instance.record(entry(text));
    // The order is c, b, a, so index 1 is b. The entry is taken from the store because remove
    // compares objects, not texts.
    await PromptHistoryStore.instance.remove(PromptHistoryStore.instance.entries[1]);
    expect(texts()).toEqual(['c', 'a']);
    PromptHistoryStore.resetForTests();
    await PromptHistoryStore.instance.ready();
    expect(texts()).toEqual(['c', 'a']);
  });

  it('records nothing signed out; the clear control empties it', async () => {
    await PromptHistoryStore.instance.record(entry('cat'));
    expect(texts()).toEqual([]);
    await signIn('u1');
    await PromptHistoryStore.instance.record(entry('cat'));
    await PromptHistoryStore.instance.clear();
    expect(texts()).toEqual([]);
    // Clearing removes the key itself; an empty list written in its place would read back as "[]",
    // not null.
    expect(await PreferenceStore.getString(promptHistoryKey('u1'))).toBeNull();
  });
});

describe('a history entry', () => {
  const full = new PromptHistoryEntry('雾中的山', new AlbumTaskStyleModel('s1', '水彩'), '3:4', 7.5, [
    new AlbumTaskStyleModel('c1', '广角'),
    new AlbumTaskStyleModel('c2', '黄昏'),
  ]);

  it('is stored and read back with every setting', () => {
    // Goes through JSON text as the store does, so a value that JSON cannot carry would show up as
    // a difference.
    const back = PromptHistoryEntry.fromJson(JSON.parse(JSON.stringify(full.toJson())));
    expect(back).toEqual(full);
    expect(back.toTask()).toMatchObject({ description: '雾中的山', scale: '3:4', relativity: 7.5, style: { id: 's1' } });
  });

  it('hands a task its own copy of the customisations', () => {
    const task = full.toTask();
    expect(task.custom.map((item) => item?.id)).toEqual(['c1', 'c2']);
    // The cast gets past the read-only type to empty the task's array; the entry keeps its two
    // because toTask spreads them into a new one.
    (task.custom as unknown[]).length = 0;
    expect(full.toTask().custom).toHaveLength(2);
    expect(full.custom).toHaveLength(2);
  });
});
