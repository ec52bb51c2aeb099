/*
 * Checks the bus's call order, name matching and removal, each on a fresh instance so no listeners
 * leak through the shared singleton.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from './EventBus';

describe('EventBus', () => {
  it('calls the later-registered listener first, and only listeners of that name', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    bus.on('dismissToolsPopupWindow', (v) => calls.push(`first:${String(v)}`));
    bus.on('dismissToolsPopupWindow', (v) => calls.push(`second:${String(v)}`));
    bus.on('other', () => calls.push('other'));
    // The value 3 reaches both listeners of this name, newest first; the one under `other` stays
    // silent.
    bus.send('dismissToolsPopupWindow', 3);
    expect(calls).toEqual(['second:3', 'first:3']);
  });

  it('off removes the whole list; sending a name without listeners does nothing', () => {
    const bus = new EventBus();
    const calls: unknown[] = [];
    bus.on('a', (v) => calls.push(v));
    bus.off('a');
    bus.send('a', 1);
    bus.send('never', 2);
    expect(calls).toEqual([]);
  });
});
