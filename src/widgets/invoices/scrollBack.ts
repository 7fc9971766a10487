/**
 * Whether a list is off its top, as its last scroll event left it. A page tap asks this instead
 * of the list's `scrollTop`: reading an offset right after the tap would lay the screen out once
 * more before the frame does.
 */
const offTop = new WeakSet<Element>();

/** Lists brought back to their top that have not yet reported arriving there. */
const returning = new WeakSet<Element>();

/** Called from the list's scroll events, when its layout is already up to date. */
export function noteScroll(list: HTMLElement): void {
  if (list.scrollTop > 0) {
    offTop.add(list);
  } else {
    offTop.delete(list);
    returning.delete(list);
  }
}

/** Starts bringing the list back to its top, smoothly; a list at its top is left alone. */
export function scrollBackToTop(list: HTMLElement | null): void {
  if (list === null || !offTop.has(list)) return;
  offTop.delete(list);
  returning.add(list);
  list.scrollTo?.({ top: 0, behavior: "smooth" });
}

/**
 * Whether the list stands at its top and is not moving there: what it shows is its first rows,
 * and stays so until the user scrolls it.
 */
export function restsAtTop(list: HTMLElement | null): boolean {
  return list !== null && !offTop.has(list) && !returning.has(list);
}
