import { describe, expect, it } from 'vitest';
import { EventNotify } from './EventNotify';
import { UserInfoEntity } from './UserInfoEntity';

const user = UserInfoEntity.fromJson({ id: 'u1', wechat_binding: false, status: 0, created_at: 'c' });

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('EventNotify', () => {
  it('delivers after the current step, to every listener in subscription order', async () => {
    const seen: string[] = [];
    const a = EventNotify.instance.listenUserLoggedIn((u) => seen.push(`a:${u?.id ?? 'none'}`));
    const b = EventNotify.instance.listenUserLoggedIn((u) => seen.push(`b:${u?.id ?? 'none'}`));
    EventNotify.instance.fireUserLoggedIn(user);
    EventNotify.instance.fireUserLoggedIn(null);
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual(['a:u1', 'b:u1', 'a:none', 'b:none']);
    a.cancel();
    b.cancel();
  });

  it('lets state written right after the fire be seen by the first listener', async () => {
    let session = 'old';
    let seenByListener = '';
    const sub = EventNotify.instance.listenUserLoggedIn(() => {
      seenByListener = session;
    });
    EventNotify.instance.fireUserLoggedIn(user);
    session = 'new';
    await flush();
    expect(seenByListener).toBe('new');
    sub.cancel();
  });

  it('calls a cancelled listener no more, even for an event already fired', async () => {
    const seen: unknown[] = [];
    const sub = EventNotify.instance.listenUserLoggedIn((u) => seen.push(u));
    EventNotify.instance.fireUserLoggedIn(user);
    sub.cancel();
    EventNotify.instance.fireUserLoggedIn(null);
    await flush();
    expect(seen).toEqual([]);
  });

  it('a cancel removes exactly its own listener; the others keep hearing', async () => {
    const seen: string[] = [];
    const a = EventNotify.instance.listenUserLoggedIn(() => seen.push('a'));
    const b = EventNotify.instance.listenUserLoggedIn(() => seen.push('b'));
    const c = EventNotify.instance.listenUserLoggedIn(() => seen.push('c'));
    b.cancel();
    EventNotify.instance.fireUserLoggedIn(user);
    await flush();
    expect(seen).toEqual(['a', 'c']);
    a.cancel();
    c.cancel();
  });

  it('the same handler subscribed twice is cancelled one subscription at a time', async () => {
    const seen: string[] = [];
    const handler = () => seen.push('heard');
    const first = EventNotify.instance.listenUserLoggedIn(handler);
    const second = EventNotify.instance.listenUserLoggedIn(handler);
    first.cancel();
    EventNotify.instance.fireUserLoggedIn(null);
    await flush();
    expect(seen).toEqual(['heard']);
    second.cancel();
  });

  it('keeps no cancelled listener: a page opened and closed many times leaves nothing behind', () => {
    const bus = new EventNotify();
    const kept = bus.listenUserLoggedIn(() => undefined);
    for (let i = 0; i < 100; i += 1) bus.listenUserLoggedIn(() => undefined).cancel();
    // A cancelled handler is never called again; what would pile up is the bus's own list.
    expect(bus['listeners']).toHaveLength(1);
    kept.cancel();
    expect(bus['listeners']).toHaveLength(0);
  });

  it('keeps delivering to the others when one listener throws', async () => {
    const seen: unknown[] = [];
    const original = console.error;
    console.error = () => {};
    const bad = EventNotify.instance.listenUserLoggedIn(() => {
      throw new Error('listener bug');
    });
    const good = EventNotify.instance.listenUserLoggedIn((u) => seen.push(u));
    EventNotify.instance.fireUserLoggedIn(null);
    await flush();
    console.error = original;
    expect(seen).toEqual([null]);
    bad.cancel();
    good.cancel();
  });
});
