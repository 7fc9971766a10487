import { useCallback, useRef, useSyncExternalStore } from "react";
import type { ChangeNotifier } from "../../core/ChangeNotifier";

/**
 * Re-renders the caller only when the value it selects changes (by `equals`, identity by
 * default), not on every notify of `notifier`. The board's own until the shared one lands.
 */
export function useSelector<N extends ChangeNotifier, T>(
  notifier: N,
  select: (notifier: N) => T,
  equals: (a: T, b: T) => boolean = Object.is,
): T {
  const last = useRef<{ value: T } | undefined>(undefined);
  const selectRef = useRef(select);
  selectRef.current = select;
  const equalsRef = useRef(equals);
  equalsRef.current = equals;
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  const snapshot = () => {
    const next = selectRef.current(notifier);
    const previous = last.current;
    if (previous !== undefined && equalsRef.current(previous.value, next)) return previous.value;
    last.current = { value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, snapshot);
}

/** Equal lists of plain values, element by element. */
export function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((value, index) => Object.is(value, b[index]));
}

/** Equal records of plain values, key by key. */
export function sameFields<T extends object>(a: T, b: T): boolean {
  const keys = Object.keys(a) as (keyof T)[];
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}
