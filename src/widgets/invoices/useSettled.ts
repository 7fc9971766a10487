import { useEffect, useRef, useState } from "react";
import { clock, type TimerHandle } from "../../core/clock";
import type { InvoicesViewModel } from "../../viewmodels/local/InvoicesViewModel";

/**
 * How long a page or a type is awaited before the screen shows that it is waiting. An answer
 * within it is drawn in the frame that answers the tap, in one commit, instead of a loading
 * state drawn and taken away again a frame later; a slower answer shows the spinner, the
 * disabled page buttons and the chosen tab once this has passed.
 */
export const LOADING_SHOWN_AFTER_MS = 100;

/**
 * What `select` reads of the list as the screen shows it: at once while nothing loads; during
 * a fetch, what it read before the fetch, until the fetch ends or has run
 * `LOADING_SHOWN_AFTER_MS`, and from then on at once. Its caller renders only when that value
 * changes, so the start of a quickly answered fetch renders nothing.
 */
export function useSettled<S>(invoices: InvoicesViewModel, select: (invoices: InvoicesViewModel) => S): S {
  const [value, setValue] = useState(() => select(invoices));
  const selectRef = useRef(select);
  selectRef.current = select;
  useEffect(() => {
    let timer: TimerHandle | undefined;
    let late = false;
    const show = () => {
      const next = selectRef.current(invoices);
      setValue((shown) => (Object.is(shown, next) ? shown : next));
    };
    const follow = () => {
      if (!invoices.isLoading) {
        clock().clearTimeout(timer);
        timer = undefined;
        late = false;
        show();
      } else if (late) {
        show();
      } else {
        timer ??= clock().setTimeout(() => {
          late = true;
          show();
        }, LOADING_SHOWN_AFTER_MS);
      }
    };
    follow();
    invoices.addListener(follow);
    return () => {
      invoices.removeListener(follow);
      clock().clearTimeout(timer);
    };
  }, [invoices]);
  return value;
}

/** Whether the list's loading state is drawn: once a fetch has run for `LOADING_SHOWN_AFTER_MS`. */
export function useLoadingShown(invoices: InvoicesViewModel): boolean {
  return useSettled(invoices, isLoading);
}

const isLoading = (invoices: InvoicesViewModel) => invoices.isLoading;
