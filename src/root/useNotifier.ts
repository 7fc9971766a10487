import { useSyncExternalStore } from "react";
import type { ChangeNotifier } from "../core/ChangeNotifier";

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
