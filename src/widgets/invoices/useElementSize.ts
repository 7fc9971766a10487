import { type RefObject, useLayoutEffect, useState } from "react";

/** The width of an element, followed as it resizes (0 before the first measure). */
export function useElementWidth(ref: RefObject<HTMLElement | null>): number {
  return useElementSize(ref, "clientWidth");
}

/** The height of an element's inside, followed as it resizes (0 before the first measure). */
export function useElementHeight(ref: RefObject<HTMLElement | null>): number {
  return useElementSize(ref, "clientHeight");
}

function useElementSize(ref: RefObject<HTMLElement | null>, side: "clientWidth" | "clientHeight"): number {
  const [size, setSize] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setSize(element[side]);
    measure();
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, side]);
  return size;
}
