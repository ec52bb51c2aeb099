import { useCallback, useState, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';

function subscribeTo(notifier: ChangeNotifier): (onChange: () => void) => () => void {
  return (onChange) => {
    notifier.addListener(onChange);
    return () => notifier.removeListener(onChange);
  };
}

/**
 * Redraws the calling component whenever `notifier` notifies: for small leaf views that draw most
 * of what a notifier holds (a text field, a focus ring). A notifier mutates in place, so the
 * snapshot is its version: a change made before this view subscribed (say, a dialog pushed from a
 * child's mount effect) is still seen when the subscription starts.
 */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  const subscribe = useCallback((onChange: () => void) => subscribeTo(notifier)(onChange), [notifier]);
  useSyncExternalStore(subscribe, () => notifier.version);
  return notifier;
}

function isPlainObject(value: object): boolean {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** Equal when both are the same value, or arrays / plain objects whose entries are the same values. */
export function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  // A Map, a Set or a class instance keeps its contents out of its own keys: only identity tells.
  if (!Array.isArray(a) && (!isPlainObject(a) || !isPlainObject(b))) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  const recordA = a as Record<string, unknown>;
  const recordB = b as Record<string, unknown>;
  return keysA.every((key) => Object.prototype.hasOwnProperty.call(b, key) && Object.is(recordA[key], recordB[key]));
}

/** The last value a selector gave, so an equal new one hands React the same snapshot. */
class Selection<R> {
  private held = false;
  private value: R | undefined;

  pick(next: R, isEqual: (a: R, b: R) => boolean): R {
    if (this.held && isEqual(this.value as R, next)) return this.value as R;
    this.held = true;
    this.value = next;
    return next;
  }
}

/**
 * Redraws only when `select` gives a different value: the normal way for a view to read a model.
 * The selector may build a small object or array (`(vm) => ({ title: vm.title, busy: vm.busy })`):
 * values are compared entry by entry (`isEqual`, shallow by default), so an equal one is no change.
 * Lists are compared by reference, so a model replaces a list it changes (as the pagers do).
 */
export function useNotifierSelect<T extends ChangeNotifier, R>(
  notifier: T,
  select: (n: T) => R,
  isEqual: (a: R, b: R) => boolean = shallowEqual,
): R {
  const subscribe = useCallback((onChange: () => void) => subscribeTo(notifier)(onChange), [notifier]);
  const [selection] = useState(() => new Selection<R>());
  return useSyncExternalStore(subscribe, () => selection.pick(select(notifier), isEqual));
}
