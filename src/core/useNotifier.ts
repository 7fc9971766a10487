import { useCallback, useRef, useSyncExternalStore } from "react";
import type { ChangeNotifier } from "./ChangeNotifier";

/** Re-renders the caller on every notify of `notifier` (the "watch" of the view models). */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(
    (onChange) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    () => notifier.version,
  );
  return notifier;
}

/** Equal when both are the same value, or arrays or plain objects whose entries are the same values. */
export function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  if (keysA.length !== Object.keys(b).length) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  return keysA.every((key) => Object.hasOwn(y, key) && Object.is(x[key], y[key]));
}

type Selected<T, S> = { notifier: T; version: number; select: (notifier: T) => S; value: S };

/**
 * Re-renders the caller only when what `select` reads of `notifier` changes: each notify runs
 * the selector, and a value `equal` to the last one (the same value by default, `shallowEqual`
 * for a tuple or a small object) renders nothing. The selector may be a new closure at every
 * render; it is run again then, and an equal value keeps its identity.
 */
export function useSelector<T extends ChangeNotifier, S>(
  notifier: T,
  select: (notifier: T) => S,
  equal: (a: S, b: S) => boolean = Object.is,
): S {
  const last = useRef<Selected<T, S> | undefined>(undefined);
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  const read = (): S => {
    const cached = last.current;
    const version = notifier.version;
    if (cached && cached.notifier === notifier && cached.select === select && cached.version === version)
      return cached.value;
    const value = select(notifier);
    if (cached && cached.notifier === notifier && equal(cached.value, value)) {
      last.current = { notifier, version, select, value: cached.value };
      return cached.value;
    }
    last.current = { notifier, version, select, value };
    return value;
  };
  return useSyncExternalStore(subscribe, read, read);
}
