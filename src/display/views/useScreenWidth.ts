import { useSyncExternalStore } from "react";

/** The views are drawn for a 600-wide screen and scaled by this factor. */
export const DESIGN_WIDTH = 600;

function subscribe(onChange: () => void): () => void {
  globalThis.addEventListener("resize", onChange);
  return () => globalThis.removeEventListener("resize", onChange);
}

/** The width of the display's window, followed as it changes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(
    subscribe,
    () => globalThis.innerWidth,
    () => DESIGN_WIDTH,
  );
}

/** The scale of the views: screen width / 600. */
export function useScale(): number {
  return useScreenWidth() / DESIGN_WIDTH;
}
