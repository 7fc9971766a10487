import { useCallback, useSyncExternalStore } from "react";
import type { ChangeNotifier } from "../../core/ChangeNotifier";

/**
 * Re-renders the caller only when `select` gives another value (compared by identity), so a
 * screen follows the one value it shows and not every notification of the view model.
 */
export function useSelect<N extends ChangeNotifier, T>(notifier: N, select: (notifier: N) => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  const read = () => select(notifier);
  return useSyncExternalStore(subscribe, read, read);
}
