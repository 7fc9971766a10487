/** What a scroller shows of its content: from `top`, `height` pixels. */
export type ScrollView = { readonly top: number; readonly height: number };

/** The height assumed before the scroller has been laid out (and where nothing lays it out). */
export const UNMEASURED_HEIGHT = 800;

/**
 * Calls `onChange` now and on each scroll and each change of size of `scroller`; returns the
 * way to stop. A windowed list reads the scroller's view from there.
 */
export function followScroller(scroller: HTMLElement, onChange: () => void): () => void {
  onChange();
  scroller.addEventListener("scroll", onChange, { passive: true });
  const observer = typeof ResizeObserver === "function" ? new ResizeObserver(onChange) : undefined;
  observer?.observe(scroller);
  return () => {
    scroller.removeEventListener("scroll", onChange);
    observer?.disconnect();
  };
}
