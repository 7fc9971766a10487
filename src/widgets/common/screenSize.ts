import { useSyncExternalStore } from "react";

/** The width the till's large screens are drawn for; other widths scale by width / 1920. */
export const DESIGN_WIDTH = 1920;

/** Below this width the till runs on a phone-sized terminal, where scaled sizes get a floor. */
export const NARROW_SCREEN_WIDTH = 600;

export type ScreenSize = { readonly width: number; readonly height: number };

export function screenScale(width: number): number {
  return width / DESIGN_WIDTH;
}

function subscribe(onChange: () => void): () => void {
  if (typeof window === "undefined") return () => {};
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
}

const widthNow = () => (typeof window === "undefined" ? DESIGN_WIDTH : window.innerWidth);
const heightNow = () => (typeof window === "undefined" ? 1080 : window.innerHeight);

/** The page's size in CSS pixels, re-rendering the caller when the window is resized or turned. */
export function useScreenSize(): ScreenSize {
  const width = useSyncExternalStore(subscribe, widthNow, widthNow);
  const height = useSyncExternalStore(subscribe, heightNow, heightNow);
  return { width, height };
}
