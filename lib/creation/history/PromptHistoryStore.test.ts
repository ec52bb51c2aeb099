import { beforeEach, describe, expect, it } from 'vitest';
import { EventNotify } from '@tavi/manager/EventNotify';
import { PreferenceStore } from '@tavi/manager/PreferenceStore';
import { UserData } from '@tavi/manager/UserData';
import { UserInfoEntity } from '@tavi/manager/UserInfoEntity';
import { resetSingletons } from '../../../test/support/resetSingletons';
import { AlbumTaskStyleModel } from '@lib/album/net/AlbumTaskStyleModel';
import { PromptHistoryEntry } from './PromptHistoryEntry';
import { PROMPT_HISTORY_LIMIT, PromptHistoryStore, promptHistoryKey } from './PromptHistoryStore';

const entry = (text: string, scale = '1:1') => new PromptHistoryEntry(text, new AlbumTaskStyleModel('s1', '水彩'), scale, 7, []);
const texts = () => PromptHistoryStore.instance.entries.map((e) => e.description);
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

async function signIn(id: string): Promise<void> {
  const user = UserInfoEntity.fromJson({ id, wechat_binding: false, status: 0, created_at: '1', sso_token: `t-${id}` });
  await UserData.instance.loginSuccess(user);
  EventNotify.instance.fireUserLoggedIn(user);
  await tick();
  await PromptHistoryStore.instance.ready();
}

async function signOut(): Promise<void> {
  await UserData.instance.logout();
  await tick();
}

beforeEach(async () => {
  await resetSingletons();
  PromptHistoryStore.resetForTests();
  await PromptHistoryStore.instance.ready();
});

describe('prompt history', () => {
  it('keeps the newest first, a prompt used again once at the top, at most the limit', async () => {
    await signIn('u1');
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

  it('goes with its user at sign-out, and the next user starts empty', async () => {
    await signIn('u1');
    await PromptHistoryStore.instance.record(entry('cat'));
    await signOut();
    expect(texts()).toEqual([]);
    expect(await PreferenceStore.getString(promptHistoryKey('u1'))).toBeNull();
    await signIn('u2');
    expect(texts()).toEqual([]);
    await PromptHistoryStore.instance.record(entry('dog'));
    expect(texts()).toEqual(['dog']);
  });

  it('records nothing signed out; the clear control empties it', async () => {
    await PromptHistoryStore.instance.record(entry('cat'));
    expect(texts()).toEqual([]);
    await signIn('u1');
    await PromptHistoryStore.instance.record(entry('cat'));
    await PromptHistoryStore.instance.clear();
    expect(texts()).toEqual([]);
    expect(await PreferenceStore.getString(promptHistoryKey('u1'))).toBeNull();
  });
});
